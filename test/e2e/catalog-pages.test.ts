// Catalog pages of particular sites and shapes, run through the built script: the book's name and
// author, the hosts whose chapter links are found in their own way, the catalog's other pages,
// and the catalog found from a known chapter. A miss here gives the host an empty or wrong list.

import { describe, expect, test } from "vitest";
import type { HostInputs } from "../../host/placeholders";
import {
  DEPTH_FILTER_HOST,
  FEATURE_JOIN_HOST,
  RELATIVE_OPTION_HOST,
} from "../../src/distiller/settings";
import { applyCatalog, runDistillerScript } from "./support/distiller";
import { withPage } from "./support/host";

type Result = Record<string, unknown>;

function page(head: string, body: string): string {
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8">${head}</head><body>${body}</body></html>`;
}

/**
 * Opens a page, runs the script once with the given inputs and hands back the script's own result.
 * Use this one where `siteType` or `extraData` is under test, and `catalogOn` where numbered
 * options are.
 */
function runOn(url: string, html: string, inputs: HostInputs): Promise<Result> {
  return withPage({ url, html }, (host) => runDistillerScript(host, inputs));
}

/**
 * The plain run has to come first: the script publishes `applyCatalog` in the page, and its own
 * result is dropped here. The returned record has numbered slots: 3 holds the chapter list record,
 * whose slot 1 is the markup, and 6 the other pages and the redirect.
 */
function catalogOn(url: string, html: string, options: Record<number, unknown> = {}) {
  return withPage({ url, html }, async (host) => {
    await runDistillerScript(host);
    return applyCatalog(host, options);
  });
}

/** The entry texts of chapter list markup, in order. */
function entryTexts(markup: unknown): string[] {
  // An entry matches only if its link carries an `href` and holds plain text, so one without an
  // address would silently drop out. The script address tests below therefore read their entries
  // with a pattern of their own.
  return Array.from(
    String(markup).matchAll(/<li><a href="[^"]*">([^<]*)<\/a><\/li>/g),
    (m) => m[1],
  );
}

const BOOK = "https://www.novel-reader.example/book/9/";

// The cases go from the strongest source to the weakest: metas, author line, heading or bracketed
// name, keywords, document title. Several bodies carry a decoy such as 别的 or 错书 that comes out if
// the order changes. Brackets are read from the first opening to the last closing one, so
// 《长河》与《远山》 gives 长河》与《远山.
describe("book name and author of a catalog page without a hint", () => {
  const title = "<title>长河-小说阅读</title>";
  test.each([
    [
      "the novel metas",
      `${title}<meta property="og:novel:book_name" content="长河"><meta property="og:novel:author" content="林一">`,
      "<h1>别的</h1>",
      "长河",
      "林一",
    ],
    // A book name meta alone is not enough: the body is read, and it finds the author line.
    [
      "an author line under the book name",
      `${title}<meta property="og:novel:book_name" content="不用">`,
      '<div class="bookinfo"><p>长河</p><p></p><p>作者：林一</p></div>',
      "长河",
      "林一",
    ],
    [
      "an author line followed by the category",
      title,
      '<div class="book_info"><p>长河</p><p>作者：林一 分类：武侠</p></div>',
      "长河",
      "林一 ",
    ],
    [
      "an author line with an ASCII colon",
      title,
      '<div class="detail"><p>长河</p><p>作者:林一</p></div>',
      "长河",
      "林一",
    ],
    [
      "the block of the first listed class, and its inner block",
      title,
      '<div class="catalog"><p>错书</p><p>作者：错人</p></div>' +
        '<div class="cover"><p>作者：外面</p><div class="block"><p>长河</p><p>作者：林一</p></div></div>',
      "长河",
      "林一",
    ],
    // The author line is the block's first line: no book name, and no heading is looked at.
    [
      "an author line without a line before it",
      title,
      '<div class="bookinfo"><p>作者：林一</p></div><h1>别的</h1>',
      "长河-小说阅读",
      "林一",
    ],
    [
      "a heading when there is no author line",
      title,
      '<div class="bookinfo"><p>作者 ：林一</p></div><h2>长河</h2>',
      "长河",
      undefined,
    ],
    [
      "a name in book-title brackets",
      title,
      '<div class="title">《长河》全文阅读</div>',
      "长河",
      undefined,
    ],
    [
      "two bracketed names on one line",
      title,
      '<div class="title">《长河》与《远山》</div>',
      "长河》与《远山",
      undefined,
    ],
    [
      "a short text found in the keywords, never a navigation word",
      `${title}<meta name="keywords" content="目录,长河,林一">`,
      "<div><span>目录</span> <span>长河</span></div>",
      "长河",
      undefined,
    ],
    [
      "the document title when nothing else names the book",
      title,
      "<p>无</p>",
      "长河-小说阅读",
      undefined,
    ],
  ])("from %s", async (_case, head, body, name, author) => {
    const result = await runOn(BOOK, page(head, body), { siteType: "catalog_page" });
    expect(result.title).toBe(name);
    // `toBe` compares exactly, so the space left before 分类 in the category case belongs to the
    // expected author. An expected `undefined` accepts an absent key as well as an undefined
    // value.
    expect(result.owner).toBe(author);
  });

  // The meta in this page would name the book if it were read, so an empty title shows that a hint
  // switches the lookup off even where it says nothing about the name.
  test("a hint that gives only the author keeps the empty book name and looks nothing up", async () => {
    const html = page('<title>长河</title><meta property="og:novel:book_name" content="长河">', "");
    const result = await runOn(BOOK, html, {
      siteType: "catalog_page",
      extraData: JSON.stringify({ author: "林一" }),
    });
    expect(result.title).toBe("");
    // Tests for the key itself, which a comparison with `undefined` could not tell from a key
    // without a value.
    expect("owner" in result).toBe(false);
  });
});

