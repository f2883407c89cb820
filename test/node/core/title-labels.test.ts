// Title forms must match the blocks that repeat the page title and nothing longer, or the
// title leaks into the content (or real content is dropped as a title).

import { describe, expect, test } from "vitest";
import { TITLE } from "../../../src/distiller/core/blocks/block-labels";
import {
  createCoreState,
  setCurrentWordCounter,
  withCoreState,
} from "../../../src/distiller/core/state";
import {
  addTitleParts,
  labelTitleBlocks,
  normalizeTitleText,
  pickLongestTitlePart,
  TitleVariantSet,
} from "../../../src/distiller/core/title-labels";
import {
  CjkWordCounter,
  PlainWordCounter,
  type WordCounter,
} from "../../../src/distiller/core/word-counter";
import { makeBlocks } from "./blocks/block-fixtures";

/**
 * Runs the operation in a core state of its own and returns its result. The counter is set inside
 * withCoreState so that it applies to that state, and a counter chosen for one case does not carry
 * over to the next.
 */
function withCounter<T>(counter: WordCounter, operation: () => T): T {
  return withCoreState(createCoreState(), () => {
    setCurrentWordCounter(counter);
    return operation();
  });
}

/**
 * Work that counts words, such as building a TitleVariantSet, belongs inside this call; the
 * finished set can be read outside it.
 */
const plain = <T>(operation: () => T): T => withCounter(new PlainWordCounter(), operation);

describe("normalizeTitleText", () => {
  // Letters become lower case, apostrophes vanish and U+00A0 turns into a plain blank before the
  // ends are trimmed. U+3000 is not trimmed, so a title and a block match only if both carry it.
  test.each([
    ["  Big\u00a0News  ", "big news"],
    ["Rock 'n' Roll's Day", "rock n rolls day"],
    ["\u3000Wide\u3000", "\u3000wide\u3000"],
    ["\tTabs\n", "tabs"],
  ])("%j normalises to %j", (text, expected) => {
    expect(normalizeTitleText(text)).toBe(expected);
  });
});

describe("TitleVariantSet", () => {
  test("a three-word headline with a two-word site name gives the whole and the headline", () => {
    // The headline has three words against two for the site name, so it is the part chosen; "daily
    // planet" alone must not become a form, or a block with just the site name would count as a
    // title.
    const set = plain(() => new TitleVariantSet(["Storm Hits Coast | Daily Planet"]));
    expect(set.values().sort()).toEqual(["storm hits coast", "storm hits coast | daily planet"]);
  });

  test.each([
    [
      "Storm hits the coast tonight - Weather desk - Daily Planet",
      [
        "storm hits the coast tonight - weather desk - daily planet",
        "storm hits the coast tonight",
        // The trailing cut removes only the last part; the leading cut only the first.
        "storm hits the coast tonight - weather desk",
        "weather desk - daily planet",
      ],
    ],
    [
      "Long headline of five words (Example.com): Site",
      [
        "long headline of five words (example.com): site",
        "long headline of five words",
        // Split at the colon alone, the one part without ".com" is the site name.
        "site",
      ],
    ],
    [
      "Four words in here | another four words here",
      [
        "four words in here | another four words here",
        // Equal word counts: the later part is taken only when it has more characters.
        "another four words here",
        "four words in here",
      ],
    ],
  ])("%j gives exactly its forms", (candidate, forms) => {
    const set = plain(() => new TitleVariantSet([candidate]));
    // Comparing the whole sorted lists also catches a surplus form, which a check for each
    // expected one would miss. The copy keeps sort from reordering the table's own array.
    expect(set.values().sort()).toEqual([...forms].sort());
  });

  test("empty candidates add nothing, and a repeated candidate adds its forms once", () => {
    // The second candidate is empty once normalised and is skipped; "a | b" normalises to the same
    // text as "A | B". Only "a" is added as a part, because "b" has neither more words nor more
    // characters.
    const set = plain(() => new TitleVariantSet(["", " \u00a0 ", "A | B", "a | b"]));
    expect(set.values().sort()).toEqual(["a", "a | b"].sort());
  });

  test("a candidate already held as another candidate's part adds no parts of its own", () => {
    const set = plain(
      () => new TitleVariantSet(["Main title of page | Site", "main title of page"]),
    );
    expect(set.values().sort()).toEqual(["main title of page", "main title of page | site"]);
  });

  test("a part naming a .com site is never chosen however long", () => {
    const set = plain(
      () => new TitleVariantSet(["Short one | the very long example.com site name here"]),
    );
    // The .com part has far more words than "short one" but is left out before lengths are
    // compared.
    expect(set.has("short one")).toBe(true);
    expect(set.has("the very long example.com site name here")).toBe(false);
  });
});

