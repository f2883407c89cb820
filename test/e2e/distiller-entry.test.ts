// The core's entry as the distiller body reaches it: which keys a result holds on each path,
// what the options select, and which messages the debug record hands over.

import { describe, expect, test } from "vitest";
import { TRANSCODING_HOSTS } from "../../src/distiller/settings";
import { applyCore, applyWithOptions, runDistillerScript } from "./support/distiller";
import { withPage } from "./support/host";
import { testBundle } from "./support/test-bundle";

/**
 * Shared by many tests below, which rely on its exact title, heading, link addresses and the
 * number of its links and content elements. Both links are root-relative, so the host in a
 * resolved address shows which base was used.
 */
const ARTICLE = {
  url: "https://news.example/story.html",
  html: `<title>A plain story</title>
    <h1 class="headline">Story headline</h1>
    <p>First paragraph of the story, long enough to count as content: it runs on for well over
    one hundred characters, so the body fallback does not replace it.</p>
    <p><a id="next" href="/story-2.html">Next</a> <a id="prev" href="/story-0.html">Previous</a></p>`,
};

type Result = Record<string, unknown>;

/**
 * Source of a small bundle for the page; its export is reached there as __test.startCore.
 */
const CORE_START = `import { startCore } from "./src/distiller/host/namespace"; export { startCore };`;

/**
 * Key 7 holds the debug record and its key 1 the text. An image-page result has no key 7, so
 * calling this on one throws.
 */
function debugText(result: Result): string {
  return (result[7] as { 1: string })[1];
}

describe("result keys", () => {
  test("the image-page path holds exactly keys 3, 10 (empty) and 15 (empty)", async () => {
    await withPage(ARTICLE, async (page) => {
      await runDistillerScript(page);
      const result = await applyWithOptions(page, {}, "img_page", "");
      // Integer-like keys are listed in ascending order whatever order they were written in, so
      // this checks which keys exist, not their sequence.
      expect(Object.keys(result)).toEqual(["3", "10", "15"]);
      expect(result[10]).toEqual([]);
      expect(result[15]).toBe("");
    });
  });

  test("apply equals applyWithOptions with no options, content_page and no book name", async () => {
    await withPage(ARTICLE, async (page) => {
      await runDistillerScript(page);
      const applied = await applyCore(page);
      const called = await applyWithOptions(page, {}, "content_page", "");
      // The comparison includes the debug text under key 7, so it also needs the first call to
      // have emptied the message buffer; leftover lines would make the second text longer.
      expect(called).toEqual(applied);
      expect(applied).toMatchObject({
        1: "A plain story",
        9: "auto",
        10: [],
        11: ARTICLE.url,
        13: "content_page",
        14: "",
        15: "",
        16: "",
        17: true,
      });
      // The key must be missing altogether, not present with an empty value.
      expect(applied).not.toHaveProperty("4");
      const timing = applied[6] as Record<number, unknown>;
      // Key 6 of the timing record is left out of this check, so its value is not pinned to zero.
      expect([timing[1], timing[2], timing[3], timing[4], timing[5]]).toEqual([0, 0, 0, 0, 0]);
    });
  });

  // Trimming serves the test for blank or "null", not the stored value: " null " becomes empty,
  // while " Book one " keeps its outer blanks. The comparison is case-sensitive, so "Null" stays.
  test.each([
    ["", ""],
    ["   ", ""],
    ["null", ""],
    [" null ", ""],
    ["Null", "Null"],
    [" Book one ", " Book one "],
  ])("book name %j gives key 14 %j", async (bookName, stored) => {
    await withPage(ARTICLE, async (page) => {
      await runDistillerScript(page);
      expect((await applyWithOptions(page, {}, "news", bookName))[14]).toBe(stored);
    });
  });
});

