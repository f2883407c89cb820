// Novel catalog pages as the host reads them: the built script's published `applyCatalog` and
// the script's catalog arms on catalog fixtures. A wrong chapter list, a lost order or paging
// link, or a stored feature that no longer matches its catalog shows only on real layout.

import { describe, expect, test } from "vitest";
import type { ScriptPage } from "../../host/script-page";
import { applyCatalog, runDistillerScript } from "./support/distiller";
import { withFixture } from "./support/host";

const RUN_OF_TEN = "test/fixtures/catalog/run-of-ten.html";
const CHAPTER_NUMBERS = "test/fixtures/catalog/chapter-numbers.html";
const BY_URL = "test/fixtures/catalog/by-url.html";
const SEARCH_READER = "test/fixtures/catalog/search-reader.html";
/**
 * Each book address goes with one fixture: 77 with the run of ten, 88 with the chapter numbers, 55
 * with the catalog by address. The trailing slash lets a test append a file name or a query
 * directly.
 */
const BOOK_77 = "https://www.novel-reader.example/book/77/";
const BOOK_88 = "https://www.novel-reader.example/book/88/";
const BOOK_55 = "https://www.novel-reader.example/book/55/";
/**
 * Compared as a plain text prefix, so attribute order, quoting and spacing all count.
 */
const OPENING = '<div id="chapterlist" class="directoryArea" style="list-style: none;">';

/**
 * The distiller script has to run first, because it publishes the `applyCatalog` that the next
 * call uses. Options are keyed by number and carry text values. Tests that also need the page, for
 * instance to pass it to `entriesOf`, open the fixture themselves.
 */
async function catalogOf(path: string, options: Record<number, unknown> = {}, bookName = "") {
  return withFixture(path, async (page) => {
    await runDistillerScript(page);
    return applyCatalog(page, options, "catalog_page", bookName);
  });
}

/** The entries of chapter list markup as [text, address] pairs, read back by the page. */
async function entriesOf(page: ScriptPage, markup: string): Promise<[string, string][]> {
  // `JSON.stringify` turns the markup into a string literal, so its quotes and line breaks can't
  // end the evaluated expression early. A template's content stays inert, and `getAttribute` gives
  // the address as written, not as the page would resolve it. Links that aren't direct children of
  // list items of `#chapterlist` are left out.
  return (await page.evaluate(
    `(() => { const t = document.createElement("template"); t.innerHTML = ${JSON.stringify(markup)};
      return [...t.content.querySelectorAll("#chapterlist > li > a")]
        .map((a) => [a.textContent, a.getAttribute("href")]); })()`,
  )) as [string, string][];
}

const NAMES = ["初雪", "渡口", "松林", "来信", "长夜", "灯火", "北风", "归途", "旧城", "断桥"];
/**
 * Each name takes the numeral at its own index, so index 0 gives "第一章 初雪". From eleven on the
 * numeral has two characters and can't be picked by index, hence the two entries written out,
 * twelve in all.
 */
const CHAPTERS_77 = [
  ...NAMES.map((name, i) => `第${"一二三四五六七八九十"[i]}章 ${name}`),
  "第十一章 春水",
  "第十二章 远山",
];

