// Each stage of the block pipeline on hand-built block lists: a threshold off by one, a label
// test the wrong way round or a block fused across a barrier changes what the page keeps.

import { describe, expect, test } from "vitest";
import {
  BOILERPLATE_HEADING_FUSED,
  HEADING,
  LI,
  MIGHT_BE_CONTENT,
  SIBLING_OF_MAIN_CONTENT,
  STRICTLY_NOT_CONTENT,
  TITLE,
  VERY_LIKELY_CONTENT,
} from "../../../../src/distiller/core/blocks/block-labels";
import { BlockFilter } from "../../../../src/distiller/core/blocks/stages/block-filter";
import { BlockProximityFusion } from "../../../../src/distiller/core/blocks/stages/block-proximity-fusion";
import { ClassificationStage } from "../../../../src/distiller/core/blocks/stages/classification";
import { ExpandTitleToContent } from "../../../../src/distiller/core/blocks/stages/expand-title-to-content";
import { HeadingFusion } from "../../../../src/distiller/core/blocks/stages/heading-fusion";
import { KeepLargestBlockStage } from "../../../../src/distiller/core/blocks/stages/keep-largest-block";
import { LabelIgnoreFilter } from "../../../../src/distiller/core/blocks/stages/label-ignore-filter";
import { LargestBlockSameTagLevel } from "../../../../src/distiller/core/blocks/stages/largest-block-same-tag-level";
import {
  ListAtEndFilter,
  ListInContentFilter,
} from "../../../../src/distiller/core/blocks/stages/list-filters";
import {
  isCommentSectionPhrase,
  markStrictlyNotContent,
} from "../../../../src/distiller/core/blocks/stages/strictly-not-content";
import type { BlockList } from "../../../../src/distiller/core/blocks/text-block";
import { FEED_ARTICLE_HOST_SUFFIX, FEED_ARTICLE_HOSTS } from "../../../../src/distiller/settings";
import { type BlockShape, makeBlocks } from "./block-fixtures";

const flags = (blocks: BlockList) => blocks.map((block) => block.isContent);
/**
 * Labels are a set, so they are sorted to keep the order of adding out of the comparison. An
 * expectation with several labels must be sorted too.
 */
const sortedLabels = (blocks: BlockList) => blocks.map((block) => [...block.labels].sort());