describe("pickLongestTitlePart", () => {
  // The part with the most words wins, and with equal counts the one with more characters: "defgh"
  // beats "abc", both one word. Parts naming a .com site and empty parts drop out. The result is
  // undefined when the text has no separator or no part is left.
  test.each([
    ["no separator here", / *[|»-] */, undefined],
    ["a | b c | d", / *[|»-] */, "b c"],
    ["one two » three", / *[|»-] */, "one two"],
    ["| lead", / *[|»-] */, "lead"],
    ["x.com | y", / *[|»-] */, "y"],
    ["a.com | b.com", / *[|»-] */, undefined],
    ["abc: defgh", / *[|»:] */, "defgh"],
  ])("%j split at %s gives %j", (text, separators, expected) => {
    expect(plain(() => pickLongestTitlePart(text, separators))).toBe(expected);
  });
});

describe("addTitleParts", () => {
  // These separators need a blank on both sides, so the hyphens in "x-y-z" do not split. A text
  // that does not split adds nothing even with four words, and a part naming a .com site is left
  // out however many words it has.
  test.each([
    // With a plain counter a two-word part is not added; a four-word part is.
    ["two words | four words are here", / +\| +/, ["four words are here"]],
    ["one - two three four five", / +- +/, ["two three four five"]],
    ["no split of four words", / +\| +/, []],
    ["x-y-z a b c d - e", / +- +/, ["x-y-z a b c d"]],
    ["four words at example.com - four more words here", / +- +/, ["four more words here"]],
  ])("%j split at %s adds %j", (text, separator, expected) => {
    const added = plain(() => {
      // Starting from an empty set, values() shows just what addTitleParts put in.
      const set = new TitleVariantSet([]);
      addTitleParts(set, text, separator);
      return set.values();
    });
    expect(added).toEqual(expected);
  });

  test("with a CJK counter a six-character part counts four words and is added", () => {
    const added = withCounter(new CjkWordCounter(), () => {
      const set = new TitleVariantSet([]);
      // Only the first part gets in: its six characters reach four words, while the two characters
      // after the bar fall short.
      addTitleParts(set, "新闻标题六字 | 站点", / +\| +/);
      return set.values();
    });
    expect(added).toEqual(["新闻标题六字"]);
  });
});

describe("labelTitleBlocks", () => {
  const candidates = ["Storm Hits Coast | Daily Planet", "Storm Hits Coast"];

  // The whole block text has to equal a form, so an extra word or a second line prevents a match.
  // Exclamation marks, question marks and full stops at the end are ignored, but a block of
  // nothing else does not match. The site name alone is not a form.
  test.each([
    ["Storm Hits Coast", true],
    ["storm hits coast", true],
    ["Storm Hits Coast!", true],
    ["Storm Hits Coast?!...", true],
    ["  Storm\u00a0Hits Coast  ", true],
    ["Storm Hit Coast", false],
    ["Storm Hits Coast Tonight", false],
    ["Storm Hits Coast | Daily Planet", true],
    ["Storm Hits Coast\nRead more", false],
    ["Daily Planet", false],
    ["!!!", false],
  ])("a block %j matches: %s", (text, matches) => {
    const blocks = makeBlocks([{ text }]);
    // The set is built inside the call too, because choosing title parts depends on the current
    // word counter.
    plain(() => labelTitleBlocks(blocks, new TitleVariantSet(candidates)));
    expect(blocks[0].hasLabel(TITLE)).toBe(matches);
    // The size shows that a match adds TITLE and nothing else, and that a miss adds no label.
    expect(blocks[0].labels.size).toBe(matches ? 1 : 0);
  });

  test("an apostrophe in the title is dropped on both sides", () => {
    const blocks = makeBlocks([{ text: "Its Time" }, { text: "It's time" }]);
    // The title is held as "its time", and both block texts normalise to that, with or without the
    // apostrophe.
    plain(() => labelTitleBlocks(blocks, new TitleVariantSet(["It's Time"])));
    expect(blocks.map((block) => block.hasLabel(TITLE))).toEqual([true, true]);
  });

  test("only labels change", () => {
    // The block starts as content and must stay so: labelling marks a title but does not decide
    // whether it is kept.
    const blocks = makeBlocks([{ text: "Storm Hits Coast", words: 3, content: true }]);
    plain(() => labelTitleBlocks(blocks, new TitleVariantSet(candidates)));
    expect([blocks[0].isContent, blocks[0].numWords, blocks[0].text]).toEqual([
      true,
      3,
      "Storm Hits Coast",
    ]);
  });
});
