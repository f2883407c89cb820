// Time of the block pipeline against the number of blocks: the figure per block must stay flat
// from 2,500 to 20,000 paragraphs (the sibling expansion looks back a fixed number of blocks).

import { testBundle } from "../test/e2e/support/test-bundle";
import { type BenchContext, row } from "./support";

export const name = "block-pipeline";

const COUNTS = [2500, 5000, 10000, 20000];

/**
 * Builds `count` items in a fixed mix, not `count` paragraphs: of items 0 to 69, 7 are headings, 9
 * are lists and 54 are paragraphs.
 */
function pageWith(count: number): string {
  const parts: string[] = ["<title>Blocks</title><article>"];
  for (let i = 0; i < count; i++) {
    // Tested before the 7, so a multiple of both, such as 70, becomes a heading and not a list.
    if (i % 10 === 0) {
      parts.push(`<h2>Section ${i}</h2>`);
    } else if (i % 7 === 0) {
      parts.push(`<ul><li><a href="/l/${i}">Related link ${i}</a></li><li>Item ${i}</li></ul>`);
    } else {
      parts.push(`<p>Paragraph ${i} has <a href="/p/${i}">a link</a> and <b>some</b> words.</p>`);
    }
  }
  parts.push("</article>");
  return parts.join("\n");
}

export default async function blockPipeline(context: BenchContext): Promise<void> {
  // `classify` walks the page afresh on each call, so no run reuses blocks an earlier one has
  // processed. It counts them before the pipeline runs.
  const bundle = await testBundle(`
    import { convertToElementList } from "./src/distiller/core/element-converter";
    import { DistillRule } from "./src/distiller/core/distill-rule";
    import { buildBlockList } from "./src/distiller/core/blocks/text-block";
    import { runBlockPipeline } from "./src/distiller/core/blocks/block-pipeline";
    function walk() {
      return convertToElementList(document.querySelector("article"), new DistillRule("{}"));
    }
    export function walkOnly() {
      return walk().length;
    }
    export function classify() {
      const blocks = buildBlockList(walk());
      const count = blocks.length;
      runBlockPipeline(blocks, ["Blocks"], "site.example");
      return count;
    }`);
  console.log(row("paragraphs", "blocks", "pipeline ms", "us per block"));
  let first = 0;
  for (const count of COUNTS) {
    const page = await context.open({
      url: "https://site.example/blocks.html",
      html: pageWith(count),
    });
    try {
      // Defines `__test`, which the calls below need.
      await page.evaluate(bundle);
      const blocks = (await page.evaluate("__test.classify()")) as number;
      const walkMs = await context.median(5, () => page.evaluate("__test.walkOnly()"));
      const totalMs = await context.median(5, () => page.evaluate("__test.classify()"));
      // Leaves block building plus the pipeline: 30 ms total less a 12 ms walk gives 18 ms, or 3
      // us each over 6,000 blocks. The medians come from separate runs, so noise could push the
      // difference below zero.
      const ms = Math.max(0, totalMs - walkMs);
      const perBlock = (ms * 1000) / blocks;
      // The smallest page sets the baseline, unless its figure is 0; then the next size does.
      first ||= perBlock;
      console.log(
        row(String(count), String(blocks), ms, perBlock),
        `ratio ${(perBlock / first).toFixed(2)}`,
      );
    } finally {
      await page.close();
    }
  }
}
