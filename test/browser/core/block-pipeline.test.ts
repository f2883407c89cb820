// The pipeline's tree relations on real pages: which blocks count as siblings of content
// decides whether short paragraphs next to a long one are kept, and a title must stop that.

import { describe, expect, test } from "vitest";
import {
  HEADING,
  MIGHT_BE_CONTENT,
  SIBLING_OF_MAIN_CONTENT,
  TITLE,
  VERY_LIKELY_CONTENT,
} from "../../../src/distiller/core/blocks/block-labels";
import { runBlockPipeline } from "../../../src/distiller/core/blocks/block-pipeline";
import { KeepLargestBlockStage } from "../../../src/distiller/core/blocks/stages/keep-largest-block";
import {
  SimilarSiblingContentExpansion,
  siblingExpansionOptions,
} from "../../../src/distiller/core/blocks/stages/similar-sibling-expansion";
import {
  applyBlocksToRuns,
  type BlockList,
  buildBlockList,
} from "../../../src/distiller/core/blocks/text-block";
import { TextRun, type WebElementList } from "../../../src/distiller/core/content-elements";
import { convertToElementList } from "../../../src/distiller/core/element-converter";
import {
  activeCore,
  createCoreState,
  setCurrentWordCounter,
  withCoreState,
} from "../../../src/distiller/core/state";
import { PlainWordCounter } from "../../../src/distiller/core/word-counter";
import { mount, rule } from "../support/core-fixture";

/**
 * Thirteen words repeated five times give 65, far more than any other paragraph in these pages.
 * The trailing space keeps the repeats from running together.
 */
const LONG = "This long paragraph carries the story itself and keeps going for many words ".repeat(
  5,
);

/**
 * Runs the operation in a core state of its own, so settings such as the debug level do not carry
 * over between tests. The word counter is set first because the operation may count words.
 */
function inCore<T>(operation: () => T): T {
  return withCoreState(createCoreState(), () => {
    setCurrentWordCounter(new PlainWordCounter());
    return operation();
  });
}

function convert(html: string): WebElementList {
  return inCore(() => convertToElementList(mount(html), rule()));
}

/**
 * Only the conversion runs inside inCore; the blocks are built from its returned list afterwards.
 */
function blocksOf(html: string): BlockList {
  return buildBlockList(convert(html));
}

/**
 * Shortens each block to its first two words, enough to tell the blocks apart: "Short one here."
 * becomes "Short one".
 */
function texts(blocks: BlockList): string[] {
  return blocks.map((block) => block.text.trim().split(/\s+/).slice(0, 2).join(" "));
}

function contentTexts(blocks: BlockList): string[] {
  return texts(blocks.filter((block) => block.isContent));
}

/**
 * Headings may be crossed and siblings may lie up to ten positions apart. Mixed tags stay off
 * unless a test asks for them.
 */
const crossHeadings = (mixedTags = false) =>
  new SimilarSiblingContentExpansion(
    siblingExpansionOptions({ crossHeadings: true, mixedTags, maxBlockDistance: 10 }),
    "test",
  );

describe("SimilarSiblingContentExpansion", () => {
  // Each later part checks one condition: the list has another tag, the linked paragraph contains
  // a link, and the last paragraph has another parent.
  const page =
    `<div><p>${LONG}</p><p>Short one here.</p><p>Short two here.</p>` +
    '<ul><li>List item text</li></ul><p>Linked <a href="#x">text</a> here.</p></div>' +
    "<div><p>Other parent text.</p></div>";

  test("boilerplate paragraphs beside content in the same parent become content", () => {
    const blocks = blocksOf(page);
    // The stage runs alone here, with no earlier stage to classify blocks, so the test marks the
    // content block it expands from.
    blocks[0].isContent = true;
    expect(crossHeadings().process(blocks)).toBe(true);
    expect(contentTexts(blocks)).toEqual(["This long", "Short one", "Short two"]);
  });

  test("with mixed tags the list beside them joins as well; links never do", () => {
    const blocks = blocksOf(page);
    blocks[0].isContent = true;
    crossHeadings(true).process(blocks);
    expect(contentTexts(blocks)).toEqual(["This long", "Short one", "Short two", "List item"]);
  });

  test("a pending paragraph is taken when content follows it", () => {
    // Both short blocks come before any content, so they can only be accepted once the scan
    // reaches block 2.
    const blocks = blocksOf(`<div><p>Short before.</p><p>Short again.</p><p>${LONG}</p></div>`);
    blocks[2].isContent = true;
    expect(crossHeadings().process(blocks)).toBe(true);
    expect(contentTexts(blocks)).toEqual(["Short before.", "Short again.", "This long"]);
  });

  test.each([
    [TITLE, false],
    [HEADING, true],
  ])("a heading block carrying %s lets the expansion cross it: %s", (label, crosses) => {
    const blocks = blocksOf(
      `<div><p>${LONG}</p><p id="mid">Middle text.</p><p>After text.</p></div>`,
    );
    blocks[0].isContent = true;
    // The label is added by hand to an ordinary P, so the label and not the tag decides. A title
    // ends the expansion even though crossing headings is enabled.
    blocks[1].labels.add(label);
    crossHeadings().process(blocks);
    expect(blocks[2].isContent).toBe(crosses);
  });

  test("blocks more than ten positions apart are not siblings", () => {
    // The long paragraph is block 0, the links are blocks 1 to 10 and the far paragraph is block
    // 11. That distance of 11 is one over the limit, and the links do not join either, so nothing
    // changes.
    const links = Array.from({ length: 10 }, (_, i) => `<p><a href="#${i}">link ${i}</a></p>`);
    const blocks = blocksOf(`<div><p>${LONG}</p>${links.join("")}<p>Far text.</p></div>`);
    blocks[0].isContent = true;
    expect(crossHeadings().process(blocks)).toBe(false);
    expect(blocks[11].isContent).toBe(false);
  });

  test("fewer than two blocks change nothing", () => {
    const blocks = blocksOf(`<p>${LONG}</p>`);
    blocks[0].isContent = true;
    expect(crossHeadings().process(blocks)).toBe(false);
  });
});

