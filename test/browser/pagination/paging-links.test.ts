// The finder on real layout: which link of a page becomes the next or previous page depends on
// rendered texts, sizes and visibility, so a fault here sends the reader to the wrong page.

import { afterEach, describe, expect, test } from "vitest";
import { createCoreState, withCoreState } from "../../../src/distiller/core/state";
import {
  findPagingLinks,
  getEffectiveBaseUrl,
} from "../../../src/distiller/pagination/paging-links";
import { CHAPTER_LINK_HOST, SPAN_LINK_HOST } from "../../../src/distiller/settings";
import { mount, unmount } from "../support/fixture";

/**
 * The 3 in this address is what the scoring tests count from: list_4 is its forward neighbour and
 * list_2 its backward one. FOLDER is the same address without the file name.
 */
const PAGE = "https://site.example/news/list_3.html";
const FOLDER = "https://site.example/news";

/**
 * Turns a link token back into its node: what follows "action_id:" is an XPath, evaluated from the
 * document, and the first match in document order is returned, or null without a match. Tests
 * compare nodes by identity, so they hold whatever form the path takes.
 */
function resolveToken(token: string): Node | null {
  expect(token.startsWith("action_id:")).toBe(true);
  return document.evaluate(
    token.slice("action_id:".length),
    document,
    null,
    XPathResult.FIRST_ORDERED_NODE_TYPE,
    null,
  ).singleNodeValue;
}

/** Runs the finder in a core of its own at the debug level; gives the record and the log. */
function find(pageUrl: string, level = 0, start = 0) {
  // A fresh state for each call keeps one search's log and debug level out of the next. The level
  // must be set before the search runs, and the buffer is taken only once the search has written
  // to it.
  const state = createCoreState();
  state.log.debugLevel = level;
  const links = withCoreState(state, () => findPagingLinks(pageUrl, start));
  return { links, log: state.log.takeBuffer() };
}

// The finder is given no root and reads the whole document, so a fixture left behind would add its
// links to the next test's result.
afterEach(unmount);

test("the test page has no links of its own", () => {
  // Precondition for the rest: exact records and log lines such as "numLinks=2" hold only while
  // the test page adds no anchors to those of the fixture.
  expect(document.getElementsByTagName("a").length).toBe(0);
  expect(find(PAGE).links).toEqual({});
});

describe("exact words", () => {
  // In the record, key 1 is the next page and key 2 the previous one. An exact word is accepted
  // without regard to layout, unlike the scored words further down, where a link without size or
  // visibility is ignored.
  test.each([
    ["hidden", "display:none"],
    ["without size", "display:inline-block;width:0;height:0;overflow:hidden"],
  ])("a %s link without an address gives its link token", (_name, style) => {
    mount(`<p>x</p><a style="${style}">下一页</a><a style="${style}">上一章</a>`);
    const { links } = find(PAGE);
    const anchors = document.querySelectorAll("#fixture a");
    expect(resolveToken(links[1] as string)).toBe(anchors[0]);
    expect(resolveToken(links[2] as string)).toBe(anchors[1]);
  });

  test("a link with an address gives the address as the page resolves it", () => {
    // The spaces between the characters do not stop the match, and the fragment #top stays in the
    // returned address.
    mount(`<a href="https://site.example/news/list_4.html#top">下 一 页</a>`);
    expect(find(PAGE).links).toEqual({ 1: "https://site.example/news/list_4.html#top" });
  });

  test("links before the start index are not looked at", () => {
    mount(`<a href="${FOLDER}/a_1.html">下一页</a><a href="${FOLDER}/b_2.html">下一页</a>`);
    // The start index counts from zero: 1 leaves only b_2 to look at, and 2 is past the last link,
    // which gives an empty record instead of an error.
    expect(find(PAGE, 0, 1).links[1]).toBe(`${FOLDER}/b_2.html`);
    expect(find(PAGE, 0, 2).links).toEqual({});
  });

  test("a next link to the page itself is dropped; the previous search goes on", () => {
    mount(`<a href="${PAGE}">下一页</a><a href="${FOLDER}/list_2.html">上一页</a>`);
    expect(find(PAGE).links).toEqual({ 2: `${FOLDER}/list_2.html` });
  });
});