describe("strictly-not-content marking", () => {
  // The default host is one for which a marked block does not affect the blocks after it, so each
  // block is judged by itself.
  function marked(shapes: BlockShape[], host = "www.page.example"): boolean[] {
    const blocks = makeBlocks(shapes);
    markStrictlyNotContent(blocks, host);
    return blocks.map((block) => block.hasLabel(STRICTLY_NOT_CONTENT));
  }

  // The word counts are handed in, not counted from the text, which is how "comments" can stand
  // for 14 words (marked) and 15 (not marked). Some short texts also depend on links: "Comment" is
  // marked only when its word is linked, "Shares" and "查看全文" only when unlinked. Other rows pin
  // where a phrase may stand: "12 comments" needs its space, "No comments here" does not match,
  // and a closing full stop is enough to spoil the feedback sentence.
  test.each([
    // text, words, linked words, marked
    ["Comment", 1, 1, true],
    ["Comment", 1, 0, false],
    [" Comment\n", 1, 1, true],
    ["comment", 1, 1, false],
    ["Shares", 1, 1, false],
    ["Shares", 1, 0, true],
    ["查看全文", 3, 3, false],
    ["查看全文", 3, 0, true],
    ["精彩推荐", 3, 1, true],
    ["Comments (12)", 2, 0, true],
    ["COMMENTS and more", 3, 3, true],
    ["comments", 14, 0, true],
    ["comments", 15, 0, false],
    ["12 comments so far", 4, 0, true],
    ["12comments so far", 2, 0, false],
    ["3 users responded in this thread", 6, 0, true],
    ["© Reuters 2026", 2, 0, true],
    ["Please rate this article", 4, 0, true],
    ["Post a comment below", 4, 0, true],
    ["Tell us what you think... now", 6, 0, true],
    ["Tell us what you think now", 6, 0, false],
    ["Click to add your comment", 5, 0, true],
    ["Reader views", 2, 0, true],
    ["Have your say on it", 5, 0, true],
    ["Best reader comments", 3, 0, true],
    ["Rätta artikeln", 2, 0, true],
    ["RÄTTA ARTIKELN", 2, 0, true],
    ["Thanks for your comments - this feedback is now closed", 9, 0, true],
    ["Thanks for your comments - this feedback is now closed.", 9, 0, false],
    ["No comments here", 3, 0, false],
    ["Short", 1, 0, false],
  ])("%j with %i words, %i linked: %s", (text, words, linked, expected) => {
    expect(marked([{ text, words, linked }])).toEqual([expected]);
  });

  // "comments" has exactly 8 characters and "comment" has 7. The block has no linked word, so the
  // rule for a linked "Comment" cannot interfere.
  test("a text shorter than 8 characters is never tested against the phrases", () => {
    expect(isCommentSectionPhrase("comments")).toBe(true);
    expect(marked([{ text: "comment", words: 1 }])).toEqual([false]);
  });

  test.each([
    [`www.${FEED_ARTICLE_HOST_SUFFIX}`, true],
    [FEED_ARTICLE_HOST_SUFFIX, true],
    [`${FEED_ARTICLE_HOST_SUFFIX}.other.example`, false],
    [FEED_ARTICLE_HOSTS[0], true],
    [FEED_ARTICLE_HOSTS[2], true],
    [`www.${FEED_ARTICLE_HOSTS[0]}`, false],
    ["www.page.example", false],
  ])("on host %s everything after the first marked block is marked: %s", (host, after) => {
    // The marked block stands second, so the first one shows that marking spreads forward only.
    // The two later blocks match no phrase and can be marked only through the host.
    const shapes = [
      { text: "Paragraph before", words: 30 },
      { text: "Comment", words: 1, linked: 1 },
      { text: "A long article paragraph", words: 80 },
      { text: "Another", words: 1 },
    ];
    expect(marked(shapes, host)).toEqual([false, true, after, after]);
  });
});