describe("options", () => {
  test("title, page address and both link selectors", async () => {
    await withPage(ARTICLE, async (page) => {
      await runDistillerScript(page);
      const result = await applyWithOptions(
        page,
        { 3: "https://given.example/p", 6: "h1.headline", 7: "#next", 8: "#prev" },
        "content_page",
        "",
      );
      expect(result[1]).toBe("Story headline");
      expect(result[11]).toBe("https://given.example/p");
      // Option 3 changes the reported address in key 11 but not the base for selected links:
      // /story-2.html still resolves to news.example, the page's real host.
      expect(result[3]).toEqual({
        1: "https://news.example/story-2.html",
        2: "https://news.example/story-0.html",
      });
    });
  });

  test("a title selector that matches blanks keeps them; an empty or bad one falls back", async () => {
    const page = { ...ARTICLE, html: `${ARTICLE.html}<i id="blank">  </i><b id="empty"></b>` };
    await withPage(page, async (host) => {
      await runDistillerScript(host);
      // Two blanks are a non-empty string and are kept untrimmed. An element without text, a
      // selector with a syntax error and an empty selector all end at the document title instead
      // of failing the call.
      for (const [selector, title] of [
        ["#blank", "  "],
        ["#empty", "A plain story"],
        ["[[", "A plain story"],
        ["", "A plain story"],
      ]) {
        expect((await applyWithOptions(host, { 6: selector }, "content_page", ""))[1]).toBe(title);
      }
    });
  });

  test("one link selector alone, or one that finds nothing, leaves paging to the finder", async () => {
    // The finder resolves the links against the given page address, the selectors never do.
    const given = "https://given.example/story.html";
    // The host tells the two sources apart: given.example comes from the finder, whereas a link
    // taken by selector would be on news.example.
    const found = {
      1: "https://given.example/story-2.html",
      2: "https://given.example/story-0.html",
    };
    await withPage(ARTICLE, async (page) => {
      await runDistillerScript(page);
      // The selectors work as a pair. #next finds a link in each case, yet it is dropped because
      // its partner is absent, matches nothing, or matches a paragraph that is not a link.
      for (const selectors of [
        { 7: "#next" },
        { 7: "#next", 8: "#missing" },
        { 7: "#next", 8: "p" },
      ]) {
        const result = await applyWithOptions(page, { 3: given, ...selectors }, "content_page", "");
        expect(result[3]).toEqual(found);
      }
    });
  });

  test("a link selector that finds an SVG link gives no address", async () => {
    // An SVG link's href is no text; it must not reach the result as the next page or catalog.
    const page = {
      ...ARTICLE,
      html: `${ARTICLE.html}<svg><a id="svg-next" href="/svg-2.html"><text>n</text></a></svg>`,
    };
    await withPage(page, async (host) => {
      await runDistillerScript(host);
      const result = await applyWithOptions(
        host,
        { 7: "#svg-next", 8: "#prev", 9: "#svg-next" },
        "content_page",
        "",
      );
      // The SVG link spoils the pair, so #prev is dropped too and both addresses come from the
      // finder.
      expect(result[3]).toEqual({
        1: "https://news.example/story-2.html",
        2: "https://news.example/story-0.html",
      });
      // The article has no catalog link to fall back on, so the key ends up empty.
      expect(result[12]).toBe("");
    });
  });

  test("an invalid content-root selector fails the call", async () => {
    await withPage(ARTICLE, async (page) => {
      await runDistillerScript(page);
      // A bad title selector falls back quietly, but a bad content root rejects the whole call, so
      // callers must be ready for an error here.
      await expect(applyWithOptions(page, { 5: "[[" }, "content_page", "")).rejects.toThrow(
        /SyntaxError|not a valid selector/,
      );
    });
  });
});

describe("content step", () => {
  // Twenty-five words of four letters: exactly 100 characters once tags and blanks are gone.
  const words = Array.from({ length: 25 }, (_, i) => `w${String(i).padStart(2, "0")}x`);
  // The navigation and footer lie outside the article, so "Foot note" in the content is the sign
  // that the whole body was taken.
  const shortPage = (text: string) => ({
    url: "https://news.example/short.html",
    html: `<title>Short</title><nav><a href="/home">Home</a></nav>
      <article><p>${text}</p></article><footer>Foot note</footer>`,
  });

  // The limit sits between 100 and 101 characters, blanks not counted: 25 words of 4 give 100 and
  // fall back, and one added "!" gives 101 and is kept. Option 10 takes its rule as a JSON string,
  // which can switch the fallback off.
  test.each([
    ["100 characters fall back to the body", words.join(" "), {}, true],
    ["101 characters are kept", `${words.join(" ")}!`, {}, false],
    [
      "a rule without the fallback keeps 100",
      words.join(" "),
      { 10: '{"extractAllOnFailure":false}' },
      false,
    ],
  ])("%s", async (_name, text, options, fallsBack) => {
    await withPage(shortPage(text), async (page) => {
      await runDistillerScript(page);
      const result = await applyWithOptions(page, options, "content_page", "");
      const content = (result[2] as { 1: string })[1];
      expect(content).toContain(text);
      expect(content.includes("Foot note")).toBe(fallsBack);
      // Only a kept full extraction reports the direction and the user-select flag.
      expect("9" in result).toBe(!fallsBack);
      // Both keys are checked for presence, not value, so writing them as empty on the fallback
      // path would break this.
      expect("17" in result).toBe(!fallsBack);
    });
  });

  test("a whole-page rule takes the body's rendered text; without any, the full extraction runs", async () => {
    const rule = { 10: '{"wholePage":true}' };
    await withPage(ARTICLE, async (page) => {
      await runDistillerScript(page);
      const result = await applyWithOptions(page, rule, "content_page", "");
      // The text starts with the heading because the title element is not part of the body's
      // rendered text.
      expect((result[2] as { 1: string })[1]).toMatch(/^Story headline\n/);
      expect(Object.keys(result[6] as object)).toEqual(["1", "5", "6"]);
      // Keys 8 and 10 are still present but empty on this path, unlike keys 9 and 17, which are
      // absent.
      expect(result[8]).toEqual({});
      expect(result[10]).toEqual([]);
      expect(result).not.toHaveProperty("9");
      expect(result).not.toHaveProperty("17");
    });
    // An image renders no text, so the whole-page rule comes back with nothing and the call goes
    // on to the full extraction.
    const imageOnly = {
      url: "https://news.example/pic.html",
      html: '<title>Pic</title><img src="/p.png">',
    };
    await withPage(imageOnly, async (page) => {
      await runDistillerScript(page);
      const result = await applyWithOptions(page, rule, "content_page", "");
      // Keys 2 to 4 of the timing record are written by the full extraction alone.
      expect(Object.keys(result[6] as object)).toEqual(["1", "2", "3", "4", "5", "6"]);
    });
  });
});

