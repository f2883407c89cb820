// The highlight script as the app runs it: evaluate the built script, call `highlightDom`, and
// move the page's clock. Marks must cover exactly the passage, never text of scripts or styles,
// leave the page as it was once removed, and the later of two runs must win.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { pageUrlFromHtml } from "../../host/page-address";
import { ScriptError, type ScriptPage } from "../../host/script-page";
import { ROOT } from "../../scripts/bundle";
import { START_MS, withHighlightPage } from "./support/highlight";
import { builtScript, withPage } from "./support/host";

const PAGE_URL = "https://notes.example/page.html";

function source(body: string, head = "") {
  return {
    url: PAGE_URL,
    html: `<!DOCTYPE html><html><head>${head}</head><body>${body}</body></html>`,
  };
}

/** How far the first mark's middle sits from the middle of the view, in pixels. */
const FIRST_MARK_OFF_CENTRE =
  "(() => { const r = document.querySelector('mark').getBoundingClientRect(); return r.top + r.height / 2 - innerHeight / 2; })()";

/** Smooth scrolling runs in real time: waits until the first mark has reached the centre. */
async function expectFirstMarkCentred(page: ScriptPage): Promise<void> {
  // The test's clock does not drive the scroll, so polling has to wait in real time. The tolerance
  // of one pixel leaves room for fractional positions.
  await expect
    .poll(async () => Math.abs((await page.evaluate(FIRST_MARK_OFF_CENTRE)) as number), {
      timeout: 10_000,
    })
    .toBeLessThanOrEqual(1);
  // The poll can succeed while the mark is still passing through the centre, so the scroll must
  // settle before the distance is measured again. A position above 0 shows that the page really
  // moved and that the mark did not simply start out in the centre.
  expect((await page.scrollSettled()).y).toBeGreaterThan(0);
  expect(Math.abs((await page.evaluate(FIRST_MARK_OFF_CENTRE)) as number)).toBeLessThanOrEqual(1);
}

const LONG_ARTICLE = join(ROOT, "test/fixtures/highlight/long-article.html");

/**
 * The page opens under the address its own HTML gives, so that relative references resolve as they
 * did there; PAGE_URL serves a fixture that names none.
 */
function fixture(path: string) {
  const html = readFileSync(path, "utf8");
  return { url: pageUrlFromHtml(html) ?? PAGE_URL, html };
}

test("evaluating the script defines highlightDom only and completes with nothing", async () => {
  await withPage(source("<p>text</p>"), async (page) => {
    // Names are compared before and after, since the window already has many of its own. A helper
    // that the bundle leaked into the global scope would show up in the difference.
    const before = (await page.evaluate("Object.getOwnPropertyNames(window)")) as string[];
    expect(await page.evaluate(await builtScript("dom-highlight.js"))).toBeUndefined();
    const after = (await page.evaluate("Object.getOwnPropertyNames(window)")) as string[];
    expect(after.filter((name) => !before.includes(name))).toEqual(["highlightDom"]);
    expect(await page.evaluate("typeof highlightDom")).toBe("function");
    expect(await page.evaluate("document.documentElement.outerHTML")).toContain("<p>text</p>");
  });
});

describe("no selector and no text", () => {
  // Empty strings must behave exactly like missing options: the call ends before the delay starts,
  // not in a delayed step that finds nothing.
  test.each([[{}], [{ selector: "", text: "" }]])(
    "%j starts no timer and changes nothing",
    async (options) => {
      await withHighlightPage(source("<p>Some text</p>"), async (run) => {
        // Counting calls to setTimeout shows that no timer was set, which an unchanged page alone
        // would not prove. The wrapper goes in before highlightDom is called, and the inner block
        // keeps "real" from becoming a global name.
        await run.page.evaluate(
          "window.timersStarted = 0; { const real = window.setTimeout; window.setTimeout = (...a) => { timersStarted++; return real(...a); }; }",
        );
        const before = await run.page.evaluate("document.documentElement.outerHTML");
        await run.highlight(options);
        await run.page.advanceClock(5000);
        expect(await run.page.readGlobal("timersStarted")).toBe(0);
        expect(await run.page.evaluate("document.documentElement.outerHTML")).toBe(before);
        // The entry message is the only output. The "nothing found" warning is absent too, because
        // no search took place.
        expect((await run.consoleLines()).map((line) => line.text)).toEqual(["进入highlightDom1 "]);
      });
    },
  );
});

