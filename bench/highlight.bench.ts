// Time of the highlight script on large pages: 100 passages, each across inline elements and
// with white space unlike the page's, on generated pages of growing size up to 2 MB and beyond.
// The searchable text is built once per run and nodes are found by binary search, so the time
// grows with the page, not with the page times the passages.
//
// "host" is the app's path with the shipped script: `highlightDom`, then the page's paused
// clock moved past the 200 ms start delay, timed from the host (protocol round trips included).
// The stage columns time the same work inside the page, without the clock.

import type { HostPage } from "../host/browser";
import { testBundle } from "../test/e2e/support/test-bundle";
import type { BenchContext } from "./support";

export const name = "highlight";

const RUNS = 5;
const PASSAGES = 100;
const SIZES_MB = [0.5, 1, 2, 4];
const PAGE_URL = "https://long-read.example/logbook.html";

function paragraph(i: number): string {
  return `<p>Entry ${i} of the harbour log. <b>Lamp ${i} was lit</b> at dusk and <i>checked at ${
    i % 24
  } hours</i> by the keeper on watch, who noted the wind, the tide and <a href="#e${i}">the ships</a> in port.</p>\n`;
}

/** Passage i spans the bold element and its neighbours, with white space the page lacks. */
function passage(i: number): string {
  return `of the harbour  log. Lamp ${i}\u00a0was\tlit at dusk and checked`;
}

function page(megabytes: number): { html: string; paragraphs: number } {
  const target = megabytes * 1024 * 1024;
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < target; i++) {
    const text = paragraph(i);
    parts.push(text);
    size += text.length;
  }
  const html = `<!DOCTYPE html><html><head><title>Log</title></head><body>${parts.join("")}</body></html>`;
  return { html, paragraphs: parts.length };
}

function passagesFor(paragraphs: number): string {
  const step = Math.floor(paragraphs / PASSAGES);
  return Array.from({ length: PASSAGES }, (_, k) => passage(k * step + Math.floor(step / 2))).join(
    "\n",
  );
}

const STAGES = `
  import { HighlightCall } from "./src/tarn_box/dom-highlight/highlight-call";
  import { buildTextIndex } from "./src/tarn_box/dom-highlight/text-index";
  export { HighlightCall, buildTextIndex };`;

/** In-page milliseconds of the text index, the passage search and the marking of one run. */
const TIMED_STAGES = (text: string, run: number) => `(() => {
  const { HighlightCall, buildTextIndex } = __test;
  const call = new HighlightCall({ text: ${JSON.stringify(text)} }, "highlight-bench-${run}");
  call.clearPreviousHighlights();
  let t = performance.now();
  buildTextIndex(document.body);
  const index = performance.now() - t;
  t = performance.now();
  const ranges = call.findTextRangesForParagraphs(call.splitTextIntoParagraphs(call.text));
  const search = performance.now() - t;
  t = performance.now();
  call.applyHighlight(ranges);
  const mark = performance.now() - t;
  return [index, search, mark, ranges.length, document.querySelectorAll("mark").length];
})()`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function row(...cells: (string | number)[]): string {
  return cells
    .map((cell) => (typeof cell === "number" ? cell.toFixed(1) : cell).padStart(10))
    .join(" ");
}

async function hostTime(context: BenchContext, page: HostPage, text: string): Promise<number> {
  return context.median(RUNS, async () => {
    await page.callGlobal("highlightDom", { text });
    await page.advanceClock(200);
  });
}

export default async function highlightBench(context: BenchContext): Promise<void> {
  const script = await context.script("dom-highlight.js");
  const stages = await testBundle(STAGES);
  console.log(
    row("page MB", "passages", "found", "marks", "index ms", "search ms", "mark ms", "host ms"),
  );
  for (const megabytes of SIZES_MB) {
    const { html, paragraphs } = page(megabytes);
    const text = passagesFor(paragraphs);

    const staged = await context.open({ url: PAGE_URL, html });
    let timings: number[][] = [];
    try {
      await staged.evaluate(stages);
      await staged.evaluate(TIMED_STAGES(text, 0));
      for (let run = 1; run <= RUNS; run++) {
        timings.push((await staged.evaluate(TIMED_STAGES(text, run))) as number[]);
      }
    } finally {
      await staged.close();
    }

    const shipped = await context.open({ url: PAGE_URL, html });
    let host: number;
    try {
      await shipped.pauseClock();
      await shipped.evaluate(script);
      host = await hostTime(context, shipped, text);
    } finally {
      await shipped.close();
    }
    const column = (k: number) => median(timings.map((timing) => timing[k]));
    console.log(
      row(megabytes, PASSAGES, column(3), column(4), column(0), column(1), column(2), host),
    );
    timings = [];
  }
}
