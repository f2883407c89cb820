// The next and previous page as the host reads them: the built script on a page served at its
// own address, where links resolve as the page resolves them.

import { describe, expect, test } from "vitest";
import { applyWithOptions, runDistillerScript } from "./support/distiller";
import { openFixture, withPage } from "./support/host";
import { testBundle } from "./support/test-bundle";

const CHAPTER = "test/fixtures/paging/novel-chapter.html";
/**
 * The chapter under test is 5561, so its neighbours are 5560 and 5562.
 */
const BOOK = "https://www.novel-reader.example/book/1024";

describe("chapter page", () => {
  test("the distiller's result carries the next and previous chapter", async () => {
    const page = await openFixture(CHAPTER);
    try {
      const result = await runDistillerScript(page);
      // The script's completion value carries the links under names; the core's own result, used
      // in the next test, holds them under key 3 as 1 for next and 2 for previous.
      expect(result).toMatchObject({ nextUrl: `${BOOK}/5562.html`, preUrl: `${BOOK}/5560.html` });
    } finally {
      await page.close();
    }
  });

  test("the image-page path finds the same links, resolved against the given address", async () => {
    const page = await openFixture(CHAPTER);
    try {
      // Has to come before applyWithOptions, which calls the namespace this run publishes.
      await runDistillerScript(page);
      const given = "https://mirror.example/book/1024/5561.html";
      const result = await applyWithOptions(page, { 3: given }, "img_page", "");
      expect(result[3]).toEqual({
        1: "https://mirror.example/book/1024/5562.html",
        2: "https://mirror.example/book/1024/5560.html",
      });
    } finally {
      await page.close();
    }
  });
});

describe("base address", () => {
  // A function, so bundling waits until a test asks for it; testBundle caches by source text, so
  // later calls share one build.
  const bundle = () =>
    testBundle(`
      import { findPagingLinks, getEffectiveBaseUrl } from "./src/distiller/pagination/paging-links";
      import { getDocument } from "./src/page/globals";
      export const base = (pageUrl) => getEffectiveBaseUrl(getDocument().documentElement, pageUrl);
      export { findPagingLinks };`);

  // In the first row the page's directory is /a/b/, so "../mirror/" leads to /a/mirror/. The other
  // two differ in the fragment: a BASE without href gives the address without #top, while a page
  // with no BASE keeps it.
  test.each([
    [
      '<base href="../mirror/">',
      "https://site.example/a/b/view?id=3",
      "https://site.example/a/mirror/",
    ],
    ["<base>", "https://site.example/a/view?id=3#top", "https://site.example/a/view?id=3"],
    ["", "https://site.example/a/view?id=3#top", "https://site.example/a/view?id=3#top"],
  ])("%j on a page at %s gives %s", async (head, pageUrl, expected) => {
    await withPage({ url: pageUrl, html: `<head>${head}</head><p>x</p>` }, async (page) => {
      await page.evaluate(await bundle());
      expect(await page.evaluate(`__test.base(${JSON.stringify(pageUrl)})`)).toBe(expected);
    });
  });

  test("scored links resolve against the page's base", async () => {
    const url = "https://site.example/view?id=3";
    const html = `<head><base href="https://site.example/news/"></head>
      <p>Story</p><a href="list_4.html">next</a>`;
    await withPage({ url, html }, async (page) => {
      await page.evaluate(await bundle());
      expect(await page.evaluate(`__test.findPagingLinks(${JSON.stringify(url)}, 0)`)).toEqual({
        1: "https://site.example/news/list_4.html",
      });
    });
  });
});