test("waits 200 ms, marks, logs, and removes the marks 3000 ms later", async () => {
  await withHighlightPage(source("<p id=p>One two three four</p>"), async (run) => {
    await run.highlight({ text: "two three" });
    // 199 ms and then 1 ms pin the delay from both sides: no mark just before 200 ms, the mark
    // exactly at it. The 2999 and 1 below do the same for the removal.
    await run.page.advanceClock(199);
    expect(await run.markTexts()).toEqual([]);
    await run.page.advanceClock(1);
    // The white space after the passage belongs to the range.
    expect(await run.markTexts()).toEqual(["two three "]);
    // The id holds START_MS, not START_MS + 200: it is taken from the clock when highlightDom is
    // called, not when the marks are made. The removal message at the end must name the same id.
    expect(
      await run.page.evaluate(
        "[...document.querySelectorAll('mark')].map((m) => [m.className, m.dataset.highlightId])",
      ),
    ).toEqual([["web-highlight", `highlight-${START_MS}`]]);
    // The 3000 ms count from the marking, not from the call, so the removal comes 3200 ms after
    // the call.
    await run.page.advanceClock(2999);
    expect(await run.markTexts()).toHaveLength(1);
    await run.page.advanceClock(1);
    expect(await run.markTexts()).toEqual([]);
    expect((await run.consoleLines()).map((line) => [line.type, line.text])).toEqual([
      ["log", "进入highlightDom1 two three"],
      ["log", "分割后的段落: [two three]"],
      ["log", expect.stringMatching(/^ranges--/)],
      ["log", "成功高亮了 1 个文本范围"],
      ["log", `高亮 highlight-${START_MS} 已自动清除 (共 1 个)`],
    ]);
  });
});

test("after the removal the split text nodes are merged again", async () => {
  const body = "<div id=d><p>Alpha <b>beta gamma</b> delta</p><p>epsilon zeta</p></div>";
  await withHighlightPage(source(body), async (run) => {
    // HTML text looks the same whether a text is one node or several, so the child counts are
    // compared as well. Here they are 2, 3, 1 and 1; unwrapping the marks without merging would
    // leave "ep" and "silon " as separate nodes and raise the last count.
    const shape = "[...document.querySelectorAll('#d, #d *')].map((e) => e.childNodes.length)";
    const before = [await run.bodyHtml(), await run.page.evaluate(shape)];
    // The first line starts inside "Alpha", crosses into the b element and ends inside "gamma",
    // and the second line starts inside "epsilon". Both kinds of split, before and after a mark,
    // therefore have to be undone.
    await run.highlight({ text: "pha beta ga\nsilon" });
    await run.page.advanceClock(200);
    expect(await run.markTexts()).toEqual(["pha ", "beta ga", "silon "]);
    await run.page.advanceClock(3000);
    expect([await run.bodyHtml(), await run.page.evaluate(shape)]).toEqual(before);
  });
});

test("the page's load is awaited before the 200 ms start", async () => {
  await withPage(source("<p>Wait for me</p>"), async (page) => {
    // The clock is stopped before the script is evaluated, so each millisecond the script sees
    // comes from the advanceClock calls below.
    await page.pauseClock(START_MS);
    await page.evaluate(await builtScript("dom-highlight.js"));
    // A document still loading: its load event is still to come.
    await page.evaluate(
      "Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true }); 0",
    );
    await page.callGlobal("highlightDom", { text: "for me" });
    // 1000 ms is five times the delay, so a timer started at the call would have marked by now.
    // The 200 ms begin to run at the load event instead.
    await page.advanceClock(1000);
    const marks = "document.querySelectorAll('mark').length";
    expect(await page.evaluate(marks)).toBe(0);
    await page.evaluate("window.dispatchEvent(new Event('load')); 0");
    await page.advanceClock(199);
    expect(await page.evaluate(marks)).toBe(0);
    await page.advanceClock(1);
    expect(await page.evaluate(marks)).toBe(1);
    // The listener removed itself: a second load event starts nothing more.
    await page.advanceClock(3000);
    await page.evaluate("window.dispatchEvent(new Event('load')); 0");
    await page.advanceClock(5000);
    expect(await page.evaluate(marks)).toBe(0);
  });
});

