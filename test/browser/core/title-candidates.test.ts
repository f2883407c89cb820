// Title candidates come from the live document: the rule's title element, Open Graph META
// elements, the document title and, for unusable titles, the first H1 with rendered text.

import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ContentExtractor } from "../../../src/distiller/core/content-extractor";
import { DistillRule } from "../../../src/distiller/core/distill-rule";
import {
  createCoreState,
  setCurrentWordCounter,
  withCoreState,
} from "../../../src/distiller/core/state";
import {
  collectTitleCandidates,
  getOpenGraphTitle,
  metaMatchesName,
} from "../../../src/distiller/core/title-candidates";
import { PlainWordCounter } from "../../../src/distiller/core/word-counter";

/**
 * The real document is changed by these tests, so its title is kept here and put back after each
 * one.
 */
let savedTitle = "";
/**
 * Elements put into the page by addMeta and mount. Anything added by other means would not be
 * removed by the cleanup.
 */
const added: Element[] = [];
/**
 * The runner's own META elements, held while a test runs so that they can be returned to the head.
 */
const removedMetas: Element[] = [];

/**
 * Uses setAttribute because "property" is not a DOM property of META elements; a plain assignment
 * would not create the attribute. Each element goes to the end of the head, so the call order is
 * the document order.
 */
function addMeta(attributes: Record<string, string>): void {
  const meta = document.createElement("meta");
  for (const [name, value] of Object.entries(attributes)) {
    meta.setAttribute(name, value);
  }
  document.head.append(meta);
  added.push(meta);
}

function mount(html: string): void {
  const host = document.createElement("div");
  host.innerHTML = html;
  document.body.append(host);
  added.push(host);
}

/**
 * Collects the candidates in a fresh core state. The word counter is set before collecting, inside
 * the callback, so it belongs to that state. The default rule "{}" names no title selector, so no
 * rule candidate is expected from it.
 */
function candidates(ruleJson = "{}"): string[] {
  return withCoreState(createCoreState(), () => {
    setCurrentWordCounter(new PlainWordCounter());
    const extractor = new ContentExtractor(document.documentElement, new DistillRule(ruleJson));
    collectTitleCandidates(extractor);
    return extractor.titleCandidates;
  });
}

beforeEach(() => {
  savedTitle = document.title;
  // The test runner's own META elements must not take part.
  for (const meta of document.querySelectorAll("meta")) {
    meta.remove();
    removedMetas.push(meta);
  }
});

afterEach(() => {
  // splice(0) hands over the elements and empties the array in one step, so the next test starts
  // with nothing left to remove.
  for (const element of added.splice(0)) {
    element.remove();
  }
  // The META elements return in their old order relative to each other, though at the end of the
  // head and not at their former places.
  document.head.append(...removedMetas.splice(0));
  document.title = savedTitle;
});

describe("metaMatchesName", () => {
  test.each([
    [{ name: "og:title" }, true],
    [{ property: "OG:TITLE" }, true],
    [{ name: "other", property: "og:title" }, true],
    [{ name: "og:titles" }, false],
    [{ content: "og:title" }, false],
  ])("META %j carries og:title: %s", (attributes, expected) => {
    // The element is never attached to the document, so the answer has to come from its attributes
    // alone. The rows show that either name or property is enough, that case is ignored, and that
    // "og:titles" is no match because the whole value is compared.
    const meta = document.createElement("meta");
    for (const [name, value] of Object.entries(attributes)) {
      meta.setAttribute(name, value);
    }
    expect(metaMatchesName(meta, "og:title")).toBe(expected);
  });

  test("an absent element carries no name", () => {
    expect(metaMatchesName(null, "og:title")).toBe(false);
  });
});