/**
 * Block links in lists of one width, without padding, put each entry on its own line with the same
 * left edge and size. The chapter runs are found on real layout, so changing these rules can
 * change which links form a run.
 */
const STYLE =
  "<style>ul { list-style: none; padding: 0; width: 300px; } li a { display: block; }</style>";

/**
 * `from` is the number in the first address. The join page uses it to go on counting: five names
 * get 1 to 5, the next seven get 6 to 12, and no address occurs twice.
 */
function items(texts: readonly string[], from = 1): string {
  return texts.map((text, i) => `<li><a href="${BOOK}${from + i}.html">${text}</a></li>`).join("");
}

/**
 * Entry `i` is chapter `i + 1`, the same number that `items` puts in its address by default.
 */
const CHAPTERS = Array.from({ length: 12 }, (_, i) => `第${i + 1}章`);
/**
 * Twelve titles without a chapter number, so that a list of them cannot be recognised by rising
 * numbers.
 */
const NAMES = [
  "楔子",
  "初雪",
  "渡口",
  "松林",
  "来信",
  "长夜",
  "灯火",
  "北风",
  "归途",
  "旧城",
  "断桥",
  "春水",
];

// The depth page puts ten chapters, newest first, in front of the full list of twelve. Both are
// long enough for a run of ten, so the expected entries tell which list was taken.
describe("hosts whose chapter links are found in their own way", () => {
  // The latest chapters sit one level deeper than the full list.
  const DEPTH_PAGE = page(
    STYLE,
    `<div><div><ul>${items(CHAPTERS.slice(0, 10).reverse(), 90)}</ul></div></div>` +
      `<div><ul>${items(CHAPTERS)}</ul></div>`,
  );

  // Option 7 is the depth, counted as the elements between the link and the body. In the full list
  // these are li, ul and div, which makes 3; the latest chapters have one more div, so a hint of 3
  // leaves them out.
  test("on the depth host only links at the hinted depth are chapters", async () => {
    const c = await catalogOn(`https://${DEPTH_FILTER_HOST}/book/9/`, DEPTH_PAGE, { 7: "3" });
    expect(entryTexts((c[3] as Result)[1])).toEqual(CHAPTERS);
  });

  // One row changes the host and the other the depth, so the filter is shown to need both the
  // right host and a usable hint.
  test.each([
    ["another host with the depth hint", `https://www.other-novels.example/book/9/`, { 7: "3" }],
    ["the depth host with a depth of 1", `https://${DEPTH_FILTER_HOST}/book/9/`, { 7: "1" }],
  ])("%s keeps the first run", async (_case, url, options) => {
    const c = await catalogOn(url, DEPTH_PAGE, options);
    // `slice` copies before `reverse` works in place; reversing `CHAPTERS` itself would upset the
    // other tests that share it. The expected order is 第10章 down to 第1章.
    expect(entryTexts((c[3] as Result)[1])).toEqual(CHAPTERS.slice(0, 10).reverse());
  });

  // Chapters without numbers in two lists: only the feature join makes them one run of ten.
  const JOIN_PAGE = page(
    STYLE,
    `<a href="/">首页</a><div class="box"><ul class="l">${items(NAMES.slice(0, 5))}</ul>` +
      `<ul class="l">${items(NAMES.slice(5), 6)}</ul></div>`,
  );

  // Option 6 is the index of the first chapter link. Index 0 is the 首页 link, so 1 points at 楔子.
  // Links of both lists sit in the same li, `ul.l` and `div.box`, which lets the second list join
  // the first.
  test("on the join host a link with the first chapter link's feature joins the run", async () => {
    const c = await catalogOn(`https://${FEATURE_JOIN_HOST}/book/9/`, JOIN_PAGE, {
      6: "1",
      7: "3",
    });
    expect(entryTexts((c[3] as Result)[1])).toEqual(NAMES);
  });

  test.each([
    ["another host", "https://www.other-novels.example/book/9/", { 6: "1", 7: "3" }],
    ["the join host without a start index", `https://${FEATURE_JOIN_HOST}/book/9/`, { 7: "3" }],
  ])("on %s the two lists stay apart and no list is found", async (_case, url, options) => {
    const c = await catalogOn(url, JOIN_PAGE, options);
    // Lists of five and seven are both short of ten, and the names have no numbers to fall back
    // on, so the markup is the empty string.
    expect((c[3] as Result)[1]).toBe("");
  });
});