describe("announcing prefixes", () => {
  test("the link's own prefix gives the address and the whole text without spaces", () => {
    // Keys 4 and 5 hold the announcing texts that belong to the addresses under 1 and 2. Spaces
    // are removed from the whole text, not just the prefix, so "Spring in the hills" ends as
    // "Springinthehills".
    mount(`<a href="${FOLDER}/9.html">下一篇：Spring in the hills</a>
      <a href="${FOLDER}/1.html">上一篇：Winter</a>`);
    expect(find(PAGE).links).toEqual({
      1: `${FOLDER}/9.html`,
      2: `${FOLDER}/1.html`,
      4: "下一篇：Springinthehills",
      5: "上一篇：Winter",
    });
  });

  test("a script link with the prefix gives its token and no announcing text", () => {
    mount(`<a href="javascript:void(0)">下一篇：Spring</a>`);
    const { links } = find(PAGE);
    // The keys are compared because toEqual passes over a key whose value is undefined; here a key
    // 4 must not exist at all.
    expect(Object.keys(links)).toEqual(["1"]);
    expect(resolveToken(links[1] as string)).toBe(document.querySelector("#fixture a"));
  });

  test("the parent's prefix gives the parent's text", () => {
    // The link's own text has no prefix, so the parent's text is consulted. Its colon stays ASCII
    // as written, and the space inside "Winter days" goes too.
    mount(`<p>上一篇: <a href="${FOLDER}/1.html">Winter days</a></p>`);
    expect(find(PAGE).links).toEqual({ 2: `${FOLDER}/1.html`, 5: "上一篇:Winterdays" });
  });

  // The parent's rendered text counts, whatever markup, line breaks or hidden text its text
  // nodes hold between the prefix's characters.
  test.each([
    ["in markup of its own", "<b>下一篇</b>：", "下一篇："],
    ["broken over source lines", "下一\n  篇 :", "下一篇:"],
    ["with hidden text inside", '下<span style="display:none">x</span>一篇：', "下一篇："],
    ["with hidden text in markup of its own", "<b>下<i hidden>x</i>一</b><u>篇</u>：", "下一篇："],
  ])("a parent prefix %s gives the parent's text", (_case, prefix, shown) => {
    // The prefix is inserted as raw markup, while shown is what is left of it once rendered and
    // stripped of spaces: "下一\n  篇 :" becomes "下一篇:", and the link's text follows it to give
    // "下一篇:Spring".
    mount(`<p>${prefix}<a href="${FOLDER}/9.html">Spring</a></p>`);
    expect(find(PAGE).links).toEqual({ 1: `${FOLDER}/9.html`, 4: `${shown}Spring` });
  });

  test.each([
    ["hidden", '<span style="display:none">下一篇：</span>'],
    ["after other text", "相关 下一篇："],
    ["broken by a line break", "下一<br>篇："],
  ])("a parent prefix that is %s announces nothing", (_case, prefix) => {
    // Each case breaks the rule that the parent's rendered text begins with the word: hidden text
    // is not rendered, 相关 comes first, or the br puts a line end inside the word. Only the
    // announcing text is checked, not whether the link is found.
    mount(`<p>${prefix}<a href="${FOLDER}/9.html">Spring</a></p>`);
    expect(find(PAGE).links[4]).toBeUndefined();
  });
});

describe("chapter host", () => {
  // The page is chapter 13, the number the links are compared with. The helper below puts its
  // argument in both the address and the default text, so 12 gives 12.html and 第12章.
  const page = `https://${CHAPTER_LINK_HOST}/book/7/13.html`;
  const chapter = (n: number | string, text = `第${n}章`) =>
    `<a href="https://${CHAPTER_LINK_HOST}/book/7/${n}.html">${text}</a>`;

  test("chapter 12 earlier and chapter 14 later: next is 14, previous is 12", () => {
    mount(`<a href="/book/7/">目录</a>${chapter(12)}${chapter(14)}`);
    expect(find(page).links).toEqual({
      1: `https://${CHAPTER_LINK_HOST}/book/7/14.html`,
      2: `https://${CHAPTER_LINK_HOST}/book/7/12.html`,
    });
  });

  test("chapter 12 followed by 没有了: next is 没有了, previous is 12", () => {
    // The address end.html carries no chapter number, so the text 没有了 is what lets this link stand
    // as the next one after chapter 12.
    mount(`${chapter(12)}${chapter("end", "没有了")}`);
    expect(find(page).links).toEqual({
      1: `https://${CHAPTER_LINK_HOST}/book/7/end.html`,
      2: `https://${CHAPTER_LINK_HOST}/book/7/12.html`,
    });
  });

  test("the swap of a single address moves it and leaves no empty key", () => {
    // The next link is the page itself and is dropped; only the previous address is set.
    mount(`${chapter(13)}${chapter(14)}`);
    const { links } = find(page);
    expect(links).toEqual({ 1: `https://${CHAPTER_LINK_HOST}/book/7/14.html` });
    // toEqual would accept a leftover key 2 holding undefined, so the move from 2 to 1 is also
    // checked on the keys themselves.
    expect(Object.keys(links)).toEqual(["1"]);
  });

  test("a chapter number beyond 32 bits neither fails nor counts", () => {
    // 99999999999 is above 2147483647, the largest signed 32-bit value. The link stands first, yet
    // the result is the same as with chapters 12 and 14 alone.
    mount(`${chapter(99999999999)}${chapter(12)}${chapter(14)}`);
    expect(find(page).links).toEqual({
      1: `https://${CHAPTER_LINK_HOST}/book/7/14.html`,
      2: `https://${CHAPTER_LINK_HOST}/book/7/12.html`,
    });
  });
});