describe("finding passages by text", () => {
  // White space is ignored on both sides of the comparison, while case is not. "bcd" therefore
  // finds "b c d", and the mark covers the page's own characters, spaces between them included.
  // The CRLF in the first row reads back as a single line break because the HTML parser normalises
  // it.
  test.each([
    [
      "line breaks and indentation in the page",
      "<p>The quick\n   brown\r\n\tfox</p>",
      "The quick brown fox",
      ["The quick\n   brown\n\tfox"],
    ],
    [
      "several spaces in the passage",
      "<p>The quick brown fox</p>",
      "quick    brown",
      ["quick brown "],
    ],
    [
      "non-breaking spaces in the page",
      "<p>ninety&nbsp;nine&nbsp;red</p>",
      "ninety nine",
      ["ninety\u00a0nine\u00a0"],
    ],
    ["ideographic spaces in the passage", "<p>海上生明月</p>", "海上\u3000生明月", ["海上生明月"]],
    ["a passage with no space at all", "<p>a b c d</p>", "bcd", ["b c d"]],
    ["different case", "<p>The Quick fox</p>", "the quick", []],
    ["a missing passage", "<p>The quick fox</p>", "slow", []],
    ["a passage of white space only", "<p>The quick fox</p>", "  \n \t ", []],
  ])("%s", async (_name, body, text, marks) => {
    await withHighlightPage(source(body), async (run) => {
      await run.highlight({ text });
      await run.page.advanceClock(200);
      expect(await run.markTexts()).toEqual(marks);
    });
  });

  test("only the first occurrence of each line is marked; blank lines are ignored", async () => {
    const body = "<p id=a>red fish, blue fish</p><p id=b>red fish, blue fish</p>";
    await withHighlightPage(source(body), async (run) => {
      // The lines are searched one by one, but marks are read in page order, so "red fish" comes
      // first although it was asked for last. The second paragraph holds both phrases too and
      // stays unmarked.
      await run.highlight({ text: "\n  blue fish \n\n red fish\n" });
      await run.page.advanceClock(200);
      expect(
        await run.page.evaluate(
          "[...document.querySelectorAll('mark')].map((m) => m.parentElement.id + ':' + m.textContent)",
        ),
      ).toEqual(["a:red fish", "a:blue fish"]);
      // The number in the message counts ranges, one for each non-blank line that was found; the
      // blank lines add none.
      expect((await run.consoleLines()).map((line) => line.text)).toContain(
        "成功高亮了 2 个文本范围",
      );
    });
  });

  test("overlapping passages are both marked without losing text", async () => {
    await withHighlightPage(source("<p id=p>one two three four</p>"), async (run) => {
      // The ranges share "two three". Marking the first one splits the text nodes the second one
      // refers to, so the second must still reach its remaining part, "four".
      await run.highlight({ text: "one two three\ntwo three four" });
      await run.page.advanceClock(200);
      // Every character of either passage is marked once.
      expect((await run.markTexts()).join("")).toBe("one two three four");
      expect(await run.page.evaluate("document.getElementById('p').textContent")).toBe(
        "one two three four",
      );
      await run.page.advanceClock(3000);
      expect(await run.bodyHtml()).toBe('<p id="p">one two three four</p>');
    });
  });

  test("text of scripts and styles is never found, hidden text is", async () => {
    // Scripts and styles hold their source as text nodes, so a plain walk over text nodes would
    // find these words. The display:none paragraph is the counterpart: visibility plays no part in
    // the search.
    const body =
      "<p>visible words</p><script>var secret = 'script words';</script><style>.x::after { content: 'style words' }</style><p style='display:none'>hidden words</p>";
    await withHighlightPage(source(body), async (run) => {
      for (const text of ["script words", "style words", "words';"]) {
        await run.highlight({ text });
        await run.page.advanceClock(200);
        expect(await run.markTexts()).toEqual([]);
      }
      await run.highlight({ text: "hidden words" });
      await run.page.advanceClock(200);
      expect(await run.markTexts()).toEqual(["hidden words"]);
      const warnings = (await run.consoleLines()).filter(
        (line) => line.text === "未找到匹配的文本或元素",
      );
      // Three warnings belong to the three failed searches in the loop. The search for the hidden
      // words succeeds and must not add a fourth.
      expect(warnings.map((line) => line.type)).toEqual(["warning", "warning", "warning"]);
    });
  });

  test("a passage is searched only under the root element when one is given", async () => {
    const body = "<p id=out>shared words</p><div id=root><p id=in>shared words</p></div>";
    await withHighlightPage(source(body), async (run) => {
      // The root is a live element that exists inside the page, so the call is written as page
      // code. Without the root, the paragraph "out" would win as the first occurrence.
      await run.page.evaluate(
        "highlightDom({ text: 'shared words', rootElement: document.getElementById('root') })",
      );
      await run.page.advanceClock(200);
      expect(
        await run.page.evaluate(
          "[...document.querySelectorAll('mark')].map((m) => m.parentElement.id)",
        ),
      ).toEqual(["in"]);
    });
  });

  test("host text never becomes markup", async () => {
    const text = '<img src=x onerror="window.injected = 1">';
    // The page shows the same characters in escaped form, so the passage is found and marked. If
    // the marks were built from a markup string, this text would turn into a real img element and
    // its handler could run.
    const body = '<p id=p>&lt;img src=x onerror="window.injected = 1"&gt;</p>';
    await withHighlightPage(source(body), async (run) => {
      await run.highlight({ text });
      await run.page.advanceClock(200);
      expect(await run.markTexts()).toEqual([text]);
      expect(await run.page.evaluate("document.querySelectorAll('img').length")).toBe(0);
      expect(await run.page.readGlobal("injected")).toBeUndefined();
    });
  });
});