describe("applyCatalog on a catalog with a run of ten", () => {
  test("the chapter list is the run, with the read-mode query on every address", async () => {
    await withFixture(RUN_OF_TEN, async (page) => {
      await runDistillerScript(page);
      const c = await applyCatalog(page, {}, "catalog_page", "书名");
      const list = c[3] as Record<number, unknown>;
      const markup = list[1] as string;
      expect(markup.startsWith(OPENING)).toBe(true);
      expect(await entriesOf(page, markup)).toEqual(
        CHAPTERS_77.map((text, i) => [text, `${BOOK_77}${i + 1}.html?kiv_in_readmode=1`]),
      );
      // The run's last line is its last chapter: anchor 5 is the first chapter link.
      expect(list[4]).toBe(16);
      // The page type and the book name come back as they were passed in; no selector is given
      // under option 4, so nothing replaces the name.
      expect(c[1]).toBe("catalog_page");
      expect(c[2]).toBe(BOOK_77);
      expect(c[5]).toBe("书名");
    });
  });

  test("order links, also a hidden one; paging; the page list of the selector", async () => {
    const c = await catalogOf(RUN_OF_TEN);
    expect((c[3] as Record<number, unknown>)[2]).toEqual({
      1: `${BOOK_77}?order=asc`,
      2: `${BOOK_77}?order=desc`,
    });
    expect(c[4]).toMatchObject({ 1: `${BOOK_77}latest.html` });
    // Key 1 says whether to redirect and key 3 holds the redirect address, empty here. Key 2 is
    // JSON text, not an array, so the comparison also fixes its order and spacing.
    expect(c[6]).toEqual({
      1: false,
      2: `[{"第1页":"${BOOK_77}index_1.html"},{"第2页":"${BOOK_77}index_2.html"}]`,
      3: "",
    });
  });

  test("the feature is the third chapter link's", async () => {
    const c = await catalogOf(RUN_OF_TEN);
    // The feature is itself JSON text within the result. Its nodes run outwards from the list item
    // to the enclosing box, and the depth is a string, "3" for these three nodes.
    const feature = JSON.parse((c[3] as Record<number, string>)[3]);
    expect(feature.node_depth).toBe("3");
    expect(feature.nodes).toEqual([
      { cn: "", id: "", nn: "LI" },
      { cn: "chapters", id: "", nn: "UL" },
      { cn: "box", id: "", nn: "DIV" },
    ]);
  });

  // Option 4 is a selector whose element text replaces the given book name. A selector that
  // matches nothing and one that isn't valid CSS both fall back to the given name instead of
  // failing the call.
  test.each([
    [{ 4: "h1" }, "", "长河"],
    [{ 4: ".missing" }, "参数", "参数"],
    [{ 4: "[[bad" }, "参数", "参数"],
  ])("book name selector %j with book name %j gives %j", async (options, bookName, name) => {
    expect((await catalogOf(RUN_OF_TEN, options, bookName))[5]).toBe(name);
  });

  // The first chapter is anchor 5 and the last is anchor 16, so a start of 7 skips two chapters
  // and leaves anchors 7 to 16, which is ten.
  test.each([
    // Starting the scan inside the list still finds a run of ten.
    [{ 6: "7" }, 10],
    // A start beyond the links scans from the first one.
    [{ 6: "999" }, 12],
    [{ 6: "x" }, 12],
  ])("start option %j gives %i chapters", async (options, count) => {
    const markup = ((await catalogOf(RUN_OF_TEN, options))[3] as Record<number, string>)[1];
    // `match` gives null when there is no list item; the optional chaining turns that into a
    // failed comparison instead of a thrown error.
    expect(markup.match(/<li>/g)?.length).toBe(count);
  });

  // Option 8 stands in for the number of anchors. The two values lie on either side of the limit,
  // and the same page then yields a different next link: `latest.html` at 199, `index_2.html` at
  // 200.
  test("with 200 anchors or more, paging is searched from the list index", async () => {
    const early = await catalogOf(RUN_OF_TEN, { 8: "199" });
    const late = await catalogOf(RUN_OF_TEN, { 8: "200" });
    expect(early[4]).toMatchObject({ 1: `${BOOK_77}latest.html` });
    expect(late[4]).toMatchObject({ 1: `${BOOK_77}index_2.html` });
  });

  test("the page is left as it was", async () => {
    await withFixture(RUN_OF_TEN, async (page) => {
      await runDistillerScript(page);
      // Taken after the script has run, so the comparison covers just what `applyCatalog` does,
      // including the book name lookup that option 4 switches on.
      const before = await page.evaluate("document.documentElement.outerHTML");
      await applyCatalog(page, { 4: "h1" });
      expect(await page.evaluate("document.documentElement.outerHTML")).toBe(before);
    });
  });
});