describe("span-link host", () => {
  const page = `https://${SPAN_LINK_HOST}/s?word=x&pn=2`;

  test("links are ignored and the spans give their tokens", () => {
    // The anchor's text is an exact word that would be taken on other hosts. The span with an id
    // gets a path built on that id; the other one's path depends on the surrounding page, so it is
    // checked by resolving it.
    mount(`<a href="https://${SPAN_LINK_HOST}/s?pn=3">下一页</a>
      <div><span>上 一 页</span><span id="go-next">下一页</span></div>`);
    const { links } = find(page);
    expect(links[1]).toBe('action_id://*[@id="go-next"]');
    expect(resolveToken(links[2] as string)).toBe(document.querySelector("#fixture span"));
  });

  test("without such spans nothing is found, whatever the links", () => {
    // The sign after 下一页 keeps the span's text from being the bare word, so it gives no token.
    mount(`<a href="https://${SPAN_LINK_HOST}/s?pn=3">下一页</a><span>下一页 &gt;</span>`);
    expect(find(page).links).toEqual({});
  });
});

describe("scores", () => {
  test("the earlier of two links with the same score of 60 wins", () => {
    mount(`<a class="page" href="${FOLDER}/gallery/5.html">next</a>
      <a class="page" href="${FOLDER}/gallery/6.html">next</a>`);
    // Level 3 is needed here because scores and reasons are written to the log only at that level.
    const { links, log } = find(PAGE, 3);
    expect(links[1]).toBe(`${FOLDER}/gallery/5.html`);
    expect(log).toContain("found: score=60, txt=[next], https://site.example/news/gallery/5.html");
  });

  test("a best score of 49 gives no link", () => {
    // Same class and address as the first link scoring 60 above, but with a longer text. The link
    // ends at 49, and the search returns null rather than the best of what it has.
    mount(`<a class="page" href="${FOLDER}/gallery/5.html">next page 2</a>`);
    const { links, log } = find(PAGE, 3);
    expect(links).toEqual({});
    expect(log).toContain("score=49: text too long");
    expect(log).toContain("numLinks=1, found next: null");
  });

  test("a link refused for an extra word takes its address out of the choice", () => {
    // The third link differs from the first only by its fragment and text. Refusing it for
    // "comments" also bars list_4, which would otherwise win as the neighbour of list_3, so list_9
    // is left.
    mount(`<a href="${FOLDER}/list_4.html">next</a><a href="${FOLDER}/list_9.html">next</a>
      <a href="${FOLDER}/list_4.html#comments">comments</a>`);
    expect(find(PAGE).links[1]).toBe(`${FOLDER}/list_9.html`);
  });

  test("the neighbour number wins: list_4 forwards, list_2 backwards", () => {
    // The distant numbers come first in the document, so order cannot explain the result: from 3,
    // one step up is 4 and one step down is 2.
    mount(`<a href="${FOLDER}/list_9.html">next</a><a href="${FOLDER}/list_8.html">prev</a>
      <a href="${FOLDER}/list_4.html">next</a><a href="${FOLDER}/list_2.html">prev</a>`);
    expect(find(PAGE).links).toEqual({ 1: `${FOLDER}/list_4.html`, 2: `${FOLDER}/list_2.html` });
  });

  test.each([
    ["without size", "display:inline-block;width:0", "ignored: sz=0x"],
    ["invisible", "visibility:hidden", "ignored: invisible"],
    ["transparent", "opacity:0", "ignored: invisible"],
  ])("a link %s is not scored", (_name, style, reason) => {
    // The expected reason for a link without size stops after "0x", since its height depends on
    // the layout.
    mount(`<a style="${style}" href="${FOLDER}/list_4.html">next</a>`);
    const { links, log } = find(PAGE, 3);
    expect(links).toEqual({});
    expect(log).toContain(reason);
  });

  test("ancestors' classes count, and the page's other links do not disturb the choice", () => {
    mount(`<div class="pager"><a href="${FOLDER}/list_9.html">more</a></div>
      <div class="sidebar"><a href="${FOLDER}/list_8.html">more pages</a></div>
      <a href="https://elsewhere.example/list_4.html">next</a>`);
    const { log } = find(PAGE, 3);
    expect(log).toContain("posParent - pager ");
    expect(log).toContain("negParent - sidebar ");
    expect(log).toContain("ignored: not prefix + num");
  });

  // Ancestors are read from the link outwards, and each kind is reported once. In the first case
  // pages gives the positive reason, pager adds none, and sidebar follows as the negative one
  // although it is the outermost.
  test.each([
    [
      "the nearer ancestor's reason first",
      '<div class="sidebar"><div class="pager"><div class="pages"><p>LINK</p></div></div></div>',
      ["posParent - pages ", "negParent - sidebar "],
    ],
    [
      "a negative ancestor nearer than the paging one",
      '<div class="pager"><div class="tags"><p>LINK</p></div></div>',
      ["negParent - tags ", "posParent - pager "],
    ],
    [
      "one ancestor of both kinds",
      '<div class="promo"><div class="paging sidebar"><p>LINK</p></div></div>',
      ["posParent - paging sidebar ", "negParent - paging sidebar "],
    ],
    [
      "a negative ancestor cleared by a positive word",
      '<div class="comment-page"><p>LINK</p></div>',
      ["posParent - comment-page "],
    ],
  ])("%s", (_case, html, reasons) => {
    mount(html.replace("LINK", `<a href="${FOLDER}/list_9.html">more</a>`));
    // Picks the dump line of link 0. If it is missing, the fallback to an empty string gives no
    // reasons, and the comparison fails with a readable difference.
    const line = find(PAGE, 3)
      .log.split("\n")
      .find((l) => l.startsWith(`0)${FOLDER}/list_9.html`));
    // Reasons are separated by "; ". Those that name a parent are kept and lose their "score=N: "
    // part, so the order and wording are tested but not the weights. The trailing space belongs to
    // the logged reason.
    const found = (line ?? "").split("; ").filter((reason) => /^score=.*Parent/.test(reason));
    expect(found.map((reason) => reason.replace(/^score=-?\d+: /, ""))).toEqual(reasons);
  });
});

