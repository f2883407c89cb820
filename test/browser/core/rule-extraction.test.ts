// Rule-driven extraction takes a site's content elements whole: it must convert each one on its
// own, keep every text of it and what stands between, honour the rule's not-content elements,
// and fail on a selector the document rejects rather than quietly return nothing.

import { describe, expect, test } from "vitest";
import type { DistillOptions } from "../../../src/distiller/core/records";
import { extractContentPartly } from "../../../src/distiller/core/rule-extraction";
import { byId, logged, mount } from "../support/core-fixture";

/**
 * Packs the rule as JSON text under key 10. Key 1, the text-only flag, is written only when the
 * second argument is given, so leaving it out yields a record without that key, which is not the
 * same input as false.
 */
function options(rule: Record<string, unknown>, textOnly?: boolean): DistillOptions {
  const result: DistillOptions = { 10: JSON.stringify(rule) };
  if (textOnly !== undefined) {
    result[1] = textOnly;
  }
  return result;
}

/**
 * Each block covers one situation: "one" has text plus a span the rule can exclude, "between"
 * carries no part class, "two" has an image beside text, "empty" has an image and no text, and
 * "blank" has no children. The expected strings below depend on this order and on these exact
 * texts.
 */
const PAGE = `
  <div class="part" id="one"><p>First part text.</p><span class="skip">Share this</span></div>
  <div id="between">Not in any part.</div>
  <div class="part" id="two"><p>Second part text.</p><img src="/i.png" width="300" height="200"></div>
  <div class="part" id="empty"><img src="/only.png" width="300" height="200"></div>
  <div class="part" id="blank"></div>`;

describe("extractContentPartly", () => {
  test("text mode: one line per element with text; image-only and empty elements add nothing", () => {
    mount(PAGE);
    expect(extractContentPartly(options({ contents: ".part" }, true), "news")).toBe(
      "First part text.\nShare this\nSecond part text.\n",
    );
  });

  test("markup mode keeps the images that stand beside content", () => {
    mount(PAGE);
    // Both elements contain an image, but only #two also has a paragraph. Because each element is
    // converted on its own, the text of #two cannot pull in the image of #empty.
    const html = extractContentPartly(options({ contents: "#two,#empty" }, false), "news");
    expect(html).toContain("Second part text.");
    expect(html).toContain("/i.png");
    // An element that holds only an image has no run to make the image content.
    expect(html).not.toContain("/only.png");
  });

  test("the rule's not-content elements are left out", () => {
    mount(PAGE);
    expect(
      extractContentPartly(options({ contents: "#one", notContents: ".skip" }, true), "news"),
    ).toBe("First part text.\n");
  });

  test("an element matched together with its descendant gives that text twice", () => {
    mount(PAGE);
    // The selector matches the div and the paragraph inside it, and the div comes first in
    // document order. The div gives "First part text." and "Share this", then the paragraph gives
    // "First part text." again, so overlapping matches are not merged.
    expect(extractContentPartly(options({ contents: "#one, #one p" }, true), "news")).toBe(
      "First part text.\nShare this\nFirst part text.\n",
    );
  });

  test("given elements are used in place of the rule's contents", () => {
    mount(PAGE);
    // The third argument wins over the rule: #one is named in the options, yet only the text of
    // #between comes out.
    expect(
      extractContentPartly(options({ contents: "#one" }, true), "news", [byId("between")]),
    ).toBe("Not in any part.\n");
    // An empty list counts as none given.
    expect(extractContentPartly(options({ contents: "#one" }, true), "news", [])).toBe(
      "First part text.\nShare this\n",
    );
  });

  test.each([
    ["no contents selector", {}],
    ["a selector that matches nothing", { contents: ".none" }],
  ])("%s gives the empty text", (_name, rule) => {
    mount(PAGE);
    expect(extractContentPartly(options(rule, true), "news")).toBe("");
  });

  test("without key 1 the output is markup", () => {
    mount(PAGE);
    const markup = extractContentPartly({ 10: '{"contents":"#one"}' }, "news");
    expect(markup).toMatch(/<p[^>]*>First part text\.<\/p>/);
  });

  test("a selector the document rejects fails the call", () => {
    mount(PAGE);
    // The call is wrapped in a function so that toThrow can catch the error; called directly, it
    // would end the test before the assertion ran.
    expect(() => extractContentPartly(options({ contents: "div[[" }, true), "news")).toThrow(
      /not a valid selector/,
    );
  });

  test("at level 3 it logs the count, the rule, the selector and each element's output", () => {
    mount(PAGE);
    // The expected "contents size = 0" goes with a call that passes no elements of its own; the
    // one match of the selector appears in the later "elements length = 1" line.
    const lines = logged(3, () =>
      extractContentPartly(options({ contents: "#one" }, true), "news"),
    );
    // The filter drops lines without the prefix, so the exact comparison covers only this
    // function's own messages. The second line of the logged output has no prefix either, which is
    // why it is checked separately.
    expect(lines.filter((line) => line.startsWith("extractContentPartly"))).toEqual([
      "extractContentPartly: contents size = 0",
      "extractContentPartly distillRule: [mRoot: , mContents: #one, mTitle: , mNotContents: , " +
        "mUnlikelyCandidates: , mMaybeCandidates: , mWholePage: false, mExtractAllOnFailure: true]",
      "extractContentPartly: contentSelector = #one, elements length = 1",
      "extractContentPartly: html = First part text.",
    ]);
    // The output is logged as it is, line breaks included.
    expect(lines.at(-1)).toBe("Share this");
  });
});