describe("classification", () => {
  function classify(shapes: BlockShape[]): boolean[] {
    const blocks = makeBlocks(shapes);
    new ClassificationStage().process(blocks);
    return flags(blocks);
  }

  // Density is linked words divided by words. A block above 0.333333 is never content here: 10/30
  // fails although its neighbours are long enough. After a previous density of at most 0.555556,
  // one of three things suffices: more than 16 words of its own, more than 15 in the next block,
  // or more than 4 in the previous one. After a higher density, such as 6/10, it takes more than
  // 40 words of its own or more than 17 in the next block.
  test.each([
    // [previous words, previous linked] | block | [next words] -> block is content
    ["17 words after density 0.6, next of 17", [10, 6], [17, 0], [17], false],
    ["17 words after density 0.5, next of 17", [10, 5], [17, 0], [17], true],
    ["41 words after density 0.6", [10, 6], [41, 0], [1], true],
    ["40 words after density 0.6", [10, 6], [40, 0], [1], false],
    ["density 0.6 before, next of 18", [10, 6], [3, 0], [18], true],
    ["density 0.555556 before counts as low", [1000000, 555556], [3, 0], [1], true],
    ["block density 1/3 is above 0.333333", [5, 0], [30, 10], [30], false],
    ["block density 0.333333 is content", [5, 0], [1000000, 333333], [30], true],
    ["previous of 5 words", [5, 0], [1, 0], [1], true],
    ["previous of 4 words", [4, 0], [1, 0], [1], false],
    ["next of 16 words", [0, 0], [1, 0], [16], true],
    ["16 words alone", [0, 0], [16, 0], [0], false],
    ["17 words alone", [0, 0], [17, 0], [0], true],
  ] as const)("%s", (_, previous, block, next, expected) => {
    const result = classify([
      { words: previous[0], linked: previous[1] },
      { words: block[0], linked: block[1] },
      { words: next[0] },
    ]);
    // Only the middle block is checked, since it alone has a neighbour on both sides.
    expect(result[1]).toBe(expected);
  });

  // A first block has no previous one to lean on, so 10 words need a next block of at least 16,
  // while 17 words suffice alone. The second block is content in each row because more than 4
  // words come before it, even when it has none itself.
  test.each([
    [10, 16, [true, true]],
    [10, 15, [false, true]],
    [17, 0, [true, true]],
  ])("a first block of %i words before one of %i", (first, second, expected) => {
    expect(classify([{ words: first }, { words: second }])).toEqual(expected);
  });

  test("a last block has no next block; a lone block is judged alone", () => {
    // The last block has 3 words after a block of 2, too few on both counts, and the missing next
    // block adds nothing.
    expect(classify([{ words: 2 }, { words: 3 }])).toEqual([false, false]);
    expect(classify([{ words: 16 }])).toEqual([false]);
  });

  test("flags are set both ways, and the neighbours' own counts decide", () => {
    // The first and last blocks start with the opposite of their final flags, so the stage has to
    // set one flag and clear another.
    const blocks = makeBlocks([
      { words: 2, content: false },
      { words: 50, linked: 40 },
      { words: 20, content: true },
    ]);
    expect(new ClassificationStage().process(blocks)).toBe(true);
    // The middle block is boilerplate, yet its 50 words make the first block content; its
    // density of 0.8 makes the last block need more than 40 words of its own.
    expect(flags(blocks)).toEqual([true, false, false]);
    // The decision rests on word and link counts, not on the flags just written, so a second run
    // finds the same answers and reports no change.
    expect(new ClassificationStage().process(blocks)).toBe(false);
  });
});

describe("LabelIgnoreFilter", () => {
  test("content blocks with a listed label stop being content", () => {
    const blocks = makeBlocks([
      { content: true, labels: [STRICTLY_NOT_CONTENT] },
      { content: true, labels: [LI] },
      { content: false, labels: [STRICTLY_NOT_CONTENT] },
    ]);
    const filter = new LabelIgnoreFilter([STRICTLY_NOT_CONTENT]);
    expect(filter.process(blocks)).toBe(true);
    expect(flags(blocks)).toEqual([false, true, false]);
    // The labelled block has already lost its content flag, and a labelled block that is not
    // content does not count as a change.
    expect(filter.process(blocks)).toBe(false);
  });
});

