// Fix rules read the live page by selector or XPath and change the host's record: a failing
// lookup must leave the other slots working, stale data must never replace newer built-in data,
// and the content must only grow where a rule says.

import { afterEach, describe, expect, test } from "vitest";
import { URL_FIX_PREFIXES } from "../../../src/distiller/settings";
import {
  applyUrlFixRules,
  extractContent,
  extractString,
  firstNodeBySelector,
  type HowFixedData,
} from "../../../src/lib/output/url-fix-rules";

/**
 * Default version for `passed` and the pivot of the version table below. It has to equal the
 * version of the built-in set: were that set newer, data sent with this number would be ignored.
 */
const BUILT_IN_VERSION = 202512112138;

/**
 * Call this once per test: the cleanup looks the host up by id and would remove just the first of
 * two.
 */
function mount(html: string): HTMLElement {
  const host = document.createElement("div");
  host.id = "fixture";
  host.innerHTML = html;
  document.body.append(host);
  return host;
}

afterEach(() => {
  document.getElementById("fixture")?.remove();
});

/**
 * The padding makes trimming visible. The middle `.piece` holds a single space: `count()` includes
 * it and gives 3, while the joined text leaves it out.
 */
const PAGE = `
  <h1 id="head">  Real title  </h1>
  <img id="cover" src="/covers/a.png">
  <a id="link" href="/read/1"> go </a>
  <meta id="meta" content=" meta text ">
  <div id="box"><p>One</p> <p>Two</p></div>
  <div id="VPContent">Guide <b>text</b></div>
  <p class="piece">first</p><p class="piece"> </p><p class="piece">second</p>`;

describe("lookups", () => {
  // Number and boolean results come back as strings. No match, an empty string result, a malformed
  // expression and a type that is not a string all end as undefined, not as an exception.
  test.each([
    ["basic", "#head", "  Real title  "],
    ["XPATH", "string(//h1[@id='head'])", "  Real title  "],
    ["xpath", "count(//p[@class='piece'])", "3"],
    ["xpath", "count(//p[@class='piece']) > 2", "true"],
    // A node set gives the contents of its non-empty nodes, one per line.
    ["xpath", "//p[@class='piece']", "first\nsecond"],
    ["xpath", "string(//*[@id='none'])", undefined],
    ["xpath", "//*[@id='none']", undefined],
    ["xpath", "//[", undefined],
    ["basic", "[[", undefined],
    ["basic", "", undefined],
    [7, "#head", undefined],
  ])("%s %s", (type, selector, expected) => {
    mount(PAGE);
    const found = firstNodeBySelector(type, selector);
    // A string or undefined is compared as it is, a node by its raw `textContent`. Trimming
    // belongs to the extract functions, hence the padded title in the table.
    expect(typeof found === "string" || found === undefined ? found : found.textContent).toBe(
      expected,
    );
  });

  test("slot values: resolved image and link addresses, META content, trimmed text", () => {
    mount(PAGE);
    const at = (id: string) => document.getElementById(id) as HTMLElement;
    expect(extractString(at("cover"))).toBe(new URL("/covers/a.png", location.href).href);
    expect(extractString(at("link"))).toBe(new URL("/read/1", location.href).href);
    expect(extractString(at("meta"))).toBe("meta text");
    expect(extractString(at("head"))).toBe("Real title");
    expect(extractString(" text ")).toBe("text");
    expect(extractString(undefined)).toBe("");
  });

  // By URL rules a blank address resolves to the page's own address, which would then pass for a
  // cover. The second row also shows that `data-src` does not stand in for `src`.
  test.each(['<img id="cover" src="">', '<img id="cover" src=" " data-src="/covers/lazy.png">'])(
    "an image without a source gives no cover: %s",
    (markup) => {
      mount(markup);
      expect(extractString(document.getElementById("cover") as HTMLElement)).toBe("");
    },
  );

  test("content pieces: inner markup when there is any, else text", () => {
    mount(PAGE);
    expect(extractContent(document.getElementById("VPContent") ?? undefined)).toBe(
      "Guide <b>text</b>",
    );
    // The first child is the text node "Guide ", which has no inner markup, so its trimmed text is
    // the answer.
    expect(extractContent(document.getElementById("VPContent")?.firstChild ?? undefined)).toBe(
      "Guide",
    );
  });
});

/**
 * An explicit undefined also triggers the default, so a record without a version has to be written
 * out, as the version table does.
 */
function passed(urlData: HowFixedData["urlData"], version = BUILT_IN_VERSION): HowFixedData {
  return { version, urlData };
}