test("a passage across three elements gives three marks and the view centres on the first", async () => {
  await withHighlightPage(fixture(LONG_ARTICLE), async (run) => {
    // The same words in a script before the story must not be the first occurrence.
    await run.highlight({ text: "the keeper walked to the end of the north pier" });
    await run.page.advanceClock(200);
    // A mark wraps text inside a single text node, so a passage that crosses elements gets one
    // mark for each node and the em and a elements stay whole. The spaces between the words belong
    // to the paragraph's own text, hence " to the end of the ".
    expect(
      await run.page.evaluate(
        "[...document.querySelectorAll('mark')].map((m) => [m.parentElement.tagName, m.textContent])",
      ),
    ).toEqual([
      ["EM", "the keeper walked"],
      ["P", " to the end of the "],
      ["A", "north pier"],
    ]);
    await expectFirstMarkCentred(run.page);
  });
});

describe("by selector", () => {
  test("the selector wins over the text", async () => {
    await withHighlightPage(source("<p class=pick>chosen</p><p>by text</p>"), async (run) => {
      // Both options find something on this page, so the single mark shows that the text search is
      // skipped once a selector is given, not merely added after it.
      await run.highlight({ selector: ".pick", text: "by text" });
      await run.page.advanceClock(200);
      expect(await run.markTexts()).toEqual(["chosen"]);
    });
  });

  test("two matching elements: every non-blank text node is marked, the first is scrolled to", async () => {
    // The first block pushes the target below the view, so centring needs a scroll. The second
    // leaves enough page underneath for the target to reach the middle and keeps the other match
    // far away. The line break after the b element is the blank text node that gets no mark.
    const body =
      "<div style='height:2000px'></div><p class=pick id=first>one <b>two</b>\n</p><div style='height:2000px'></div><p class=pick>three</p>";
    await withHighlightPage(source(body), async (run) => {
      await run.highlight({ selector: ".pick" });
      await run.page.advanceClock(200);
      expect(await run.markTexts()).toEqual(["one ", "two", "three"]);
      await expectFirstMarkCentred(run.page);
    });
  });

  test("an element holding only an image gives no mark and keeps the image", async () => {
    // The spaces around the image are text nodes of white space only. Wrapping them, or replacing
    // the element's content, would change the HTML compared below.
    const body = "<div class=pick> <img id=i alt=''> </div>";
    await withHighlightPage(source(body), async (run) => {
      const before = await run.bodyHtml();
      await run.highlight({ selector: ".pick" });
      await run.page.advanceClock(200);
      expect(await run.markTexts()).toEqual([]);
      expect(await run.bodyHtml()).toBe(before);
      // Something was found: the ranges are there, they just hold no text to mark.
      expect((await run.consoleLines()).map((line) => line.text)).not.toContain(
        "未找到匹配的文本或元素",
      );
    });
  });

  test("an invalid selector fails the delayed step as an uncaught error and marks nothing", async () => {
    await withHighlightPage(source("<p>text</p>"), async (run) => {
      await run.highlight({ selector: "p[" });
      // The selector is first used in the delayed step, so the highlight call itself returns
      // normally and the error comes out of the timer while the clock advances.
      await expect(run.page.advanceClock(200)).rejects.toThrow(ScriptError);
      expect(await run.markTexts()).toEqual([]);
    });
  });
});

