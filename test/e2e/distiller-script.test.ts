// The general distiller exactly as the app runs it: the built script with its placeholders
// replaced by the host layer, evaluated in a page, and its completion value read by value. A
// wrong key, a lost failure or an input that slips out of its string literal shows only here.

import { describe, expect, test } from "vitest";
import { replacePlaceholders } from "../../host/placeholders";
import type { ScriptPage } from "../../host/script-page";
import {
  INTERNAL_KNOWLEDGE_HOST,
  SITE_RULE_HOSTS,
  URL_FIX_PREFIXES,
} from "../../src/distiller/settings";
import {
  CONTENT_PAGE_KEYS,
  expectKeyOrder,
  NEWS_KEYS,
  OTHER_PAGE_KEYS,
  runDistillerScript as runScript,
} from "./support/distiller";
import { builtScript, byEngine, withPage } from "./support/host";
import { testBundle } from "./support/test-bundle";

type Result = Record<string, unknown>;

/** The console messages of a page since it opened, as "type: text". */
async function consoleMessages(page: ScriptPage): Promise<string[]> {
  return (await page.consoleLines()).map((line) => `${line.type}: ${line.text}`);
}

/** A stack of the named error: V8 names the error, then its frames; WebKit lists the frames. */
function stackOf(errorName: string): RegExp {
  // The s flag lets the V8 message run over several lines before the first "at" frame, which
  // matters for errors that quote their input. The WebKit pattern allows nothing before the "@",
  // because a frame of an unnamed function has no name there. The WebKit branch therefore cannot
  // check the error's name.
  return byEngine({ chromium: new RegExp(`^${errorName}: .*\\n\\s+at `, "s"), webkit: /^\S*@/ });
}

/**
 * Compared with Object.keys through toEqual, so the order counts as well as the names. None of the
 * arm's own keys, such as title or siteType, appear after a failed body. On the internal host a
 * content key also comes between logo and code, so that test spells out its own list.
 */
const BODY_FAILURE_KEYS = ["exceptionMsg", "imgs", "logo", "code", "costTime"];

/**
 * The title and the h1 differ on purpose of the checks: a news record takes "Harbour story" for
 * both title and chapterTitle, so "Harbour lights return" in either would show a changed source.
 * The paragraph is well over a hundred characters, which keeps the ordinary extraction in use.
 */
const STORY = `<title>Harbour story</title>
  <h1>Harbour lights return</h1>
  <p>The three old lamps on the north pier were switched on again on Tuesday evening, ten years
  after a storm tore their cables from the harbour wall and left the entrance dark.</p>`;
const STORY_PAGE = { url: "https://news.example/harbour.html", html: STORY };

/**
 * The ids are there for the selector hints, and each part has wording of its own, so a test can
 * tell which element a value came from. Without hints the h2 plays no part in the title, since it
 * has no title class: the record then says "Chapter page", from the title element.
 */
const CHAPTER = `<title>Chapter page</title>
  <h2 id="t">第十二章 风起</h2>
  <div id="c">The chapter's text, which runs on for a good many words in this chapter: well over
  a hundred characters, so that the content root is not taken for a failed extraction.</div>
  <div id="side">Side bar text that is not part of the chapter at all.</div>
  <a id="n" href="/book/13.html">下一章</a> <a id="p" href="/book/11.html">上一章</a>
  <a id="cat" href="/book/">目录</a>`;
const CHAPTER_PAGE = { url: "https://novel.example/book/12.html", html: CHAPTER };