describe("applyCatalog without a run of ten", () => {
  test("the longest rising stretch of chapter numbers, spam left out, list index 0", async () => {
    await withFixture(CHAPTER_NUMBERS, async (page) => {
      await runDistillerScript(page);
      const c = await applyCatalog(page, {});
      const list = c[3] as Record<number, unknown>;
      expect(await entriesOf(page, list[1] as string)).toEqual(
        ["一章 入山", "二章 筑屋", "三章 种菜", "四章 访客", "五章 下山"].map((text, i) => [
          `第${text}`,
          `${BOOK_88}${i + 1}.html?kiv_in_readmode=1`,
        ]),
      );
      // With no run of ten there is no list index to report, so it is 0, where the other fixture
      // gives 16.
      expect(list[4]).toBe(0);
      expect(JSON.parse(list[3] as string).nodes[0]).toEqual({ cn: "all", id: "", nn: "DIV" });
      // A missing order link is an empty string under its key, not an absent key.
      expect(list[2]).toEqual({ 1: `${BOOK_88}?sort=asc`, 2: "" });
    });
  });

  test("a more-chapters link asks for a redirect to the last such link", async () => {
    const c = await catalogOf(CHAPTER_NUMBERS);
    expect(c[6]).toEqual({ 1: true, 2: "[]", 3: `${BOOK_88}full.html` });
  });

  // Option 1 is pattern text that starts with "|" to open a new alternative. "入山" is the title of
  // chapter one, so that chapter drops out while chapter two stays.
  test("an alternative added by the item pattern also marks its links as spam", async () => {
    const c = await catalogOf(CHAPTER_NUMBERS, { 1: "|入山" });
    const markup = (c[3] as Record<number, string>)[1];
    expect(markup).not.toContain("第一章");
    expect(markup).toContain("第二章");
  });
});

describe("applyCatalog on the search reader host", () => {
  test("list items by link token; order links stay empty; redirect by link token", async () => {
    await withFixture(SEARCH_READER, async (page) => {
      await runDistillerScript(page);
      const c = await applyCatalog(page, {});
      const list = c[3] as Record<number, unknown>;
      const entries = await entriesOf(page, list[1] as string);
      expect(entries).toHaveLength(11);
      // The link token takes the place of an address and still gets the read-mode query. The
      // redirect token checked below comes without it.
      expect(entries[0]).toEqual([
        "第1章 转码",
        "action_id:/html/body/ul[1]/li[1]?kiv_in_readmode=1",
      ]);
      expect(list[2]).toEqual({ 1: "", 2: "" });
      expect(c[6]).toEqual({ 1: true, 2: "[]", 3: "action_id:/html/body/p[1]/a[1]" });
    });
  });
});

