// Blocks must group runs by block index alone, keep their counts and labels exact through
// merges, and hand the decisions back to the right runs: later steps read only the runs.

import { describe, expect, test } from "vitest";
import {
  HEADING,
  LI,
  STRICTLY_NOT_CONTENT,
  TITLE,
} from "../../../../src/distiller/core/blocks/block-labels";
import {
  applyBlocksToRuns,
  buildBlockList,
  describeTextBlock,
  mergeBlocks,
  TextBlock,
} from "../../../../src/distiller/core/blocks/text-block";
import type { WebElement } from "../../../../src/distiller/core/content-elements";
import { makeBlocks, makeRun, OtherElement } from "./block-fixtures";

/**
 * Opens each colour sequence in the describeTextBlock expectations; spelled as an escape because
 * the raw character would be invisible in the source.
 */
const ESC = "\u001b";

describe("buildBlockList", () => {
  test("a list without text runs gives no blocks", () => {
    expect(buildBlockList([])).toEqual([]);
    expect(buildBlockList([new OtherElement(), new OtherElement()])).toEqual([]);
  });

  // Only a change from the run just before starts a new block. In the third row index 0 comes back
  // after 1 and gets a block of its own, so [0, 1, 0] gives three blocks, not two.
  test.each([
    [
      [0, 0, 1, 1, 1],
      [
        [0, 1],
        [2, 3, 4],
      ],
    ],
    [[3, 3, 3], [[0, 1, 2]]],
    [
      [0, 1, 0],
      [[0], [1], [2]],
    ],
    [[5], [[0]]],
  ])("block indexes %j group into run positions %j", (indexes, groups) => {
    const elements = indexes.map((block, i) => makeRun({ block, words: 1 }, i));
    expect(buildBlockList(elements).map((b) => b.runIndexes)).toEqual(groups);
  });

  test("an image between runs of one block index does not split the block", () => {
    const elements: WebElement[] = [
      new OtherElement(),
      makeRun({ block: 2, text: "a", words: 3 }, 0),
      new OtherElement(),
      makeRun({ block: 2, text: "b", words: 4 }, 1),
      makeRun({ block: 3, text: "c", words: 1 }, 2),
    ];
    // Positions in runIndexes refer to the whole element list, images counted: the runs of block 2
    // sit at 1 and 3. Their words add up to 3 + 4 = 7 and their texts join with a line feed.
    const blocks = buildBlockList(elements);
    expect(blocks.map((b) => [b.runIndexes, b.text, b.numWords])).toEqual([
      [[1, 3], "a\nb", 7],
      [[4], "c", 1],
    ]);
    // Checks identity, not equality: each block holds the caller's own array. applyBlocksToRuns is
    // handed nothing but blocks, so they must lead back to the real runs.
    expect(blocks.every((b) => b.elements === elements)).toBe(true);
  });

  test("labels move from the runs into the blocks, leaving the runs without any", () => {
    const elements = [
      makeRun({ block: 0, labels: [LI] }, 0),
      makeRun({ block: 0, labels: [HEADING, LI] }, 1),
      makeRun({ block: 1, labels: [STRICTLY_NOT_CONTENT] }, 2),
    ];
    const blocks = buildBlockList(elements);
    // The block's labels are the union of its runs' labels, so LI, present on both runs, appears
    // once. Both sides are sorted because the order within the set is not under test.
    expect(blocks.map((b) => [...b.labels].sort())).toEqual([
      [LI, HEADING].sort(),
      [STRICTLY_NOT_CONTENT],
    ]);
    expect(elements.map((run) => run.labels.size)).toEqual([0, 0, 0]);
    // If the block had taken over the run's own set, this addition would show up on the run and
    // its size would be 1.
    blocks[0].labels.add(TITLE);
    expect(elements[0].labels.size).toBe(0);
  });

  test("a new block starts out as boilerplate with the run's counts", () => {
    const block = new TextBlock([makeRun({ text: "x y", words: 8, linked: 2, level: 3 }, 0)], 0);
    expect([block.isContent, block.numWords, block.numLinkedWords, block.tagLevel]).toEqual([
      false,
      8,
      2,
      3,
    ]);
    // 2 linked words out of 8 give 0.25.
    expect(block.linkDensity).toBe(0.25);
  });

  test("a position that holds no text run is refused", () => {
    // Position 0 exists in the list but holds no text run, so the constructor must throw instead
    // of making a block without a run.
    expect(() => new TextBlock([new OtherElement()], 0)).toThrow();
  });
});