describe("getOpenGraphTitle", () => {
  // Both parts are trimmed, including the no-break space, and joined with a hyphen: "Headline" and
  // " Planet " give "Headline-Planet". For the title too only the first element counts, so a blank
  // first one gives the empty text although "Later" follows. A site name without a title also
  // gives the empty text.
  test.each([
    [[], ""],
    [[{ property: "og:title", content: "  Headline \u00a0" }], "Headline"],
    [
      [
        { property: "og:title", content: "Headline" },
        { property: "og:site_name", content: " Planet " },
      ],
      "Headline-Planet",
    ],
    [
      [
        { property: "og:site_name", content: "" },
        { property: "og:site_name", content: "Second" },
        { property: "og:title", content: "Headline" },
      ],
      // Only the first site name element counts, even when it is empty.
      "Headline",
    ],
    [
      [
        { property: "og:title", content: " " },
        { property: "og:title", content: "Later" },
        { property: "og:site_name", content: "Planet" },
      ],
      "",
    ],
    [[{ property: "og:site_name", content: "Planet" }], ""],
    [[{ property: "OG:TITLE", content: "Shouted" }], "Shouted"],
  ])("META elements %j give %j", (metas, expected) => {
    // The order within a row matters, because the elements enter the head one after another and
    // the first match wins.
    for (const attributes of metas) {
      addMeta(attributes);
    }
    expect(getOpenGraphTitle()).toBe(expected);
  });
});

describe("collectTitleCandidates", () => {
  test("rule title, Open Graph title, cleaned and whole document title, in that order", () => {
    document.title = "Storm hits the coast tonight | Daily Planet";
    addMeta({ property: "og:title", content: "Storm" });
    mount('<p id="rule-title"> Rule title text </p>');
    // The rule's title keeps its outer spaces, so this candidate is not trimmed. The document
    // title appears twice: first with " | Daily Planet" cut off, then whole.
    expect(candidates('{"title":"#rule-title"}')).toEqual([
      " Rule title text ",
      "Storm",
      "Storm hits the coast tonight",
      "Storm hits the coast tonight | Daily Planet",
    ]);
  });

  // The rows are a selector that cannot be parsed, one without a match, one whose element has no
  // text, and an empty selector. Unlike a content selector, a broken title selector must not
  // throw.
  test.each([
    ['{"title":"p[[["}'],
    ['{"title":"#missing"}'],
    ['{"title":"#empty-title"}'],
    ['{"title":""}'],
  ])("rule %s gives no rule candidate", (rule) => {
    document.title = "";
    mount('<p id="empty-title"></p>');
    // An empty document title still gives two entries, the cleaned and the whole one. Exactly two
    // therefore proves that no rule or Open Graph candidate was added.
    expect(candidates(rule)).toEqual(["", ""]);
  });

  test("the candidates are gathered once per extractor", () => {
    document.title = "First title of the page";
    const result = withCoreState(createCoreState(), () => {
      setCurrentWordCounter(new PlainWordCounter());
      const extractor = new ContentExtractor(document.documentElement, new DistillRule("{}"));
      collectTitleCandidates(extractor);
      // The title changes between the two calls, so a second gathering would show up as new text
      // or as extra entries. The two equal strings come from one call: this title has nothing to
      // cut, so its cleaned and whole forms are the same.
      document.title = "Second title of the page";
      collectTitleCandidates(extractor);
      return extractor.titleCandidates;
    });
    expect(result).toEqual(["First title of the page", "First title of the page"]);
  });

  // "A headline of five words" has exactly five words and so sits on the limit, while "Too short
  // headline" has three and leaves "Abc" in place. In the first row the hidden H1 has enough words
  // but none are rendered, so the search moves on to the second H1.
  test.each([
    // A three-character title gives way to the first H1 with rendered text of 5 words or more.
    [
      '<h1><span style="display:none">Hidden headline of many words</span></h1><h1>A headline of five words</h1>',
      "A headline of five words",
    ],
    ["<h1>Too short headline</h1>", "Abc"],
    ["<p>No headline at all</p>", "Abc"],
  ])("with the title Abc and %s the cleaned title is %j", (html, expected) => {
    document.title = "Abc";
    mount(html);
    // The H1 replaces only the cleaned title; the whole document title stays as the second
    // candidate.
    expect(candidates()).toEqual([expected, "Abc"]);
  });

  test("a title over 150 characters gives way to the first H1", () => {
    // Forty times five characters is 200, less the trimmed last space gives 199, which is over the
    // limit of 150.
    document.title = "word ".repeat(40).trim();
    mount("<h1>A headline of five words</h1>");
    expect(candidates()[0]).toBe("A headline of five words");
  });
});