describe("the catalog's other pages", () => {
  // In the expected records slot 1 says whether to redirect, slot 2 is the page list as JSON text
  // and slot 3 is the redirect address. On the relative-option host `book12_2.html` shares the
  // stem of `Book12`, whatever the case, and replaces it, while `p3.html` is added after it. The
  // length limit is inclusive: 3 + 27 = 30 characters stay, 3 + 28 = 31 go.
  const select = (options: string) => `<select>${options}</select>`;
  test.each([
    [
      "a page selector on the relative-option host replaces the last segment of a shared stem",
      `https://${RELATIVE_OPTION_HOST}/b/Book12`,
      select('<option value="book12_2.html">第2页</option><option value="p3.html">第3页</option>'),
      {
        1: false,
        2: `[{"第2页":"https://${RELATIVE_OPTION_HOST}/b/book12_2.html"},{"第3页":"https://${RELATIVE_OPTION_HOST}/b/Book12/p3.html"}]`,
        3: "",
      },
    ],
    [
      "a page selector never asks for a redirect, even beside a more-chapters link",
      `${BOOK}index.html`,
      select('<option value="/book/9/index_2.html">第2页</option><option value="x">作者</option>') +
        '<a href="/book/9/all.html">全部章节</a>',
      { 1: false, 2: `[{"第2页":"https://www.novel-reader.example/book/9/index_2.html"}]`, 3: "" },
    ],
    [
      "a site search form is no page selector",
      `${BOOK}index.html`,
      select('<option value="articlename">书名</option><option value="author">作者</option>') +
        '<a href="/book/9/all.html">全部章节</a>',
      { 1: true, 2: "[]", 3: `${BOOK}all.html` },
    ],
    [
      "a page selector lists an option text once, at its first address, and none over 30 characters",
      `${BOOK}index.html`,
      select(
        `<option value="a.html">第1页</option><option value="b.html">第1页</option>` +
          `<option value="c.html">第2章${"二".repeat(28)}</option>` +
          `<option value="d.html">第3章${"三".repeat(27)}</option>`,
      ),
      {
        1: false,
        2: `[{"第1页":"${BOOK}index.html/a.html"},{"第3章${"三".repeat(27)}":"${BOOK}index.html/d.html"}]`,
        3: "",
      },
    ],
    [
      "an option value that is a whole web address is the page's address as it is",
      "https://www.novel-reader.example/book/88/index_1.html",
      select(
        '<option value="https://www.novel-reader.example/book/88/index_3.html">第3页</option>' +
          '<option value="index_4.html">第4页</option>',
      ),
      {
        1: false,
        2: '[{"第3页":"https://www.novel-reader.example/book/88/index_3.html"},{"第4页":"https://www.novel-reader.example/book/88/index_1.html/index_4.html"}]',
        3: "",
      },
    ],
    ["neither gives no page list", `${BOOK}index.html`, "<p>无</p>", { 1: false, 3: "" }],
  ])("%s", async (_case, url, body, redirect) => {
    const c = await catalogOn(url, page("", body));
    // `toEqual` ignores undefined properties but no others. The last row leaves slot 2 out, so
    // there it must be absent or undefined, not the text "[]".
    expect(c[6]).toEqual(redirect);
  });
});