describe("the highlight style", () => {
  // Gives null when the style element is missing, so one expression serves both the tests that
  // expect the style and the one that expects none.
  const styleState =
    "(() => { const s = document.getElementById('css-highlights-style'); return s && [s.parentElement.tagName, s.textContent]; })()";

  test("the default style is added to the head", async () => {
    await withHighlightPage(source("<p>styled words</p>"), async (run) => {
      await run.highlight({ text: "styled" });
      await run.page.advanceClock(200);
      const [parent, rule] = (await run.page.evaluate(styleState)) as [string, string];
      expect(parent).toBe("HEAD");
      expect(rule).toContain("mark.web-highlight");
      // Computed values show that the rule really applies to the mark, beyond being present as
      // text. The padding of 0px matters for layout: a mark with padding would shift the words
      // around it.
      expect(
        await run.page.evaluate(
          "(() => { const s = getComputedStyle(document.querySelector('mark')); return [s.backgroundColor, s.borderRadius, s.paddingTop]; })()",
        ),
      ).toEqual(["rgba(122, 188, 152, 0.3)", "2px", "0px"]);
      // The style outlives the marks until the next run clears them.
      await run.page.advanceClock(3000);
      expect(await run.page.evaluate(styleState)).not.toBeNull();
    });
  });

  test("the host's override style suppresses the default", async () => {
    // The script recognises the override by this id and then adds no style of its own. The marks
    // are still made, with the same class, so the host's rule can reach them.
    const head =
      "<style id=custom-highlight-override-style>mark.web-highlight { background: yellow }</style>";
    await withHighlightPage(source("<p>styled words</p>", head), async (run) => {
      await run.highlight({ text: "styled" });
      await run.page.advanceClock(200);
      expect(await run.markTexts()).toEqual(["styled "]);
      expect(await run.page.evaluate(styleState)).toBeNull();
    });
  });

  test("a page without a head still gets the style", async () => {
    await withHighlightPage(source("<p>styled words</p>"), async (run) => {
      await run.page.evaluate("document.head.remove(); 0");
      await run.highlight({ text: "styled" });
      await run.page.advanceClock(200);
      expect(await run.markTexts()).toEqual(["styled "]);
      // With the head gone, the style element goes directly under the root element, where its
      // rules still apply.
      expect(((await run.page.evaluate(styleState)) as string[])[0]).toBe("HTML");
    });
  });
});

describe("several calls", () => {
  test("two calls within 200 ms leave the later call's marks", async () => {
    await withHighlightPage(source("<p>first passage</p><p>second passage</p>"), async (run) => {
      await run.highlight({ text: "first" });
      // On the clock the first run marks at 200 ms and the second, called at 100, marks at 300.
      // Neither call cancels the other's timer, so "first " is visible for 100 ms before the
      // second run clears it.
      await run.page.advanceClock(100);
      await run.highlight({ text: "second" });
      await run.page.advanceClock(100);
      expect(await run.markTexts()).toEqual(["first "]);
      await run.page.advanceClock(100);
      expect(await run.markTexts()).toEqual(["second "]);
      // Two runs have each set up the style by now. A second element with the same id would mean
      // that the first was neither removed nor reused.
      expect(
        await run.page.evaluate("document.querySelectorAll('#css-highlights-style').length"),
      ).toBe(1);
      // The earlier call's removal finds none of its marks; the later call's marks stay.
      await run.page.advanceClock(2999);
      expect(await run.markTexts()).toEqual(["second "]);
      await run.page.advanceClock(1);
      expect(await run.markTexts()).toEqual([]);
      const removals = (await run.consoleLines()).filter((line) =>
        line.text.includes("已自动清除"),
      );
      // The first run's removal still fires, at 3200 ms, and reports 0 because it looks for its
      // own id alone. The second fires at 3300 ms and removes its one mark. The ids differ by the
      // 100 ms between the calls.
      expect(removals.map((line) => line.text)).toEqual([
        `高亮 highlight-${START_MS} 已自动清除 (共 0 个)`,
        `高亮 highlight-${START_MS + 100} 已自动清除 (共 1 个)`,
      ]);
    });
  });

  test("a later call clears the earlier marks, whatever their id, before marking", async () => {
    await withHighlightPage(source("<p id=p>alpha beta</p>"), async (run) => {
      await run.highlight({ text: "alpha" });
      await run.page.advanceClock(200);
      // This call comes at 200 ms and marks at 400, long before the first run's own removal at
      // 3200. The mark on "alpha" is therefore taken away by the second run.
      await run.highlight({ text: "beta" });
      await run.page.advanceClock(200);
      expect(await run.markTexts()).toEqual(["beta"]);
      // The two nodes are the text "alpha " and the mark around "beta". An empty text node left
      // behind by the clearing or the splitting would raise the count.
      expect(await run.page.evaluate("document.getElementById('p').childNodes.length")).toBe(2);
    });
  });
});