describe("HeadingFusion", () => {
  // The stage edits the list in place, so the returned blocks are the same array after fusing.
  function fuse(shapes: BlockShape[]): { changed: boolean; blocks: BlockList } {
    const blocks = makeBlocks(shapes);
    return { changed: new HeadingFusion().process(blocks), blocks };
  }

  test("a boilerplate heading fuses into the content after it and is marked as such", () => {
    // The counts add up to 1 + 30 = 31 and the texts are joined by a line break. "After" stays
    // separate although it is content: the fused block has lost its heading label, so it does not
    // fuse onwards.
    const { changed, blocks } = fuse([
      { text: "Heading", words: 1, labels: [HEADING] },
      { text: "Body", words: 30, content: true, labels: [HEADING] },
      { text: "After", words: 5, content: true },
    ]);
    expect(changed).toBe(true);
    expect(blocks.map((b) => [b.text, b.numWords, b.isContent])).toEqual([
      ["Heading\nBody", 31, true],
      ["After", 5, true],
    ]);
    // The heading label goes, even the one the second block brought along.
    expect(sortedLabels(blocks)).toEqual([[BOILERPLATE_HEADING_FUSED], []]);
  });

  // The mark matters later: before filtering, BlockProximityFusion does not join a block that
  // carries it to the content ahead of it.
  test("a content heading fuses without the boilerplate mark", () => {
    const { blocks } = fuse([
      { text: "Heading", labels: [HEADING], content: true },
      { text: "Body", content: true },
    ]);
    expect(blocks.map((b) => [b.text, [...b.labels]])).toEqual([["Heading\nBody", []]]);
  });

  test("a content heading before boilerplate becomes boilerplate", () => {
    // The list keeps its length, yet a cleared content flag counts as a change. The heading label
    // stays, because only fusing removes it.
    const { changed, blocks } = fuse([{ labels: [HEADING], content: true }, { content: false }]);
    expect(changed).toBe(true);
    expect(flags(blocks)).toEqual([false, false]);
    expect(sortedLabels(blocks)).toEqual([[HEADING], []]);
  });

  test.each([
    ["the heading", [HEADING, TITLE], []],
    ["the heading", [HEADING, STRICTLY_NOT_CONTENT], []],
    ["the next block", [HEADING], [TITLE]],
    ["the next block", [HEADING], [STRICTLY_NOT_CONTENT]],
  ])("no fusion when %s is a title or strictly not content", (_, first, second) => {
    // A content heading before boilerplate would lose its flag, as in the test above. That the
    // flags stay true and false shows that the guard covers this step as well as the fusion.
    const { changed, blocks } = fuse([
      { labels: first, content: true },
      { labels: second, content: false },
    ]);
    expect(changed).toBe(false);
    expect(blocks.length).toBe(2);
    expect(flags(blocks)).toEqual([true, false]);
  });

  test("consecutive headings: the first fuses only when the next block is content", () => {
    // H-a is judged while H-b is still boilerplate, and it is not taken up again once H-b has
    // become content by fusing with "Body".
    const { blocks } = fuse([
      { text: "H-a", labels: [HEADING] },
      { text: "H-b", labels: [HEADING] },
      { text: "Body", content: true },
      { text: "H-c", labels: [HEADING] },
    ]);
    expect(blocks.map((b) => [b.text, b.isContent, [...b.labels].sort()])).toEqual([
      ["H-a", false, [HEADING]],
      ["H-b\nBody", true, [BOILERPLATE_HEADING_FUSED]],
      // The last block is never a current block.
      ["H-c", false, [HEADING]],
    ]);
  });

  test("fewer than two blocks change nothing", () => {
    expect(fuse([{ labels: [HEADING], content: true }]).changed).toBe(false);
    expect(fuse([]).changed).toBe(false);
  });
});