describe("debug record", () => {
  test("only full calls take the buffer: an image-page call's messages wait for the next", async () => {
    await withPage(ARTICLE, async (page) => {
      // The two paging lines have no separator between the message name and the page address, and
      // they appear even at level 0.
      const finder = `findNextHTML${ARTICLE.url}\n` + `findPreviousHTML${ARTICLE.url}\n`;
      // The extraction's user-select lines, one per content element, are written at every level.
      const extraction =
        "WebElement isUserSelectNone: userSelectOriginal = \n".repeat(2) +
        "ContentExtractor::extractContent, userSelectEnabled = true, this = ContentExtractor[root=HTML]\n";
      await runDistillerScript(page);
      const first = await applyCore(page);
      // An exact match fixes the order: site type, debug level, extraction, then paging.
      expect(debugText(first)).toBe(
        `siteType: content_page originalUrl host: news.example\nTessary debug level: 0\n${extraction}${finder}`,
      );
      // This result carries no debug record, so its messages stay in the buffer and open the text
      // of the next full call.
      await applyWithOptions(page, {}, "img_page", "");
      // Option 2 sets the debug level; 0 gives the same lines as the call above that left it out.
      const full = await applyWithOptions(page, { 2: 0 }, "news", "");
      expect(debugText(full)).toBe(
        "siteType: img_page originalUrl host: news.example\n" +
          finder +
          "img_page no need distiller content\n" +
          "siteType: news originalUrl host: news.example\n" +
          "Tessary debug level: 0\n" +
          extraction +
          finder,
      );
      const next = await applyWithOptions(page, { 2: 3 }, "news", "");
      const text = debugText(next);
      // The start anchor shows that the previous full call emptied the buffer: nothing from it or
      // from the image-page call comes before this call's first line.
      expect(text).toMatch(
        /^siteType: news originalUrl host: news.example\nTessary debug level: 3\n/,
      );
      // The extraction's own messages come between the level line and the paging messages.
      expect(text).toContain(
        `\npaging by next\nfindNextHTML${ARTICLE.url}\nnumLinks=2, found next: `,
      );
      expect(text).toContain("numLinks=2, found prev: https://news.example/story-0.html\n");
    });
  });

  test("a fresh start of the core has a fresh buffer", async () => {
    await withPage(ARTICLE, async (page) => {
      await page.evaluate(await testBundle(CORE_START));
      // The core is started directly here, without runDistillerScript, so that the same page can
      // start it a second time below.
      await page.evaluate("__test.startCore()");
      await applyWithOptions(page, {}, "img_page", "");
      // The image-page messages are still waiting at this point. The second start must drop them,
      // or they would open the next full call's debug text.
      await page.evaluate("__test.startCore()");
      const restarted = await applyCore(page);
      expect(debugText(restarted)).toMatch(/^siteType: content_page /);
      expect(debugText(restarted)).not.toContain("img_page");
    });
  });
});