describe("mergeBlocks", () => {
  // Density comes from the summed counts, not from averaging: in the third row 3 of 4 words are
  // linked, giving 0.75, where the mean of 1 and 0 would be 0.5. No words at all gives 0 instead
  // of NaN. The lower tag level wins, and one content block makes the result content.
  test.each([
    // words, linked, level, content, labels of both blocks -> words, density, level, content
    [
      [10, 0, 2, false, [LI]],
      [10, 5, 1, false, [HEADING]],
      [20, 0.25, 1, false, [HEADING, LI]],
    ],
    [
      [0, 0, 4, false, []],
      [0, 0, 5, true, []],
      [0, 0, 4, true, []],
    ],
    [
      [3, 3, 1, true, [LI]],
      [1, 0, 1, false, [LI]],
      [4, 0.75, 1, true, [LI]],
    ],
    [
      [2, 0, 7, false, []],
      [6, 6, 3, false, [TITLE]],
      [8, 0.75, 3, false, [TITLE]],
    ],
  ] as const)("%j merged with %j", (first, second, expected) => {
    const [a, b] = makeBlocks(
      [first, second].map(([words, linked, level, content, labels]) => ({
        words,
        linked,
        level,
        content,
        labels: [...labels],
      })),
    );
    // The merge works in place: the first block takes in the second, so the checks below read a.
    mergeBlocks(a, b);
    expect([a.numWords, a.linkDensity, a.tagLevel, a.isContent, [...a.labels].sort()]).toEqual([
      expected[0],
      expected[1],
      expected[2],
      expected[3],
      [...expected[4]].sort(),
    ]);
    // Density alone could hide a wrong count, since different counts can share one ratio, and with
    // no words it is 0 anyway.
    expect(a.numLinkedWords).toBe(first[1] + second[1]);
  });

  test("texts join with a line feed and run positions append in order", () => {
    // The first block covers runs 0 and 1, so the second one's run is number 2.
    const [a, b] = makeBlocks([{ text: "one", lastRun: 1 }, { text: "two" }]);
    mergeBlocks(a, b);
    expect(a.text).toBe("one\ntwo");
    expect(a.runIndexes).toEqual([0, 1, 2]);
  });
});

describe("applyBlocksToRuns", () => {
  test("runs of content blocks become content; title runs get the title label back", () => {
    const elements = [
      makeRun({ block: 0, labels: [TITLE, HEADING] }, 0),
      makeRun({ block: 0 }, 1),
      makeRun({ block: 1, labels: [LI] }, 2),
      makeRun({ block: 2, labels: [TITLE] }, 3),
    ];
    // Building the blocks empties the labels of the runs, so a label found on a run at the end was
    // put there by applyBlocksToRuns. The second run never had TITLE itself; it gets it through
    // its block. HEADING and LI do not come back.
    const blocks = buildBlockList(elements);
    blocks[0].isContent = true;
    blocks[1].isContent = true;
    applyBlocksToRuns(blocks);
    expect(elements.map((run) => [run.isContent, [...run.labels]])).toEqual([
      [true, [TITLE]],
      [true, [TITLE]],
      [true, []],
      // Not content: neither the flag nor the title label reaches the run.
      [false, []],
    ]);
  });
});

describe("describeTextBlock", () => {
  test("a content block lists its labels sorted by character code", () => {
    // The labels are given with LI first, yet the output starts with the other one: an upper-case
    // S has a lower character code than d.
    const [block] = makeBlocks([
      { text: "Item text", words: 4, linked: 2, level: 3, labels: [LI, STRICTLY_NOT_CONTENT] },
    ]);
    block.isContent = true;
    expect(describeTextBlock(block)).toBe(
      `[0-0;tl=3;nw=4;ld=0.5;]\t${ESC}[0;32mCONTENT${ESC}[0m,` +
        `${ESC}[1;30m[STRICTLY_NOT_CONTENT, de.vardo.stavewick/LI]${ESC}[0m\nItem text`,
    );
    expect(String(block)).toBe(describeTextBlock(block));
  });

  test("a boilerplate block of several runs shows its first and last run index", () => {
    // A density of 1/3 is printed in full, without rounding, and an empty label set still prints
    // its brackets.
    const [, block] = makeBlocks([{}, { text: "a\nb", words: 3, linked: 1, run: 4, lastRun: 9 }]);
    expect(describeTextBlock(block)).toBe(
      `[4-9;tl=0;nw=3;ld=0.3333333333333333;]\t${ESC}[0;35mboilerplate${ESC}[0m,` +
        `${ESC}[1;30m[]${ESC}[0m\na\nb`,
    );
  });

  // The closing semicolon is part of the expected text; without it "ld=0" would also be found in
  // "ld=0.125;".
  test.each([
    [0, 0, "ld=0;"],
    [5, 5, "ld=1;"],
    [8, 1, "ld=0.125;"],
  ])("%i words with %i linked are written as %s", (words, linked, expected) => {
    const [block] = makeBlocks([{ words, linked }]);
    expect(describeTextBlock(block)).toContain(expected);
  });
});