describe("list filters", () => {
  // A list item becomes content when it lies deeper than the content block before it. An item that
  // is not deeper, or a block without the LI label, ends the run, and deeper items after it stay
  // out until the next content block. Each content block sets the level anew: in the last row the
  // final item at level 2 would not be deeper than the first block's 2, but it is deeper than the
  // later block's 1.
  test.each([
    // level, content, LI for each block -> flags
    [
      [
        [1, true, false],
        [2, false, true],
        [3, false, true],
      ],
      [true, true, true],
    ],
    [
      [
        [1, true, false],
        [1, false, true],
      ],
      [true, false],
    ],
    [
      [
        [1, true, false],
        [0, false, true],
        [2, false, true],
      ],
      [true, false, false],
    ],
    [
      [
        [1, true, false],
        [2, false, false],
        [3, false, true],
      ],
      [true, false, false],
    ],
    [
      [
        [0, false, true],
        [1, false, true],
      ],
      [false, false],
    ],
    [
      [
        [2, true, false],
        [3, false, true],
        [1, true, false],
        [2, false, true],
      ],
      [true, true, true, true],
    ],
  ] as const)("List in content filter over %j gives %j", (shapes, expected) => {
    const blocks = makeBlocks(
      shapes.map(([level, content, li]) => ({ level, content, labels: li ? [LI] : [] })),
    );
    // A change is expected exactly when some flag differs from the one the block started with.
    expect(new ListInContentFilter().process(blocks)).toBe(
      expected.some((f, i) => f !== shapes[i][1]),
    );
    expect(flags(blocks)).toEqual(expected);
  });

  const largest = { level: 1, content: true, labels: [VERY_LIKELY_CONTENT] };
  // By default an item meets each condition of the filter: deeper than the largest block, no
  // linked words, and both labels. Most rows below then spoil one condition at a time.
  const item = (extra: Partial<BlockShape> = {}): BlockShape => ({
    level: 2,
    words: 4,
    labels: [MIGHT_BE_CONTENT, LI],
    ...extra,
  });

  // The expected return value is a column of its own because it cannot be derived from the flags:
  // an item that is already content still reports a change. In the last row the middle block lacks
  // LI, which ends the chain and keeps out an item that would qualify directly after the largest
  // block.
  test.each([
    ["a linkless item below the largest block", [largest, item()], [true, true], true],
    ["an item with a link", [largest, item({ linked: 1 })], [true, false], false],
    ["an item without the maybe label", [largest, item({ labels: [LI] })], [true, false], false],
    ["an item at the same level", [largest, item({ level: 1 })], [true, false], false],
    ["an item before the largest block", [item(), largest], [false, true], false],
    [
      "a content item still counts as a change",
      [largest, item({ content: true })],
      [true, true],
      true,
    ],
    ["a chain of items", [largest, item(), item({ level: 5 })], [true, true, true], true],
    [
      "an item after a break in the chain",
      [largest, { level: 3, labels: [MIGHT_BE_CONTENT] }, item()],
      [true, false, false],
      false,
    ],
  ])("List at end filter: %s", (_, shapes, expected, changed) => {
    const blocks = makeBlocks(shapes);
    expect(new ListAtEndFilter().process(blocks)).toBe(changed);
    expect(flags(blocks)).toEqual(expected);
  });
});