describe("applyUrlFixRules", () => {
  const PAGE_URL = "https://fix.example/page/1.html?id=7";

  // The first rule does not match `id=7` and the second is no valid regular expression, so the
  // third supplies every slot. Its broken logo XPath leaves the old logo in place.
  test("every slot of the first fitting rule applies; failing lookups leave the rest", () => {
    mount(PAGE);
    const res: Record<string, unknown> = {
      title: "Old",
      content: "Body",
      imgs: ["https://x.example/a.png"],
      logo: "/favicon.ico",
    };
    applyUrlFixRules(
      res,
      PAGE_URL,
      passed({
        "fix.example/page": {
          rules: [
            { regex: "id=8", title: { selector: "#none" } },
            { regex: "[", title: { selector: "#none" } },
            {
              regex: "id=7",
              title: { selector: "#head" },
              cover: { selector: "#cover" },
              logo: { selectorType: "xpath", selector: "//h1[" },
              contents: [
                { selector: "#VPContent", insertLocation: "before" },
                { selector: "#none" },
                { selectorType: "xpath", selector: "string(//a[@id='link'])" },
              ],
            },
          ],
        },
      }),
    );
    expect(res).toEqual({
      title: "Real title",
      content: "Guide <b>text</b>\n\nBody\n\ngo",
      imgs: [new URL("/covers/a.png", location.href).href, "https://x.example/a.png"],
      logo: "/favicon.ico",
    });
  });

  // A rule without `regex` fits any address under its prefix. No check for duplicates is made, so
  // a list of one becomes two equal addresses.
  test("the cover goes in front even when the list already holds it", () => {
    mount(PAGE);
    const cover = new URL("/covers/a.png", location.href).href;
    const res: Record<string, unknown> = { imgs: [cover] };
    applyUrlFixRules(
      res,
      PAGE_URL,
      passed({ "fix.example/": { rules: [{ cover: { selector: "img#cover" } }] } }),
    );
    expect(res.imgs).toEqual([cover, cover]);
  });

  // Missing content counts as an empty string, and the two line breaks are still put before the
  // piece.
  test("a record without content gets the separators before an 'after' piece", () => {
    mount(PAGE);
    const res: Record<string, unknown> = { exceptionMsg: "Error during distillation: x" };
    applyUrlFixRules(
      res,
      PAGE_URL,
      passed({ "fix.example/": { rules: [{ contents: [{ selector: "#head" }] }] } }),
    );
    expect(res).toEqual({
      exceptionMsg: "Error during distillation: x",
      content: "\n\nReal title",
    });
  });

  // `["after"] == "after"` is true in JavaScript, so the list row fails under loose comparison.
  // The second piece shows that the loop goes on, and that "append" joins with one line break
  // instead of two.
  test.each([
    ["a number", 3],
    ["true", true],
    ["a list", ["after"]],
    ["a record", { at: "after" }],
  ])("an insert location that is %s leaves the content as it was", (_name, location) => {
    mount(PAGE);
    const res: Record<string, unknown> = { content: "Body" };
    applyUrlFixRules(
      res,
      PAGE_URL,
      passed({
        "fix.example/": {
          rules: [
            {
              contents: [
                { selector: "#head", insertLocation: location },
                { selector: "#link", insertLocation: "append" },
              ],
            },
          ],
        },
      }),
    );
    expect(res.content).toBe("Body\ngo");
  });

  // Unlike the 3 in the table above, 0 is falsy and falls back to the default location. In the
  // second row "replace" drops "Body" without leaving separators.
  test.each([
    [
      "false-like locations mean 'after'",
      [{ selector: "#head", insertLocation: 0 }],
      "Body\n\nReal title",
    ],
    [
      "a rule without selector is skipped",
      [{ insertLocation: "replace" }, { selector: "#head", insertLocation: "replace" }],
      "Real title",
    ],
  ])("%s", (_name, contents, content) => {
    mount(PAGE);
    const res: Record<string, unknown> = { content: "Body" };
    applyUrlFixRules(res, PAGE_URL, passed({ "fix.example/": { rules: [{ contents }] } }));
    expect(res.content).toBe(content);
  });

  // The text entry has no `regex` that could fail, so it counts as the first match and ends the
  // search before the usable rule behind it.
  test("a first entry that is not a record fits and applies nothing", () => {
    mount(PAGE);
    const res: Record<string, unknown> = { title: "Old" };
    applyUrlFixRules(
      res,
      PAGE_URL,
      passed({ "fix.example/": { rules: ["text", { title: { selector: "#head" } }] } }),
    );
    expect(res.title).toBe("Old");
  });

  test.each([
    ["older data is ignored for the built-in set", BUILT_IN_VERSION - 1, "Built-in title"],
    ["data without a version is ignored", undefined, "Built-in title"],
    ["data of the same version replaces the built-in set", BUILT_IN_VERSION, "Passed"],
    ["newer data replaces it too", BUILT_IN_VERSION + 1, "Passed"],
  ])("%s", (_name, version, title) => {
    // The page holds a target for both rule sets, so the title tells which one ran; "Old" would
    // mean neither did.
    mount(
      `${PAGE}<section class="help-docs-content"><header><h1>Built-in title</h1></header></section><i id="p">Passed</i>`,
    );
    const url = `https://${URL_FIX_PREFIXES.cloudHelpDocs}/42.html`;
    const res: Record<string, unknown> = { title: "Old" };
    applyUrlFixRules(res, url, {
      version,
      urlData: { [URL_FIX_PREFIXES.cloudHelpDocs]: { rules: [{ title: { selector: "#p" } }] } },
    });
    expect(res.title).toBe(title);
  });

  // Newer data takes the place of the whole built-in set, with no merge or fallback, so the
  // heading on the page is not read.
  test("newer data without urlData applies no fix at all", () => {
    mount(`<section class="help-docs-content"><header><h1>Built-in title</h1></header></section>`);
    const res: Record<string, unknown> = { title: "Old" };
    applyUrlFixRules(res, `https://${URL_FIX_PREFIXES.cloudHelpDocs}/42.html`, {
      version: BUILT_IN_VERSION,
    });
    expect(res.title).toBe("Old");
  });
});