describe("log", () => {
  test("below level 3 only the two search lines are written, naming the root by its tag", () => {
    mount(`<a href="${FOLDER}/list_4.html">next</a>`);
    // The whole log is compared: "findNext", the root's tag HTML and the page address run together
    // without separators, and both searches leave a line although a next link was found.
    expect(find(PAGE).log).toBe(`findNextHTML${PAGE}\nfindPreviousHTML${PAGE}\n`);
  });

  test("level 3 dumps every link with its address, compacted text and reasons", () => {
    mount(`<a href="${FOLDER}/list_4.html">next \n »  </a><a>plain</a>`);
    const lines = find(PAGE, 3).log.split("\n");
    expect(lines).toContain("numLinks=2, found next: https://site.example/news/list_4.html");
    // Without an href the link resolves to the base, here the page itself.
    expect(lines).toContain(
      `1), txt=[plain], dbg=[-> ${PAGE}; ignored: same as current or folder url ${FOLDER}]`,
    );
    const first = lines.find((line) => line.startsWith("0)https://site.example/news/list_4.html"));
    // The line break and spaces between "next" and "»" shrink to one space and the trailing spaces
    // vanish. Address and score stay open in the patterns, so a change of weights does not break
    // the test.
    expect(first).toMatch(/^0\)\S+, txt=\[next »\], dbg=\[-> \S+; txt\+class\+id=next/);
    expect(first).toContain("found: score=");
    expect(lines).toContain("numLinks=2, found prev: null");
  });
});

test("without a BASE element the effective base is the page address", () => {
  // The page address is an argument, so the result does not depend on where the test document
  // itself was loaded from.
  expect(getEffectiveBaseUrl(document.documentElement, PAGE)).toBe(PAGE);
});