describe("what the host receives", () => {
  test("a normal run: the arm's keys, then imgs, logo, code 0 and costTime", async () => {
    await withPage(STORY_PAGE, async (page) => {
      const result = await runScript(page);
      expectKeyOrder(result, NEWS_KEYS);
      // toMatchObject passes over keys it does not list, so content and costTime get their own
      // checks below and the complete key list is left to expectKeyOrder.
      expect(result).toMatchObject({
        title: "Harbour story",
        chapterTitle: "Harbour story",
        siteType: "news",
        url: STORY_PAGE.url,
        version: "20240813111851",
        imgs: [],
        logo: "https://news.example/favicon.ico",
        code: 0,
      });
      expect(result.content).toContain("The three old lamps on the north pier");
      // The type check alone would let NaN through, because NaN is a number too; the comparison
      // with 0 rejects it. Zero itself is fine, as a short run can start and end on the same clock
      // reading.
      expect(result.costTime).toEqual(expect.any(Number));
      expect(result.costTime as number).toBeGreaterThanOrEqual(0);
    });
  });

  test("a page without content: code -1", async () => {
    await withPage(
      { url: "https://news.example/empty.html", html: "<title>E</title>" },
      async (page) => {
        const result = await runScript(page);
        // Finding nothing is an ordinary result, not an exception: the record keeps its arm's
        // keys, and only the code tells the host that the empty content is no success.
        expect(result).toMatchObject({ title: "E", content: "", code: -1 });
      },
    );
  });

  test("a failure inside the body: exceptionMsg with imgs, logo, code -1 and costTime", async () => {
    await withPage(CHAPTER_PAGE, async (page) => {
      // The extra data is valid JSON, so parsing it succeeds. The value "div[[" is an invalid
      // selector, and the SyntaxError appears once the body queries the page with it.
      const result = await runScript(page, {
        siteType: "content_page",
        extraData: '{"chapter_content":"div[["}',
      });
      expect(Object.keys(result)).toEqual(BODY_FAILURE_KEYS);
      expect(result.exceptionMsg).toMatch(
        /^Error during distillation: SyntaxError: .*div\[\[.* e\.stack:/s,
      );
      // exceptionMsg is one string holding the message, the marker " e.stack:" and then the stack.
      // Splitting at the marker leaves the stack at index 1; if the marker were gone, index 1
      // would be undefined and the match would fail.
      expect(String(result.exceptionMsg).split(" e.stack:")[1]).toMatch(stackOf("SyntaxError"));
      expect(result).toMatchObject({ logo: "https://novel.example/favicon.ico", code: -1 });
      expect(await consoleMessages(page)).toContainEqual(`error: ${result.exceptionMsg}`);
    });
  });

  test("a failure in the wrapper: code -2 and msg only, the message and stack logged", async () => {
    const url = `https://${INTERNAL_KNOWLEDGE_HOST}/kb/1`;
    await withPage({ url, html: STORY }, async (page) => {
      // With no body element, work that needs document.body throws a TypeError. It surfaces in the
      // wrapper's own handler, which answers with code -2 and msg instead of the exceptionMsg
      // record of a failed body.
      await page.evaluate("document.body.remove()");
      const result = await runScript(page);
      expect(Object.keys(result)).toEqual(["code", "msg"]);
      expect(result.code).toBe(-2);
      expect(result.msg).toMatch(/^Error during distillation: TypeError: /);
      // Other errors may have been logged earlier in the run, so only the last two count: first
      // the same message the host receives, then the stack as a separate line. Swapping the two
      // log calls would break both checks.
      const errors = (await consoleMessages(page)).filter((message) =>
        message.startsWith("error: "),
      );
      expect(errors.at(-2)).toBe(`error: ${result.msg}`);
      expect(errors.at(-1)?.slice("error: ".length)).toMatch(stackOf("TypeError"));
    });
  });

  test("a failure that escapes the wrapper: an empty record", async () => {
    const url = `https://${INTERNAL_KNOWLEDGE_HOST}/kb/2`;
    await withPage({ url, html: STORY }, async (page) => {
      // The wrapper reports its failure through console.error. Making that call throw as well
      // turns the report into a second failure, raised where the wrapper's handler no longer
      // catches it, and the host is left with a record without keys.
      await page.evaluate(
        "document.body.remove(); console.error = () => { throw new Error('x'); }",
      );
      expect(await runScript(page)).toEqual({});
    });
  });

  // The internal host is listed beside an ordinary one because it has the extra step of turning
  // content into text, which is one more place where a run could leave nodes or attributes behind
  // in the page.
  test.each([[`https://${INTERNAL_KNOWLEDGE_HOST}/kb/3`], ["https://news.example/harbour.html"]])(
    "the run leaves the page at %s as it was",
    async (url) => {
      await withPage({ url, html: STORY }, async (page) => {
        const before = await page.evaluate("document.documentElement.outerHTML");
        const result = await runScript(page);
        // Without this check, a run that failed before touching anything would pass as one that
        // left the page unchanged.
        expect(result.code).toBe(0);
        expect(await page.evaluate("document.documentElement.outerHTML")).toBe(before);
      });
    },
  );
});

describe("the body's output forms", () => {
  // Source text for a small entry module. testBundle builds it, and its exports can then be
  // reached in the page under __test, which allows a direct call to the body with arguments of the
  // test's choosing, without the wrapper around it.
  const BODY = `import { distiller2 } from "./src/distiller/host/distiller-body";
    export { distiller2 };`;

  // The second row carries the invalid selector "[[", so the two output forms are compared for a
  // failed record as well as for a good one.
  test.each([
    ["news", {}],
    ["content_page", { chapter_content: "[[" }],
  ])(
    "%s: 'true' gives the record as JSON text, any other value the record",
    async (siteType, extra) => {
      await withPage(STORY_PAGE, async (page) => {
        const inputs = { siteType, extraData: JSON.stringify(extra) };
        await page.evaluate(replacePlaceholders(await testBundle(BODY), inputs));
        const text = await page.evaluate('__test.distiller2({ 1: true }, "true")');
        // The capital T is the point: the switch is compared exactly, so "True" does not count as
        // "true" and the record itself comes back.
        const record = await page.evaluate('__test.distiller2({ 1: true }, "True")');
        expect(typeof text).toBe("string");
        // The two calls are separate runs, and the stack inside exceptionMsg may name a different
        // call position in each. That value is therefore checked by type alone, while the other
        // values must be equal.
        expect(JSON.parse(text as string)).toEqual({
          ...(record as Result),
          ...("exceptionMsg" in (record as Result) ? { exceptionMsg: expect.any(String) } : {}),
        });
        // toEqual ignores key order and treats an undefined value like a missing key, although
        // JSON text drops such a key. Comparing the key lists catches both differences.
        expect(Object.keys(JSON.parse(text as string))).toEqual(Object.keys(record as Result));
      });
    },
  );
});

describe("placeholders", () => {
  // The site rule picks the summary and main elements and leaves out the third one, so "Other
  // text" in a result would mean that the rule was not applied.
  const RULE_PAGE = {
    url: `https://${SITE_RULE_HOSTS.encyclopedia}/item/lamp`,
    html: `<title>Lamp</title><div class="summary-content">Summary text</div>
      <div class="BK-main-content">Main text</div><div class="other">Other text</div>`,
  };

  test("all four left in place: a news page with its site rule and text output", async () => {
    await withPage(RULE_PAGE, async (page) => {
      const script = await builtScript("Lumo-distiller.js");
      for (const token of ["$SITETYPE", "$BOOKNAME", "$EXTRADATA", "$ISEXTRACTTEXTONLY"]) {
        // The host layer looks for these tokens in the built text. A build step that folded or
        // rewrote one of the quoted strings would leave the host nothing to replace, and that
        // input would silently keep its default.
        expect(script).toContain(`"${token}"`);
      }
      const result = await runScript(page);
      expect(result).toMatchObject({ siteType: "news", title: "Lamp", code: 0 });
      // The rule's two content elements, one line each: the output is text.
      expect(result.content).toBe("Summary text\nMain text\n");
    });
  });

  // Only the exact lower-case "false" gives markup. "False" counts as text output just like
  // "true", so a host that writes its booleans with a capital letter gets text in both cases.
  test.each([
    ["false", "<div>Summary text</div><div>Main text</div>"],
    ["False", "Summary text\nMain text\n"],
    ["true", "Summary text\nMain text\n"],
  ])("the text-only switch %j", async (isExtractTextOnly, content) => {
    await withPage(RULE_PAGE, async (page) => {
      expect((await runScript(page, { isExtractTextOnly })).content).toBe(content);
    });
  });

  // A site type that is given but has no arm of its own ends as other_page, and the record says so
  // instead of echoing the input. The book name "Book" is passed to show that this arm ignores it:
  // title stays "Chapter page".
  test.each([["other_page"], ["img_page"], ["anything"]])(
    "site type %j is distilled as an other page without book name",
    async (siteType) => {
      await withPage(CHAPTER_PAGE, async (page) => {
        const result = await runScript(page, { siteType, bookName: "Book" });
        expectKeyOrder(result, OTHER_PAGE_KEYS);
        expect(result).toMatchObject({
          siteType: "other_page",
          title: "Chapter page",
          chapterTitle: "Chapter page",
          owner: "",
        });
      });
    },
  );

  test.each([["catalog_page"], ["catalog_page_by_url"]])(
    "site type %j runs its catalog arm, which finds no chapters here",
    async (siteType) => {
      await withPage(CHAPTER_PAGE, async (page) => {
        const result = await runScript(page, {
          siteType,
          extraData: '{"url":"https://novel.example/book/12.html","book_name":"B"}',
        });
        // Code -1 alone would not tell an empty catalog from a failed run, since both carry it.
        // The missing exceptionMsg shows that the arm ran to its end.
        expect(result).not.toHaveProperty("exceptionMsg");
        expect(result).toMatchObject({ siteType, code: -1 });
      });
    },
  );

  test("a news page with extra data stays a news page", async () => {
    await withPage(CHAPTER_PAGE, async (page) => {
      // The value is two JSON records joined by "___", so as a whole it does not parse as JSON.
      // The news arm must still finish with code 0, and the extra data must not move the page to
      // another arm.
      const result = await runScript(page, {
        extraData: '{"start_idx":0,"node_depth":2,"anchor_num":5}___{"start_idx":1}',
      });
      expect(result).toMatchObject({ siteType: "news", code: 0 });
    });
  });

  // A site type starting with "$" is read as a placeholder that nobody replaced, so even "$" or
  // "$OTHER" means the default, news. Compare "anything" above, which counts as given and becomes
  // other_page.
  test.each([
    ["$OTHER", "news"],
    ["$", "news"],
    ["content_page", "content_page"],
  ])("site type %j runs the %s arm", async (siteType, arm) => {
    await withPage(CHAPTER_PAGE, async (page) => {
      expect((await runScript(page, { siteType })).siteType).toBe(arm);
    });
  });

  // A value starting with "$" and an empty one both count as no book name, and the title then
  // falls back to the chapter title. chapterTitle is the same in the three rows, so a book name
  // changes title alone.
  test.each([
    ["Book one", "Book one"],
    ["$BOOK", "Chapter page"],
    ["", "Chapter page"],
  ])("book name %j gives the title %j", async (bookName, title) => {
    await withPage(CHAPTER_PAGE, async (page) => {
      const result = await runScript(page, { siteType: "content_page", bookName });
      expect(result).toMatchObject({ title, chapterTitle: "Chapter page" });
    });
  });

  test.each([
    ["left in place", undefined],
    ["a $EXTRA text", "$EXTRA_NONE"],
    ["not JSON", "{chapter_title:"],
    ["not a record", '["#t"]'],
  ])("extra data %s is not given", async (_name, extraData) => {
    await withPage(CHAPTER_PAGE, async (page) => {
      const result = await runScript(page, { siteType: "content_page", extraData });
      expect(result).toMatchObject({ code: 0, title: "Chapter page" });
      // The side bar lies outside the element that a chapter_content hint would pick, so its
      // presence shows that the whole page was extracted without selectors.
      expect(result.content).toContain("Side bar text");
      // Only "{chapter_title:" reaches the parser and fails there, so it is the one row that logs
      // the error. The array parses well and is passed over without that message because it is not
      // a record.
      expect(
        (await consoleMessages(page)).some((m) => m.startsWith("error: parse extra data error!")),
      ).toBe(extraData === "{chapter_title:");
    });
  });

  test("values with quotes and markup reach the script unchanged", async () => {
    const html = `<title>T</title><h1 data-x='a"b'>Quoted title</h1><p id="c">x</p>`;
    await withPage({ url: "https://novel.example/q.html", html }, async (page) => {
      // The quote in the attribute is escaped once for CSS and again by JSON.stringify, and the
      // placeholder step must then keep both layers intact inside a script literal. Losing one
      // layer would break the JSON or the selector, and the h1 would not be found.
      const extraData = JSON.stringify({ chapter_title: 'h1[data-x="a\\"b"]' });
      const result = await runScript(page, {
        siteType: "content_page",
        bookName: 'A "quoted" </script> book',
        extraData,
      });
      expect(result).toMatchObject({
        chapterTitle: "Quoted title",
        title: 'A "quoted" </script> book',
      });
    });
  });
});

describe("content pages", () => {
  test("selectors from a ChapterSelectorHint", async () => {
    await withPage(CHAPTER_PAGE, async (page) => {
      const result = await runScript(page, {
        siteType: "content_page",
        extraData: JSON.stringify({
          chapter_content: "#c",
          chapter_title: "#t",
          chapter_next_url: "#n",
          chapter_pre_url: "#p",
          catalog_url: "#cat",
          unknown_key: "#side",
        }),
      });
      expectKeyOrder(result, CONTENT_PAGE_KEYS);
      // With a chapter_title hint and no book name, title takes the heading too, not the title
      // element's "Chapter page". The three links come out as absolute addresses.
      expect(result).toMatchObject({
        chapterTitle: "第十二章 风起",
        title: "第十二章 风起",
        owner: "",
        nextUrl: "https://novel.example/book/13.html",
        preUrl: "https://novel.example/book/11.html",
        catalogUrl: "https://novel.example/book/",
        url: CHAPTER_PAGE.url,
        siteType: "content_page",
        code: 0,
      });
      expect(result.content).toContain("The chapter's text");
      // "#side" was passed under a key the hint does not know. Its text staying out shows that the
      // unknown key was ignored and that the content came from "#c".
      expect(result.content).not.toContain("Side bar");
      expect(result).not.toHaveProperty("originalPageUrl");
    });
  });

  // The text counts as a chapter heading when 第 and 章 stand on one line, and it is then kept
  // untrimmed, outer spaces included. A line break or tab between the two defeats the match, and
  // the title element's text is used instead.
  test.each([
    ["  第十二章 风起 ", "  第十二章 风起 "],
    ["第 12 章", "第 12 章"],
    ["第一\n章", "Chapter page"],
    ["第一\t章", "Chapter page"],
    ["Chapter 12", "Chapter page"],
  ])("a .title element holding %j gives chapterTitle %j", async (heading, chapterTitle) => {
    const html = `<title>Chapter page</title><div class="title">${heading}</div><p>Text.</p>`;
    await withPage({ url: "https://novel.example/c.html", html }, async (page) => {
      const result = await runScript(page, { siteType: "content_page" });
      expect(result.chapterTitle).toBe(chapterTitle);
      expect(Object.keys(result)[0]).toBe("chapterTitle");
    });
  });

  // "第一章" would qualify as a heading, but "Volume one" comes earlier in the page and is the one
  // examined. As it does not fit, the search stops there and chapterTitle becomes "P".
  test("only the first .title or .nr_title element counts", async () => {
    const html = `<title>P</title><p class="nr_title">Volume one</p><p class="title">第一章</p>`;
    await withPage({ url: "https://novel.example/d.html", html }, async (page) => {
      expect((await runScript(page, { siteType: "content_page" })).chapterTitle).toBe("P");
    });
  });
});

describe("news pages and the site rules", () => {
  // Long enough that the ordinary extraction is kept rather than replaced by the body fallback.
  const LONG_TEXT =
    "Visible text of the page that runs on for more than one hundred characters, so that the " +
    "ordinary extraction keeps it and does not fall back to the text of the whole body.";
  const body = `<div id="content_left">Result one. Result two.</div><div id="ads">Advert</div>`;

  // The content is the same in the five rows, so userSelectEnabled is what tells the two paths
  // apart. "ZH" is treated as foreign while "zh-CN" is not, which makes the comparison
  // case-sensitive; an empty lang counts as not foreign.
  test.each([
    ["en", undefined],
    ["ja", undefined],
    ["ZH", undefined],
    ["zh-CN", true],
    ["", true],
  ])("lang %j: the foreign-language page is the whole page", async (lang, userSelect) => {
    const html = `<html lang="${lang}"><title>T</title><p>${LONG_TEXT}</p><p hidden>Hidden text</p>`;
    await withPage({ url: "https://news.example/lang.html", html }, async (page) => {
      const result = await runScript(page);
      expect(result.content).toBe(LONG_TEXT);
      // The whole-page path keeps no output of the full extraction, so no user-select flag.
      expect(result.userSelectEnabled).toBe(userSelect);
    });
  });

  test("a table host's rule steers the extraction to its contents", async () => {
    const url = `https://${SITE_RULE_HOSTS.searchOne}/s?wd=lamps`;
    await withPage({ url, html: `<title>lamps</title>${body}` }, async (page) => {
      const result = await runScript(page);
      // The kept text is 23 characters and a line break, far below the hundred or so that ordinary
      // extraction needs, yet "Advert" does not join it: the rule's contents stand without the
      // body fall-back.
      expect(result.content).toBe("Result one. Result two.\n");
      expect(await consoleMessages(page)).toContain("log: getDistillRule, match sucess!");
    });
  });

  test("the rule's not-content elements are left out of its contents", async () => {
    const url = `https://${SITE_RULE_HOSTS.searchOne}/s?wd=lamps`;
    const html = `<title>lamps</title><div id="content_left"><p>Result one.</p>
      <span class="c-icon">ICON</span><div class="result-molecule">Related searches</div>
      <p>Result two.</p></div>`;
    await withPage({ url, html }, async (page) => {
      const result = await runScript(page);
      expect(result.content).toBe("Result one.\nResult two.\n");
    });
  });

  test("the rule's title element gives the title", async () => {
    const url = `https://${SITE_RULE_HOSTS.portalOneMobile}/a/1`;
    const html = `<title>Portal - page</title><div class="sgui-content"><h2 class="sgui-text-title">Rule title</h2><p>${LONG_TEXT}</p></div>`;
    await withPage({ url, html }, async (page) => {
      const result = await runScript(page);
      expect(result).toMatchObject({ title: "Rule title", chapterTitle: "Rule title" });
    });
  });

  test("an address that none of the host's patterns matches gets no rule", async () => {
    // The host is the same as in the tests above and only the path differs, "/more/s" instead of
    // "/s". A rule therefore depends on the address pattern as well as on the host.
    const url = `https://${SITE_RULE_HOSTS.searchOne}/more/s?wd=lamps`;
    await withPage({ url, html: `<title>lamps</title>${body}` }, async (page) => {
      const result = await runScript(page);
      expect(result.content).toContain("Advert");
      expect(await consoleMessages(page)).toContain("log: distillRule: {}");
    });
  });

  test.each([
    ["a host whose rule forbids the fall-back keeps the short extraction", "newsFeed", false],
    ["any other host falls back to the whole body", "searchFour", true],
  ])("%s", async (_name, host, fallsBack) => {
    const url = `https://${SITE_RULE_HOSTS[host as keyof typeof SITE_RULE_HOSTS]}/item/1`;
    const html = `<title>Short</title><article><p>A short note.</p></article>
      <div id="x9">Other words of the page</div>`;
    await withPage({ url, html }, async (page) => {
      const result = await runScript(page);
      const content = String(result.content);
      // The article alone holds just the first phrase, so finding both means that the whole body
      // was used. Where the fall-back is forbidden, the short extraction gives code -1.
      expect(content.includes("A short note.") && content.includes("Other words")).toBe(fallsBack);
      expect(result.code).toBe(fallsBack ? 0 : -1);
    });
  });

  test("a whole-page host", async () => {
    const url = `https://${SITE_RULE_HOSTS.gameStats}/player/7`;
    const html = `<title>Stats</title><p>Player seven</p><p style="display:none">hidden</p>`;
    await withPage({ url, html }, async (page) => {
      const result = await runScript(page);
      expect(result.content).toBe("Player seven");
      expect(result).not.toHaveProperty("userSelectEnabled");
    });
  });
});

describe("images and logo", () => {
  // Width and height are set by style, so the rendered size is the same whether or not the image
  // file loads.
  const image = (
    id: string,
    width: number,
    height: number,
    src = `https://cdn.example/${id}.png`,
  ) => `<img id="${id}" src="${src}" style="display:block;width:${width}px;height:${height}px">`;

  test("images strictly between 200 and 5000 pixels each way, largest first", async () => {
    const html = [
      "<title>I</title><p>Text</p>",
      image("edge-200", 200, 300),
      image("edge-5000", 5000, 300),
      image("small-high", 201, 4999),
      image("square", 300, 300),
      image("twin-a", 400, 250),
      image("twin-b", 250, 400),
      image("data", 400, 400, "data:image/png;base64,iVBORw0KGgo="),
      image("relative", 600, 600, "/local.png"),
      image("big", 1200, 1200),
      `<div style="display:none">${image("hidden", 900, 900)}</div>`,
    ].join("");
    await withPage({ url: "https://pics.example/a.html", html }, async (page) => {
      // Order is by area: big 1,440,000, small-high 201 x 4999 = 1,004,799, local 360,000, the
      // twins 100,000 each, square 90,000. The twins tie and keep page order. Left out are the two
      // with an edge of exactly 200 or 5000, the data: image and the one in a hidden block.
      expect((await runScript(page)).imgs).toEqual([
        "https://cdn.example/big.png",
        "https://cdn.example/small-high.png",
        "https://pics.example/local.png",
        "https://cdn.example/twin-a.png",
        "https://cdn.example/twin-b.png",
        "https://cdn.example/square.png",
      ]);
    });
  });

  // The first link whose rel is "icon" or "shortcut icon" decides, and its href is given as
  // written, not resolved. A rel that merely contains "icon" among other words does not count, and
  // the default is favicon.ico at the page's origin, port included.
  test.each([
    ['<link rel="icon" href="/img/icon.png">', "/img/icon.png"],
    ['<link rel="shortcut icon" href="fav.ico"><link rel="icon" href="/b.png">', "fav.ico"],
    ['<link rel="icon">', undefined],
    ['<link rel="apple-touch-icon icon" href="/t.png">', "https://site.example:8443/favicon.ico"],
    ["", "https://site.example:8443/favicon.ico"],
  ])("logo of %j", async (head, logo) => {
    const html = `<head>${head}<title>L</title></head><p>Text</p>`;
    await withPage({ url: "https://site.example:8443/a/b.html", html }, async (page) => {
      const result = await runScript(page);
      expect(result.logo).toBe(logo);
      // Reading a missing key also gives undefined, so this tells the two apart: an icon link
      // without href must leave the key out, and it does not bring back the default.
      expect("logo" in result).toBe(logo !== undefined);
    });
  });
});

describe("fix rules", () => {
  const HELP = `<title>Help centre</title><section class="help-docs-content"><header><h1>
    How to reset a key </h1></header><p>Open the console and choose the key to reset.</p></section>`;

  // The prefix matches in capitals too, but it must end at a boundary such as "/" or "?". With an
  // "s" straight after it the address belongs to something else, and the title element's text
  // stays.
  test.each([
    [`https://${URL_FIX_PREFIXES.cloudHelpDocs}/42.html`, "How to reset a key"],
    [`https://${URL_FIX_PREFIXES.cloudHelpDocs.toUpperCase()}?x=1`, "How to reset a key"],
    [`https://${URL_FIX_PREFIXES.cloudHelpDocs}s/42.html`, "Help centre"],
  ])("the title of %s is %j", async (url, title) => {
    await withPage({ url, html: HELP }, async (page) => {
      expect((await runScript(page)).title).toBe(title);
    });
  });

  test("the internal documentation site's text is added after the content", async () => {
    const url = `https://${URL_FIX_PREFIXES.internalDocs}/start`;
    const html = `<title>Guide</title><div id="VPContent"><h1>Start</h1><p>Install it.</p></div>`;
    await withPage({ url, html }, async (page) => {
      const result = await runScript(page);
      // The heading and paragraph run together as "StartInstall it." because the piece is added as
      // plain text with no separator between elements. Two line breaks set it off from the content
      // before it.
      expect(result.content).toMatch(/\n\nStartInstall it\.$/);
      expect(result.code).toBe(0);
    });
  });

  const WRAPPER = `import Lumo_distiller_default from "./src/lib/output/Lumo-distiller";
    export { Lumo_distiller_default };`;
  const EXTRA_PIECE = {
    version: 202512112138,
    urlData: {
      [`${INTERNAL_KNOWLEDGE_HOST}/kb`]: {
        rules: [{ contents: [{ selector: "#extra", insertLocation: "after" }] }],
      },
    },
  };

  test("on the internal host, a piece is added as markup after the content became text", async () => {
    const url = `https://${INTERNAL_KNOWLEDGE_HOST}/kb/7`;
    const html = `<title>KB</title><p>Note text</p><div id="extra"><b>Extra</b> piece</div>`;
    await withPage({ url, html }, async (page) => {
      await page.evaluate(await testBundle(WRAPPER));
      const result = (await page.evaluate(
        `__test.Lumo_distiller_default(${JSON.stringify(EXTRA_PIECE)})`,
      )) as Result;
      // "[^<]*" demands that the part before the blank line is free of markup, while the piece
      // after it keeps its b element. Adding the piece before the conversion to text would lose
      // those tags.
      expect(result.content).toMatch(/^Note text[^<]*\n\n<b>Extra<\/b> piece$/);
      expect(result.code).toBe(0);
    });
  });

  test("a failed body run on the internal host: empty content, or the piece with code 0", async () => {
    const url = `https://${INTERNAL_KNOWLEDGE_HOST}/kb/8`;
    const html = `<title>KB</title><p>Note</p><div id="extra">Extra</div>`;
    // An invalid content root fails the body's run.
    const failingInputs = { siteType: "content_page", extraData: '{"chapter_content":"[["}' };
    await withPage({ url, html }, async (page) => {
      const failing = await runScript(page, failingInputs);
      // The failed body produced no content key, so the step for the internal host adds an empty
      // one, after logo and before code.
      expect(Object.keys(failing)).toEqual([
        "exceptionMsg",
        "imgs",
        "logo",
        "content",
        "code",
        "costTime",
      ]);
      expect(failing).toMatchObject({ content: "", code: -1 });

      await page.evaluate(replacePlaceholders(await testBundle(WRAPPER), failingInputs));
      const fixed = (await page.evaluate(
        `__test.Lumo_distiller_default(${JSON.stringify(EXTRA_PIECE)})`,
      )) as Result;
      expect(fixed.exceptionMsg).toMatch(/^Error during distillation: /);
      // The piece is appended to the empty content, which gives "\n\nExtra", and non-empty content
      // means code 0. So code 0 does not rule out a failure in the body: exceptionMsg can still be
      // there.
      expect(fixed).toMatchObject({ content: "\n\nExtra", code: 0 });
    });
  });
});
