// Time of the general distiller per page, on the regression corpus and on generated article
// pages of growing size, side by side with a widely used reader-view library run in the same
// browser on the same pages (on a copy of the document, which it changes). Times are taken
// inside the page, so the protocol round trip and the transfer of the result are left out for
// both. "muted" is ours with the page console replaced by a no-op: the core writes one console
// line per kept element at every debug level, and a console that reports to its host (as the
// app's web view and this benchmark's browser do) makes each line cost.

import { build } from "esbuild";
import type { HostPage } from "../host/browser";
import { corpusPageSource, listCorpusPages } from "../scripts/corpus";
import type { BenchContext } from "./support";

export const name = "distiller";

const RUNS = 7;
const LARGE_PAGE_URL = "https://long-read.example/archive/complete-edition.html";
const LARGE_SIZES_MB = [0.25, 1, 2.5, 5];

/** The peer library as a page script: `__peerParse()` reads a copy of the document. */
async function peerScript(): Promise<string> {
  const result = await build({
    stdin: {
      contents: `import { Readability } from "@mozilla/readability";
        globalThis.__peerParse = () => new Readability(document.cloneNode(true)).parse();`,
      resolveDir: process.cwd(),
      loader: "js",
    },
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    logLevel: "silent",
  });
  return result.outputFiles[0].text;
}

const OURS = `org.ambrel.distiller.Tessary.applyWithOptions({}, "content_page", "")`;
/** Ours with the page console replaced by a no-op: the share of the core's console lines. */
const OURS_MUTED = `(() => { const log = console.log; console.log = () => {}; try { ${OURS}; } finally { console.log = log; } })()`;
const PEER = "__peerParse()";

/** Median in-page milliseconds of the expression, after one warm-up run. */
async function medianInPage(page: HostPage, expression: string): Promise<number> {
  const timed = `(() => { const t = performance.now(); ${expression}; return performance.now() - t; })()`;
  await page.evaluate(timed);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    times.push((await page.evaluate(timed)) as number);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** A table row of right-aligned columns. */
function row(...cells: (string | number)[]): string {
  return cells
    .map((cell) => (typeof cell === "number" ? cell.toFixed(1) : cell).padStart(12))
    .join(" ");
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const WORDS =
  "the harbour council river library morning winter engineers restored bridge village market season families school garden weather station museum record visitors evening".split(
    " ",
  );

/** A paragraph of about `words` words, the same for the same seed. */
function paragraph(seed: number, words: number): string {
  const parts: string[] = [];
  for (let i = 0; i < words; i++) {
    parts.push(WORDS[(seed * 7 + i * 13 + (i >> 3)) % WORDS.length]);
  }
  return `${parts.join(" ")}.`;
}

/** A small table of figures, of the form that is kept whole as data. */
function dataTable(seed: number): string {
  const rows = [1, 2, 3, 4, 5].map(
    (i) =>
      `<tr><td>${WORDS[(seed + i) % WORDS.length]}</td><td>${seed * 10 + i}</td><td>${i * 7}</td></tr>`,
  );
  return `<table><caption>${paragraph(seed, 6)}</caption><thead><tr><th>Place</th><th>Count</th><th>Change</th></tr></thead><tbody>${rows.join("")}</tbody></table>`;
}

/** A long article page of about `bytes` of markup: sections with headings, paragraphs, links,
 *  figures, lists and data tables inside the usual header, sidebar and footer. */
function largeArticle(bytes: number): string {
  const head = `<!doctype html><html lang="en"><head><meta charset="utf-8">
    <title>The complete edition - Long Read</title></head><body>
    <div class="menu"><a href="/">Long Read</a> <a href="/archive/">Archive</a> <a href="/about/">About</a></div>
    <h1>The complete edition</h1><div class="article-body">`;
  const tail = `</div><div class="sidebar"><a href="/a">Popular one</a><a href="/b">Popular two</a></div>
    <div class="footer"><a href="/privacy/">Privacy</a> © Long Read</div></body></html>`;
  const parts: string[] = [head];
  let size = head.length + tail.length;
  for (let section = 0; size < bytes; section++) {
    const block = [
      `<h2>Section ${section + 1}</h2>`,
      `<p>${paragraph(section, 60)}</p>`,
      `<p>${paragraph(section + 1, 45)} <a href="/notes/${section}">notes</a> ${paragraph(section + 2, 20)}</p>`,
      section % 4 === 0
        ? `<figure><img src="/img/${section}.jpg" width="600" height="400" alt=""><figcaption>${paragraph(section, 8)}</figcaption></figure>`
        : "",
      section % 5 === 0
        ? `<ul><li>${paragraph(section, 12)}</li><li>${paragraph(section + 3, 10)}</li></ul>`
        : "",
      section % 10 === 7 ? dataTable(section) : "",
      `<p>${paragraph(section + 4, 50)}</p>`,
    ].join("\n");
    parts.push(block);
    size += block.length;
  }
  parts.push(tail);
  return parts.join("\n");
}

async function timeBoth(
  context: BenchContext,
  source: Parameters<BenchContext["open"]>[0],
  ours: string,
  peer: string,
): Promise<[number, number, number]> {
  const page = await context.open(source);
  try {
    await page.evaluate(ours);
    await page.evaluate(peer);
    return [
      await medianInPage(page, OURS),
      await medianInPage(page, OURS_MUTED),
      await medianInPage(page, PEER),
    ];
  } finally {
    await page.close();
  }
}

export default async function distiller(context: BenchContext): Promise<void> {
  const ours = await context.script("Lumo-distiller.js");
  const peer = await peerScript();

  console.log("Corpus pages (median of the per-page medians)");
  const times: [number[], number[], number[]] = [[], [], []];
  for (const page of listCorpusPages()) {
    const figures = await timeBoth(context, corpusPageSource(page), ours, peer);
    for (const [column, figure] of figures.entries()) {
      times[column].push(figure);
    }
  }
  console.log(row("pages", "ours ms", "muted ms", "peer ms"));
  console.log(row(String(times[0].length), ...times.map(median)));

  console.log("\nGenerated article pages");
  console.log(
    row("size", "ours ms", "muted ms", "peer ms", "ours ms/MB", "muted ms/MB", "peer ms/MB"),
  );
  for (const megabytes of LARGE_SIZES_MB) {
    const html = largeArticle(megabytes * 1024 * 1024);
    const figures = await timeBoth(context, { url: LARGE_PAGE_URL, html }, ours, peer);
    const actualMb = html.length / (1024 * 1024);
    const perMb = figures.map((figure) => figure / actualMb);
    console.log(row(`${actualMb.toFixed(2)} MB`, ...figures, ...perMb));
  }
}