describe("the script's catalog arms", () => {
  test("catalog_page: the host record with the chapter list and the book from the metas", async () => {
    await withFixture(RUN_OF_TEN, async (page) => {
      const result = await runDistillerScript(page, { siteType: "catalog_page" });
      // Comparing the key list as an array fixes the order of the keys as well as their names.
      expect(Object.keys(result)).toEqual([
        "owner",
        "nextCatalogUrl",
        "url",
        "catalogInfo",
        "posOrder",
        "revOrder",
        "needToRedirect",
        "catalogArr",
        "redirectUrl",
        "siteType",
        "content",
        "cachedFeature",
        "title",
        "version",
        "imgs",
        "logo",
        "code",
        "costTime",
      ]);
      expect(result).toMatchObject({
        owner: "林一",
        title: "长河",
        nextCatalogUrl: `${BOOK_77}latest.html`,
        url: BOOK_77,
        catalogInfo: "",
        posOrder: `${BOOK_77}?order=asc`,
        needToRedirect: false,
        siteType: "catalog_page",
        code: 0,
      });
      // The feature is encoded twice: one parse still gives a string, which is what `toMatch`
      // needs.
      expect(JSON.parse(result.cachedFeature as string)).toMatch(/^\{"node_depth":"3"/);
      expect(result.content as string).toContain(`${BOOK_77}12.html?kiv_in_readmode=1`);
    });
  });

  test("catalog_page with a hint naming the book element takes the book from it", async () => {
    await withFixture(RUN_OF_TEN, async (page) => {
      const result = await runDistillerScript(page, {
        siteType: "catalog_page",
        extraData: JSON.stringify({ book_name: "h1", author: "a" }),
      });
      expect(result.title).toBe("长河");
      // The hint's author "a" doesn't become the owner, nor does the author from the metas. A
      // missing key and an undefined value both pass.
      expect("owner" in result ? result.owner : undefined).toBeUndefined();
    });
  });

  test("a news page whose stored feature matches is distilled as a catalog page", async () => {
    const feature = JSON.parse(
      ((await catalogOf(RUN_OF_TEN))[3] as Record<number, string>)[3] as string,
    );
    // `stored` is encoded once, as the host would pass it. The result wraps it once more, so a
    // single parse of `matchedFeature` must give back exactly this text.
    const stored = JSON.stringify(feature);
    await withFixture(RUN_OF_TEN, async (page) => {
      const result = await runDistillerScript(page, {
        extraData: stored,
      });
      expect(Object.keys(result)[0]).toBe("matchedFeature");
      expect(JSON.parse(result.matchedFeature as string)).toBe(stored);
      expect(result.siteType).toBe("catalog_page");
      expect((result.content as string).match(/<li>/g)?.length).toBe(12);
    });
  });

  test("a news page whose stored feature does not match stays a news page", async () => {
    await withFixture(CHAPTER_NUMBERS, async (page) => {
      // This feature starts at a bare list item, whereas the one computed from this catalog starts
      // at a DIV of class "all".
      const stored = '{"node_depth":"3","nodes":[{"cn":"","id":"","nn":"LI"}]}';
      const result = await runDistillerScript(page, { extraData: stored });
      expect(result.siteType).toBe("news");
      expect("matchedFeature" in result).toBe(false);
    });
  });

  test("catalog_page_by_url: the list that holds the known chapter, and the catalog pages", async () => {
    await withFixture(BY_URL, async (page) => {
      const result = await runDistillerScript(page, {
        siteType: "catalog_page_by_url",
        extraData: JSON.stringify({
          url: `${BOOK_55}10.html`,
          pre_url: `${BOOK_55}9.html`,
          next_url: `${BOOK_55}11.html`,
        }),
      });
      // The page is the second of three catalog pages, and its neighbours appear under both the
      // plain and the catalog names. `path` is the book address without its trailing slash.
      expect(result).toMatchObject({
        siteType: "catalog_page_by_url",
        title: "远行 目录",
        chapterTitle: "远行 目录",
        url: `${BOOK_55}list_2.html`,
        preUrl: `${BOOK_55}list_1.html`,
        nextUrl: `${BOOK_55}list_3.html`,
        preCatalogUrl: `${BOOK_55}list_1.html`,
        nextCatalogUrl: `${BOOK_55}list_3.html`,
        path: BOOK_55.slice(0, -1),
        code: 0,
      });
      // The full list, not the latest chapters; line breaks in link texts become spaces.
      expect(await entriesOf(page, result.content as string)).toEqual(
        [8, 9, 10, 11, 12].map((n) => [
          `第${n}章 标题${n}`,
          `${BOOK_55}${n}.html?kiv_in_readmode=1`,
        ]),
      );
      // Two parses are needed here, the first for the outer string and the second for the feature
      // inside it.
      expect(JSON.parse(JSON.parse(result.cachedFeature as string)).nodes[1]).toEqual({
        cn: "list",
        id: "",
        nn: "UL",
      });
    });
  });

  test("catalog_page_by_url without a list for the chapter gives no content and code -1", async () => {
    await withFixture(BY_URL, async (page) => {
      const result = await runDistillerScript(page, {
        siteType: "catalog_page_by_url",
        extraData: JSON.stringify({ url: `${BOOK_55}99.html` }),
      });
      expect(result).toMatchObject({ siteType: "catalog_page_by_url", code: -1 });
      expect("content" in result).toBe(false);
    });
  });
});

test("a failure inside the catalog distillation ends the run with its own message", async () => {
  await withFixture(RUN_OF_TEN, async (page) => {
    // The opened group is never closed, so building the regular expression throws.
    const result = await runDistillerScript(page, {
      siteType: "catalog_page",
      extraData: JSON.stringify({ reg_catalog_item: "|(" }),
    });
    // A failed run has neither `siteType` nor `content`, but still reports images, logo, code and
    // cost time.
    expect(Object.keys(result)).toEqual(["exceptionMsg", "imgs", "logo", "code", "costTime"]);
    // Just the start of the engine's message is matched, since the wording after it differs
    // between engines.
    expect(result.exceptionMsg).toMatch(
      /^Error during distillation: SyntaxError: .*Invalid regular/,
    );
    expect(result.code).toBe(-1);
  });
});