describe("the catalog found from a known chapter", () => {
  // Builds items numbered from `from`: `list(5, 6)` gives chapters 6 to 10. The addresses are
  // relative to the site root, while the hints below give whole ones, so a match needs them
  // resolved.
  const list = (count: number, from = 1) =>
    `<ul>${Array.from({ length: count }, (_, i) => `<li><a href="/book/9/${from + i}.html">第${from + i}章</a></li>`).join("")}</ul>`;

  // Chapter 8 is in both lists, 6 to 10 and 1 to 12. Document order decides, not length.
  test("on a tie the list of the current chapter that comes first wins", async () => {
    const html = page(
      "<title>长河 目录</title>",
      `<div class="new">${list(5, 6)}</div><div class="all">${list(12)}</div>`,
    );
    const result = await runOn(`${BOOK}index.html`, html, {
      siteType: "catalog_page_by_url",
      extraData: JSON.stringify({ url: `${BOOK}8.html` }),
    });
    expect(entryTexts(result.content)).toEqual(["第6章", "第7章", "第8章", "第9章", "第10章"]);
  });

  // Chapter 7 is in both lists again and the first one, with three items, is too short. The full
  // list of twelve is not taken in its place, so the run fails.
  test("a current list of fewer than five items is no catalog", async () => {
    const html = page(
      "<title>长河 目录</title>",
      `<div class="new">${list(3, 6)}</div><div class="all">${list(12)}</div>`,
    );
    const result = await runOn(`${BOOK}index.html`, html, {
      siteType: "catalog_page_by_url",
      extraData: JSON.stringify({ url: `${BOOK}7.html` }),
    });
    expect(result).toMatchObject({ siteType: "catalog_page_by_url", code: -1 });
    expect("content" in result).toBe(false);
  });

  // The six chapter links lie under the book's path and the link to the other book does not, so
  // the first list is chosen. The path comes back as the hint gave it, with its closing slash.
  test("without a chapter address, the book's path marks the current items", async () => {
    const html = page(
      "<title>长河 目录</title>",
      `${list(6)}<ul><li><a href="/other/1.html">别的书</a></li></ul>`,
    );
    const result = await runOn(`${BOOK}index.html`, html, {
      siteType: "catalog_page_by_url",
      extraData: JSON.stringify({ path: BOOK }),
    });
    expect(entryTexts(result.content)).toEqual(CHAPTERS.slice(0, 6));
    expect(result.path).toBe(BOOK);
  });
});

describe("chapter links whose address runs script", () => {
  // Sites that page by script link some chapters to script addresses: the app must get no
  // address it would follow, and the chapter's text stays in the list.
  const SCRIPT_ADDRESSES = [
    "javascript:void(0)",
    " JavaScript:go(3)",
    "&#1;javascript:go(4)",
    "java&#9;script:go(5)",
    "VBScript:go(6)",
    "data:text/html,<p>7</p>",
  ];
  // Index `i - 2` is negative for the first two chapters and past the end from the ninth on; both
  // give `undefined` and so a normal address. Chapters 3 to 8 get the script ones. The ampersands
  // stay unescaped on purpose of the test: `&#1;` and `&#9;` must reach the parser as character
  // references, since browsers drop such characters when they read an address.
  const html = page(
    `${STYLE}<title>长河 目录</title>`,
    `<ul>${CHAPTERS.map((text, i) => {
      const href = SCRIPT_ADDRESSES[i - 2] ?? `${BOOK}${i + 1}.html`;
      return `<li><a href="${href.replaceAll('"', "&quot;")}">${text}</a></li>`;
    }).join("")}</ul>`,
  );

  /** The entries of chapter list markup as [text, address or null], in order. */
  function entries(markup: unknown): [string, string | null][] {
    // The `href` group is optional, so a link without the attribute gives `null`, while an empty
    // attribute would give an empty string. A link with some other attribute does not match and
    // would shorten the list.
    return Array.from(
      String(markup).matchAll(/<li><a(?: href="([^"]*)")?>([^<]*)<\/a><\/li>/g),
      (m) => [m[2], m[1] ?? null],
    );
  }

  // Indexes 2 to 7 have no address; the others keep theirs with the read-mode query, for example
  // `9.html?kiv_in_readmode=1` for 第9章.
  const expected = CHAPTERS.map((text, i): [string, string | null] => [
    text,
    i >= 2 && i < 2 + SCRIPT_ADDRESSES.length ? null : `${BOOK}${i + 1}.html?kiv_in_readmode=1`,
  ]);

  test("the catalog's chapter list keeps their texts without addresses", async () => {
    const c = await catalogOn(`${BOOK}index.html`, html);
    expect(entries((c[3] as Result)[1])).toEqual(expected);
  });

  // The script addresses do not carry the book's path, yet their entries keep their places: the
  // path picks the list, not the single links in it.
  test("so does the list found from the book's path", async () => {
    const result = await runOn(`${BOOK}index.html`, html, {
      siteType: "catalog_page_by_url",
      extraData: JSON.stringify({ path: BOOK }),
    });
    expect(entries(result.content)).toEqual(expected);
  });
});
