// The pipeline's stages must run in their fixed order and dump under their exact names at
// debug level 1, and cost nothing at level 0; no stage may fail on any block list.

import { afterEach, describe, expect, test, vi } from "vitest";
import { STRICTLY_NOT_CONTENT, TITLE } from "../../../../src/distiller/core/blocks/block-labels";
import { logStage, runBlockPipeline } from "../../../../src/distiller/core/blocks/block-pipeline";
import * as textBlock from "../../../../src/distiller/core/blocks/text-block";
import {
  activeCore,
  createCoreState,
  setCurrentWordCounter,
  withCoreState,
} from "../../../../src/distiller/core/state";
import { PlainWordCounter } from "../../../../src/distiller/core/word-counter";
import { type BlockShape, makeBlocks } from "./block-fixtures";

/**
 * The escape character that opens each terminal colour code. The expected dumps spell these codes
 * out, so a changed colour or a missing reset fails the test.
 */
const ESC = "\u001b";

// The spies on console.log and describeTextBlock are undone after each test, so none stays in
// place for the next one.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Runs the pipeline at a debug level; gives the log lines and the blocks. */
function run(shapes: BlockShape[], level: number, candidates: string[] = [], host = "x.example") {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Everything happens inside the callback: activeCore() must give the fresh state while the word
  // counter and the level are set, and the buffer is taken before that state is left.
  return withCoreState(createCoreState(), () => {
    setCurrentWordCounter(new PlainWordCounter());
    activeCore().log.debugLevel = level;
    const blocks = makeBlocks(shapes);
    runBlockPipeline(blocks, candidates, host);
    return { log: activeCore().log.takeBuffer(), blocks };
  });
}

/**
 * The list serves twice: as the exact order expected in the log, and by its length for the number
 * of notices an empty list gives.
 */
const STAGES = [
  "Start",
  "Classification Complete",
  "Ignore Strictly Not Content blocks",
  "SimilarSiblingContentExpansion: Cross headings",
  "SimilarSiblingContentExpansion: Mixed tags",
  "HeadingFusion",
  "List in content filter",
  "BlockProximityFusion: Distance 1",
  "BlockFilter",
  "BlockProximityFusion: Same level content-only",
  "Keep Largest Block",
  "Expand Title to Content",
  "Largest Block Same Tag Level -> Content",
  "List at end filter",
];

function stageNames(log: string): string[] {
  const names: string[] = [];
  // A stage that changed something is found by the opening bar of its dump (group 1), an unchanged
  // one by its notice (group 2). The \S keeps the closing bar out, since only spaces stand between
  // its arrows.
  for (const match of log.matchAll(/(?:<<<<< (\S.*) >>>>>|~~~~~ No Changes: (.+) ~~~~~)/g)) {
    names.push(match[1] ?? match[2]);
  }
  return names;
}

describe("logStage", () => {
  // One content and one boilerplate block, so that both colours of the dump appear. Having no run
  // given, they take run indexes 0 and 1, which the expected lines show as 0-0 and 1-1.
  function dump(changed: boolean, level = 1): string {
    vi.spyOn(console, "log").mockImplementation(() => {});
    return withCoreState(createCoreState(), () => {
      activeCore().log.debugLevel = level;
      const blocks = makeBlocks([
        { text: "one", words: 1, content: true },
        { text: "two", words: 2 },
      ]);
      logStage(blocks, changed, "Some Stage");
      return activeCore().log.takeBuffer();
    });
  }

  test("a change dumps every block between the two bars", () => {
    expect(dump(true)).toBe(
      `${ESC}[0;34m<<<<< Some Stage >>>>>${ESC}[0m\n` +
        `[0-0;tl=0;nw=1;ld=0;]\t${ESC}[0;32mCONTENT${ESC}[0m,${ESC}[1;30m[]${ESC}[0m\none\n` +
        `[1-1;tl=0;nw=2;ld=0;]\t${ESC}[0;35mboilerplate${ESC}[0m,${ESC}[1;30m[]${ESC}[0m\ntwo\n` +
        `${ESC}[0m\n` +
        `${ESC}[0;34m<<<<<                >>>>>${ESC}[0m\n`,
    );
  });

  test("no change gives the one notice", () => {
    expect(dump(false)).toBe(`${ESC}[0;31m~~~~~ No Changes: Some Stage ~~~~~${ESC}[0m\n`);
  });

  test("below level 1 nothing is written or built", () => {
    const describe = vi.spyOn(textBlock, "describeTextBlock");
    // The stage is passed as changed here, so only the level can be what silences it.
    expect(dump(true, 0)).toBe("");
    expect(describe).not.toHaveBeenCalled();
    dump(true, 1);
    // One call for each of the two blocks. This also proves that the spy sees the calls made by
    // logStage, without which the check for no calls above would mean nothing.
    expect(describe).toHaveBeenCalledTimes(2);
  });
});

describe("runBlockPipeline", () => {
  test.each<[BlockShape[]]>([
    [[]],
    [[{ words: 3 }]],
    [[{ labels: [TITLE] }, { labels: [TITLE] }, { words: 3 }]],
    [
      [
        { words: 0, linked: 0 },
        { words: 5, linked: 5 },
      ],
    ],
  ] as const)("blocks %j pass every stage, each dumped in order", (shapes) => {
    const { log } = run([...shapes], 1);
    expect(stageNames(log)).toEqual(STAGES);
  });

  test("an empty list reports no change after the start", () => {
    const { log } = run([], 1);
    // With 14 names in STAGES this expects 13 notices: "Start" is dumped as a change even for an
    // empty list.
    expect(log.match(/No Changes/g)?.length).toBe(STAGES.length - 1);
  });

  test("at level 0 the pipeline logs nothing", () => {
    expect(run([{ words: 30 }, { words: 3 }], 0).log).toBe("");
  });

  // No shape carries a label, so the TITLE label seen at the end must come from matching the
  // block's text with the candidate, which continues after it with " | Daily Planet". The comment
  // and footer blocks consist wholly of linked words.
  test("a comment block is dropped, a title block survives, the long block is the content", () => {
    const { blocks } = run(
      [
        { text: "Storm Hits Coast", words: 3 },
        { text: "A long paragraph", words: 120 },
        { text: "Comment", words: 1, linked: 1 },
        { text: "Footer links", words: 6, linked: 6 },
      ],
      0,
      ["Storm Hits Coast | Daily Planet"],
    );
    expect(blocks.map((b) => [b.text, b.isContent, b.hasLabel(TITLE)])).toEqual([
      // Expand Title to Content makes the title a content block again.
      ["Storm Hits Coast", true, true],
      ["A long paragraph", true, false],
    ]);
  });

  // Classification alone would call the 5-word header content, because the block before it has
  // more than 4 words and no links. The marking has to override that.
  test("the strictly-not-content marking keeps a long comment header out", () => {
    const { blocks } = run(
      [
        { text: "Body text", words: 200 },
        { text: "12 comments on this story", words: 5 },
        { text: "More body text", words: 200 },
      ],
      0,
    );
    // The marked block cannot fuse with its neighbours and is filtered out; the two body
    // blocks, one run apart once it is gone, then fuse.
    expect(blocks.map((b) => [b.text, b.isContent, b.hasLabel(STRICTLY_NOT_CONTENT)])).toEqual([
      ["Body text\nMore body text", true, false],
    ]);
  });
});