describe("catalog link", () => {
  // The links go after the text, in the order given, which matters because several tests depend on
  // document order.
  const catalogPage = (links: string) => ({
    url: "https://novel.example/book/12/3.html",
    html: `<title>Chapter 3</title><p>Chapter text.</p>${links}`,
  });

  test("an exact catalog word wins over an earlier pattern match", async () => {
    // The exact word stands last, so taking the first match in document order would give /book/12/
    // instead. It is written with a blank inside, which the match must ignore.
    const page = catalogPage(`
      <a href="/book/12/">第1/20章</a>
      <a href="/other/">第2/20章</a>
      <a href="/book/12/index.html">返回 书页</a>`);
    await withPage(page, async (host) => {
      await runDistillerScript(host);
      const result = await applyWithOptions(host, {}, "content_page", "");
      expect(result[12]).toBe("https://novel.example/book/12/index.html");
    });
  });

  test("the first pattern match in document order; long, hidden and empty links are passed over", async () => {
    // The first three links contain 目录 too and come earlier, so each must be ruled out: one by its
    // length, one by its visibility, one by its zero width. The javascript: link comes after the
    // winner and does not displace it.
    const page = catalogPage(`
      <a href="/long/">返回目录 and many more words</a>
      <a href="/hidden/" style="visibility:hidden">目录</a>
      <a href="/empty/" style="display:inline-block;width:0">目录</a>
      <a href="/first/">章节目录</a>
      <a href="javascript:void(0)">查看目录</a>`);
    await withPage(page, async (host) => {
      await runDistillerScript(host);
      expect((await applyWithOptions(host, {}, "content_page", ""))[12]).toBe(
        "https://novel.example/first/",
      );
    });
  });

  test("a link without a usable address is reported by its link token", async () => {
    const page = catalogPage(`<div><a href="javascript:void(0)">目录</a></div>`);
    await withPage(page, async (host) => {
      await runDistillerScript(host);
      // The token is a path from the root with positions counted from 1: the first link in the
      // first div of the body. The html and body steps carry no position.
      expect((await applyWithOptions(host, {}, "content_page", ""))[12]).toBe(
        "action_id:/html/body/div[1]/a[1]",
      );
    });
  });

  test("the catalog selector wins when it finds a link", async () => {
    const page = catalogPage(`<a href="/a/">目录</a><a id="c" href="/chosen/">all</a>`);
    await withPage(page, async (host) => {
      await runDistillerScript(host);
      // The text "all" is no catalog word, so this address can come only from the selector,
      // although another link matches by its text and stands earlier.
      expect((await applyWithOptions(host, { 9: "#c" }, "content_page", ""))[12]).toBe(
        "https://novel.example/chosen/",
      );
      // The selector finds a paragraph, not a link, so the search by link text takes over.
      expect((await applyWithOptions(host, { 9: "p" }, "content_page", ""))[12]).toBe(
        "https://novel.example/a/",
      );
    });
  });
});

describe("transcoding hosts", () => {
  // The host is taken from the settings list, so these tests follow a change to its first entry.
  const transcoded = (links: string) => ({
    url: `https://${TRANSCODING_HOSTS[0]}/read?src=1`,
    html: `<title>Transcoded</title><p>Text of the page.</p>${links}`,
  });

  test("the original-page link of a transcoded content page", async () => {
    // The first link has unrelated text and is skipped. The second matches despite the blank
    // inside 原 网页, and the later 原网站 link does not replace it.
    const page = transcoded(`
      <a href="https://elsewhere.example/">相关</a>
      <a href="https://origin.example/page.html">原 网页</a>
      <a href="https://later.example/">原网站</a>`);
    await withPage(page, async (host) => {
      await runDistillerScript(host);
      const result = await applyWithOptions(host, {}, "content_page", "");
      expect(result[15]).toBe("https://origin.example/page.html");
      expect(debugText(result)).toContain("original_page_url: https://origin.example/page.html\n");
      // Other site types do not look for it.
      expect((await applyWithOptions(host, {}, "news", ""))[15]).toBe("");
    });
  });

  test("the same page at an ordinary address has no original-page link", async () => {
    const page = {
      ...transcoded('<a href="https://origin.example/">原网页</a>'),
      url: "https://news.example/t",
    };
    // The link text would match, so the empty result comes from the host alone.
    await withPage(page, async (host) => {
      await runDistillerScript(host);
      expect((await applyCore(host))[15]).toBe("");
    });
  });

  test("a news page on the frame host reports its frame source", async () => {
    // The nesting from the outer id down to the iframe stands in for the frame page's layout; the
    // relative src must come back as a full address on the page's host.
    const page = transcoded(
      '<div id="__SF___idetail"><div class="sf-frame"><ul><li><iframe src="/frame.html"></iframe></li></ul></div></div>',
    );
    await withPage(page, async (host) => {
      await runDistillerScript(host);
      expect((await applyWithOptions(host, {}, "news", ""))[16]).toBe(
        `https://${TRANSCODING_HOSTS[0]}/frame.html`,
      );
      // Key 16 depends on the site type as well: the same page read as a content page leaves it
      // empty.
      expect((await applyWithOptions(host, {}, "content_page", ""))[16]).toBe("");
    });
  });
});
