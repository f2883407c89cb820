// Time of the element walk against the page's size: the figure per paragraph must stay flat
// from 2,500 to 20,000 paragraphs (the walk and its runs grow linearly with the page).

import { testBundle } from "../test/e2e/support/test-bundle";
import { type BenchContext, row } from "./support";

/**
 * The bench runner prints this name as a heading and matches its command-line filters against it
 * by substring.
 */
export const name = "walk";

const COUNTS = [2500, 5000, 10000, 20000];

/**
 * Every tenth item, counting from 0, is a heading: 2500 items give 250 headings and 2250
 * paragraphs. The benchmark expects one element per item, so a change to this markup can break its
 * count check.
 */
function pageWith(count: number): string {
  const parts: string[] = ["<title>Walk</title><article>"];
  for (let i = 0; i < count; i++) {
    parts.push(
      i % 10 === 0
        ? `<h2>Section ${i}</h2>`
        : `<p>Paragraph ${i} has <a href="/p/${i}">a link</a> and <b>some</b> words.</p>`,
    );
  }
  parts.push("</article>");
  return parts.join("\n");
}

export default async function walk(context: BenchContext): Promise<void> {
  // The wrapper returns only the list's length, so the timed calls don't also pay for passing the
  // elements out of the page by value.
  const bundle = await testBundle(`
    import { convertToElementList } from "./src/distiller/core/element-converter";
    import { DistillRule } from "./src/distiller/core/distill-rule";
    export function walk() {
      return convertToElementList(document.querySelector("article"), new DistillRule("{}")).length;
    }`);
  console.log(row("paragraphs", "median ms", "us per paragraph"));
  let first = 0;
  for (const count of COUNTS) {
    const page = await context.open({
      url: "https://site.example/walk.html",
      html: pageWith(count),
    });
    try {
      await page.evaluate(bundle);
      const elements = (await page.evaluate("__test.walk()")) as number;
      // Checked before timing, so that a walk that skips or splits items can't yield a plausible
      // figure for the wrong amount of work.
      if (elements !== count) {
        throw new Error(`${elements} elements for ${count} paragraphs`);
      }
      const ms = await context.median(5, () => page.evaluate("__test.walk()"));
      // Milliseconds become microseconds per item: 5 ms over 2500 items gives 2.
      const perParagraph = (ms * 1000) / count;
      // The smallest page sets the baseline, so its own ratio prints as 1.00 and a later 2.00
      // means twice the cost per item.
      first ||= perParagraph;
      console.log(
        row(String(count), ms, perParagraph),
        `ratio ${(perParagraph / first).toFixed(2)}`,
      );
    } finally {
      await page.close();
    }
  }
}
