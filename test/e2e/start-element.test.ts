// Where the main extraction starts on whole pages: the caller's content root, the one visible
// ARTICLE, the common ancestor of article microdata, or the document; and the encyclopedia host
// on which the article search must not run.

import { describe, expect, test } from "vitest";
import { ENCYCLOPEDIA_HOST } from "../../src/distiller/settings";
import { withPage } from "./support/host";
import { testBundle } from "./support/test-bundle";

/**
 * Elements cannot be returned from the page by value, so the start is reduced to its id, or its
 * tag name when it has no id. An undefined flag becomes "unset" because toEqual treats an
 * undefined property like a missing one.
 */
const BUNDLE = `
  import { chooseStartElement } from "./src/distiller/core/start-element";
  export function startOf(selector) {
    const choice = chooseStartElement(selector);
    return { start: choice.start ? choice.start.id || choice.start.tagName : null, articleFound: choice.articleFound ?? "unset" };
  }`;

/**
 * The blocks beside the article let a content root of #side give a different answer from the
 * article search.
 */
const ONE_ARTICLE = `<div id="nav">Menu</div><article id="story"><p>Story text</p></article>
  <div id="side">Side</div>`;

/**
 * Both items share two ancestors with ids, items inside wrap, so the expected "items" shows that
 * the nearest one is chosen.
 */
const TWO_ARTICLES_WITH_ITEMS = `<div id="wrap">
    <div id="items"><article id="a1" itemscope itemtype="https://schema.org/NewsArticle"><p>One</p></article>
    <article id="a2" itemscope itemtype="https://schema.org/BlogPosting"><p>Two</p></article></div>
  </div>`;

/**
 * Each call opens a fresh page, so no choice can depend on an earlier row.
 */
async function startOf(url: string, html: string, selector = "") {
  return withPage({ url, html }, async (page) => {
    await page.evaluate(await testBundle(BUNDLE));
    return page.evaluate(`__test.startOf(${JSON.stringify(selector)})`);
  });
}

describe("chooseStartElement", () => {
  test.each([
    ["one visible ARTICLE", ONE_ARTICLE, "", { start: "story", articleFound: true }],
    [
      "two ARTICLEs with article microdata: their common ancestor",
      TWO_ARTICLES_WITH_ITEMS,
      "",
      { start: "items", articleFound: true },
    ],
    [
      "two ARTICLEs without microdata: the document",
      "<article id=a1><p>One</p></article><article id=a2><p>Two</p></article>",
      "",
      { start: null, articleFound: false },
    ],
    [
      "a zero-area ARTICLE beside a visible one does not count",
      `<article id="empty" style="height:0;overflow:hidden"><p>x</p></article>${ONE_ARTICLE}`,
      "",
      { start: "story", articleFound: true },
    ],
    [
      "a hidden ARTICLE does not count",
      `<article id="gone" style="display:none"><p>x</p></article>${ONE_ARTICLE}`,
      "",
      { start: "story", articleFound: true },
    ],
    [
      "one microdata item on a page without ARTICLE: the item itself",
      `<div id="post" itemscope itemtype="https://schema.org/Article"><p>Text</p></div>`,
      "",
      { start: "post", articleFound: true },
    ],
    [
      "a matching content root leaves the article flag unset",
      ONE_ARTICLE,
      "#side",
      { start: "side", articleFound: "unset" },
    ],
    [
      "a content root that matches nothing falls back to the article search",
      ONE_ARTICLE,
      "#missing",
      { start: "story", articleFound: true },
    ],
  ])("%s", async (_name, html, selector, expected) => {
    // The host here is not the encyclopedia's, so the article search is free to run in every row.
    expect(await startOf("https://news.example/a.html", html, selector)).toEqual(expected);
  });

  test("on the encyclopedia host the article search is skipped", async () => {
    const url = `https://${ENCYCLOPEDIA_HOST}/wiki/Entry`;
    // The same markup gives "story" on the news host, so only the address can account for the null
    // start.
    expect(await startOf(url, ONE_ARTICLE)).toEqual({ start: null, articleFound: false });
    // The host rule affects the search alone: a content root that matches is still taken, and the
    // flag stays unset as it does elsewhere.
    expect(await startOf(url, ONE_ARTICLE, "#side")).toEqual({
      start: "side",
      articleFound: "unset",
    });
  });

  test("a content root the document rejects fails", async () => {
    await withPage({ url: "https://news.example/a.html", html: ONE_ARTICLE }, async (page) => {
      await page.evaluate(await testBundle(BUNDLE));
      // An invalid selector makes the call throw, unlike #missing, which is valid, matches nothing
      // and falls back. Only this evaluation is expected to reject; going through startOf would
      // let a failed page load or bundle build pass as the expected error.
      await expect(page.evaluate(`__test.startOf("div[")`)).rejects.toThrow();
    });
  });
});