describe("BlockProximityFusion", () => {
  function fuse(postFiltering: boolean, shapes: BlockShape[]): BlockList {
    const blocks = makeBlocks(shapes);
    const changed = new BlockProximityFusion(postFiltering).process(blocks);
    // Each fusion removes a block from the list, so every case also checks that the return value
    // agrees with the shorter length.
    expect(changed).toBe(blocks.length < shapes.length);
    return blocks;
  }

  // The gap is measured from the last run of the first block. With runs 2 and 4, a next run of 6
  // leaves one run between and fuses, while 7 leaves two and does not.
  test.each([
    // first block's runs, second block's first run -> fused
    [[2, 4], 5, true],
    [[2, 4], 6, true],
    [[2, 4], 7, false],
    [[4, 4], 6, true],
  ])("runs %j then run %i fuse: %s", ([first, last], next, fused) => {
    const blocks = fuse(false, [
      { content: true, run: first, lastRun: last === first ? undefined : last },
      { content: true, run: next },
    ]);
    expect(blocks.length).toBe(fused ? 1 : 2);
  });

  // Both blocks are content and sit on neighbouring runs, so a refusal comes from the one property
  // that a row changes. Tag levels count only after filtering. The fused-heading mark counts only
  // before filtering, and only on the second block. For the title and strictly-not-content labels
  // the two blocks must agree: both may carry the label, or neither.
  test.each<[string, BlockShape, BlockShape, boolean, boolean]>([
    ["a boilerplate block", { content: false }, {}, false, false],
    ["different tag levels before filtering", { level: 1 }, { level: 2 }, false, true],
    ["different tag levels after filtering", { level: 1 }, { level: 2 }, true, false],
    ["a fused heading after it", {}, { labels: [BOILERPLATE_HEADING_FUSED] }, false, false],
    ["a fused heading after filtering", {}, { labels: [BOILERPLATE_HEADING_FUSED] }, true, true],
    ["a fused heading before it", { labels: [BOILERPLATE_HEADING_FUSED] }, {}, false, true],
    ["one strictly not content", { labels: [STRICTLY_NOT_CONTENT] }, {}, false, false],
    [
      "both strictly not content",
      { labels: [STRICTLY_NOT_CONTENT] },
      { labels: [STRICTLY_NOT_CONTENT] },
      false,
      true,
    ],
    ["one a title", {}, { labels: [TITLE] }, true, false],
    ["both titles", { labels: [TITLE] }, { labels: [TITLE] }, true, true],
  ])("with %s", (_, first, second, postFiltering, fused) => {
    // The row's shape is spread after the default flag, so that a row can turn content off.
    const blocks = fuse(postFiltering, [
      { content: true, ...first },
      { content: true, ...second },
    ]);
    expect(blocks.length).toBe(fused ? 1 : 2);
  });

  test("a chain of close blocks becomes one; a far block starts a new chain", () => {
    // Closeness is measured from the end of the growing block: "c" at run 4 is near "b" at run 2,
    // though not near "a" at run 0. From run 4 to run 8 three runs lie between, so "d" starts
    // anew. The word counts add up to 1 + 2 + 3 = 6 and 4 + 5 = 9.
    const blocks = fuse(false, [
      { text: "a", content: true, run: 0, words: 1 },
      { text: "b", content: true, run: 2, words: 2 },
      { text: "c", content: true, run: 4, words: 3 },
      { text: "d", content: true, run: 8, words: 4 },
      { text: "e", content: true, run: 9, words: 5 },
    ]);
    expect(blocks.map((b) => [b.text, b.numWords, b.runIndexes.length])).toEqual([
      ["a\nb\nc", 6, 3],
      ["d\ne", 9, 2],
    ]);
  });

  test("a boilerplate block between content blocks breaks the chain", () => {
    // Runs 0 and 2 would be close enough to fuse, but only blocks next to each other in the list
    // are joined. Once a filter has removed the middle block, the outer two can meet.
    const blocks = fuse(false, [
      { content: true, run: 0 },
      { content: false, run: 1 },
      { content: true, run: 2 },
    ]);
    expect(blocks.length).toBe(3);
  });

  // The two uses in the pipeline differ only by this flag, and the name is what tells them apart
  // in the stage log.
  test.each([
    [false, "BlockProximityFusion: Distance 1"],
    [true, "BlockProximityFusion: Same level content-only"],
  ])("postFiltering %s is named %j", (postFiltering, name) => {
    expect(new BlockProximityFusion(postFiltering).name).toBe(name);
  });
});

describe("BlockFilter", () => {
  test("only content and title blocks stay, in their order", () => {
    const blocks = makeBlocks([
      { text: "a", content: true },
      { text: "b" },
      { text: "c", labels: [TITLE] },
      { text: "d", labels: [STRICTLY_NOT_CONTENT] },
      { text: "e", content: true },
    ]);
    // The label given here is kept in addition to content. A block with another label, such as
    // "d", is removed like an unlabelled one.
    const filter = new BlockFilter(TITLE);
    expect(filter.process(blocks)).toBe(true);
    expect(blocks.map((b) => b.text)).toEqual(["a", "c", "e"]);
    expect(filter.process(blocks)).toBe(false);
  });
});