describe("KeepLargestBlockStage", () => {
  test("blocks in sibling elements of the largest block join it, in both directions", () => {
    const blocks = blocksOf(
      '<div><p>Before one.</p><div id="x"><span>Nested deeper</span></div><p>Before two.</p>' +
        `<p>${LONG}</p><p>After one.</p><p>After two.</p></div><div><p>Elsewhere.</p></div>`,
    );
    // Everything starts as content, so a false in the result shows that the stage took the flag
    // away, not that it was never set.
    for (const block of blocks) {
      block.isContent = true;
    }
    expect(new KeepLargestBlockStage(true).process(blocks)).toBe(true);
    // MIGHT_BE_CONTENT is filtered out, which leaves the labels that tell the main block from its
    // siblings. "Elsewhere." loses its flag because it sits under a different DIV.
    expect(
      blocks.map((block) => [
        texts([block])[0],
        block.isContent,
        [...block.labels].filter((label) => label !== MIGHT_BE_CONTENT),
      ]),
    ).toEqual([
      ["Before one.", true, [SIBLING_OF_MAIN_CONTENT]],
      // Its words sit one level deeper, so its parent is no sibling of the main paragraph.
      ["Nested deeper", false, []],
      ["Before two.", true, [SIBLING_OF_MAIN_CONTENT]],
      ["This long", true, [VERY_LIKELY_CONTENT]],
      ["After one.", true, [SIBLING_OF_MAIN_CONTENT]],
      ["After two.", true, [SIBLING_OF_MAIN_CONTENT]],
      ["Elsewhere.", false, []],
    ]);
  });

  test("without expansion only the largest block stays content", () => {
    const blocks = blocksOf(`<div><p>${LONG}</p><p>After one.</p></div>`);
    blocks[0].isContent = true;
    blocks[1].isContent = true;
    // With expansion off, even a paragraph directly beside the largest block loses its content
    // flag.
    new KeepLargestBlockStage(false).process(blocks);
    expect(contentTexts(blocks)).toEqual(["This long"]);
  });
});

describe("runBlockPipeline over the element walk", () => {
  const story =
    '<ul class="menu-bar"><li><a href="#1">Home</a></li><li><a href="#2">World news</a></li></ul>' +
    `<div><p>${LONG}</p><h2>Storm hits the coast</h2>` +
    "<p>Short one here.</p><p>Short two here.</p><p>Short three here.</p></div>" +
    '<p><a href="#3">Privacy</a> <a href="#4">Terms</a></p>';

  // Conversion, pipeline and log reading share one inCore call, because activeCore gives the log
  // of the state in force. The candidates are the possible page titles the pipeline compares
  // headings with.
  function distil(candidates: string[]): { runs: TextRun[]; log: string } {
    return inCore(() => {
      const elements = convertToElementList(mount(story), rule());
      const blocks = buildBlockList(elements);
      // Raised before the pipeline runs, because the tests search the log for the lines its stages
      // write.
      activeCore().log.debugLevel = 1;
      runBlockPipeline(blocks, candidates, "www.page.example");
      // The pipeline decides on blocks, while output is written from runs; without this copy the
      // runs would not show its verdicts.
      applyBlocksToRuns(blocks);
      const runs = elements.filter((element): element is TextRun => element instanceof TextRun);
      return { runs, log: activeCore().log.takeBuffer() };
    });
  }

  const keptTexts = (runs: TextRun[]) =>
    runs.filter((run) => run.isContent).map((run) => run.text.trim().split(/\s+/)[0]);

  test("short paragraphs after a long one become content through their similar siblings", () => {
    // This title matches no heading, so "Storm hits the coast" remains an ordinary heading and the
    // expansion passes it to reach the three short paragraphs.
    const { runs, log } = distil(["Another title"]);
    expect(keptTexts(runs)).toEqual(["This", "Storm", "Short", "Short", "Short"]);
    expect(log).toContain("<<<<< SimilarSiblingContentExpansion: Cross headings >>>>>");
  });

  test("a heading that repeats the title stops the expansion and produces no output", () => {
    // The heading equals only the part before the bar, and that is enough to label it as the
    // title. The short paragraphs behind it are then out of reach.
    const { runs, log } = distil(["Storm hits the coast | Daily Planet"]);
    expect(keptTexts(runs)).toEqual(["This", "Storm"]);
    expect(log).toContain("No Changes: SimilarSiblingContentExpansion: Cross headings");
    const title = runs.find((run) => run.text.includes("Storm hits"));
    expect(title?.labels.has(TITLE)).toBe(true);
    // The heading's run is still flagged as content, as the list above shows; it is the label that
    // keeps it out of the output.
    expect(title?.renderOutput(false)).toBe("");
  });
});