describe("KeepLargestBlockStage without page nodes", () => {
  // Only content blocks compete for largest, so the 500 words of the boilerplate block do not
  // count. The loser of the tie at 120 words loses its content flag, and every block but the
  // winner becomes a maybe, even one that was not content before.
  test("the first of two equally large blocks is the largest; absent parents are no siblings", () => {
    const blocks = makeBlocks([
      { words: 120, content: true },
      { words: 120, content: true },
      { words: 500, content: false },
    ]);
    expect(new KeepLargestBlockStage(true).process(blocks)).toBe(true);
    // Blocks without page nodes have no parent elements, which never match each other.
    expect(flags(blocks)).toEqual([true, false, false]);
    expect(sortedLabels(blocks)).toEqual([
      [VERY_LIKELY_CONTENT],
      [MIGHT_BE_CONTENT],
      [MIGHT_BE_CONTENT],
    ]);
  });

  // With a single block there is nothing to compare, so the stage leaves it alone, even though it
  // is not content.
  test("a single block keeps its flag and gets no label", () => {
    const blocks = makeBlocks([{ words: 5, content: false }]);
    expect(new KeepLargestBlockStage(true).process(blocks)).toBe(false);
    expect([blocks[0].isContent, blocks[0].labels.size]).toEqual([false, 0]);
  });

  test("without any content block every block is a maybe and nothing fails", () => {
    const blocks = makeBlocks([{ labels: [TITLE] }, { labels: [TITLE] }]);
    // The flags were false before and remain so: adding labels alone is reported as a change.
    expect(new KeepLargestBlockStage(true).process(blocks)).toBe(true);
    expect(flags(blocks)).toEqual([false, false]);
    expect(sortedLabels(blocks)).toEqual([
      [MIGHT_BE_CONTENT, TITLE].sort(),
      [MIGHT_BE_CONTENT, TITLE].sort(),
    ]);
    // Siblings are siblings of the largest block, and here there is none.
    expect(blocks.some((block) => block.hasLabel(SIBLING_OF_MAIN_CONTENT))).toBe(false);
  });
});

describe("ExpandTitleToContent", () => {
  const maybe = (...labels: string[]): BlockShape => ({ labels: [MIGHT_BE_CONTENT, ...labels] });
  const main = { content: true, labels: [VERY_LIKELY_CONTENT] };

  // The expansion starts at the last title before the first content block and takes in the maybe
  // blocks from there on. In the first row that is index 2, so the earlier title at index 0 stays
  // out. A title after the content starts nothing, and neither does an earlier title when the
  // first content block is itself a title.
  test.each([
    [
      "from the last title before the content",
      [maybe(TITLE), maybe(), maybe(TITLE), maybe(), main],
      [false, false, true, true, true],
    ],
    [
      "blocks without the maybe label stay out",
      [maybe(TITLE), { labels: [] }, maybe(), main],
      [true, false, true, true],
    ],
    ["no title before the content", [maybe(), main, maybe(TITLE)], [false, true, false]],
    [
      "the first content block is a title",
      [maybe(TITLE), { content: true, labels: [TITLE] }],
      [false, true],
    ],
    ["no content block", [maybe(TITLE), maybe()], [false, false]],
  ])("%s", (_, shapes, expected) => {
    const blocks = makeBlocks(shapes);
    // The flags are copied before the stage runs, because it changes the blocks in place and the
    // expected return value depends on the old ones.
    const before = flags(blocks);
    expect(new ExpandTitleToContent().process(blocks)).toBe(
      expected.some((flag, i) => flag !== before[i]),
    );
    expect(flags(blocks)).toEqual(expected);
  });
});

describe("LargestBlockSameTagLevel", () => {
  // A block joins with at least 100 words and exactly the level of the largest block, here 2. At
  // level 3 even 300 words do not help.
  test.each([
    [100, 2, true],
    [99, 2, false],
    [300, 3, false],
  ])("a boilerplate block of %i words at level %i joins: %s", (words, level, joins) => {
    const blocks = makeBlocks([
      { words: 300, level: 2, content: true, labels: [VERY_LIKELY_CONTENT] },
      { words, level },
    ]);
    expect(new LargestBlockSameTagLevel().process(blocks)).toBe(joins);
    expect(blocks[1].isContent).toBe(joins);
  });

  test("without a content block labelled as the largest nothing happens", () => {
    // The first block has the label but is not content, and the second is content without the
    // label, so neither counts as the largest. The third would otherwise join, with 300 words at
    // level 2.
    const blocks = makeBlocks([
      { words: 300, level: 2, labels: [VERY_LIKELY_CONTENT] },
      { words: 300, level: 2, content: true },
      { words: 300, level: 2 },
    ]);
    expect(new LargestBlockSameTagLevel().process(blocks)).toBe(false);
    expect(flags(blocks)).toEqual([false, true, false]);
  });
});
