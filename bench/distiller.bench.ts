// The page scripts timed as the app runs them: the whole script text, placeholders replaced,
// evaluated once on a fresh load of the page (see cold-eval.ts), so that parse, compile and the
// first run of every function count. The general distiller runs side by side with a widely used
// reader-view library measured the same way on its own fresh loads of the same pages (its source
// as published, plus one parse of a document copy, which it changes). The first three columns are
// the app's measure, then the same with the console muted, then what a debugger sees (see
// cold-eval.ts); "warm" is the same text evaluated again in the same page under the app's measure,
// as a repeated call would run.
//
// Pages: a one-paragraph page, the regression corpus, and generated article pages of growing
// size. Ratios are ours over the library's time per page; the medians of those are the figures.

import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { replacePlaceholders } from "../host/placeholders";
import { BUNDLE_NAME, bundleScript, findScript, ROOT } from "../scripts/bundle";
import { corpusPageSource, listCorpusPages } from "../scripts/corpus";
import { coldEvaluation, MEASURES, type Measure, peerScript, percentile } from "./cold-eval";
import { LARGE_PAGE_URL, largeArticle, ONE_PARAGRAPH, ONE_PARAGRAPH_ARTICLE } from "./pages";
import { type BenchContext, median } from "./support";
import { compileOnce, fixedTimes, type TimeShares, timeShares } from "./time-shares";

/** A table row: the label, then right-aligned figures. */
function row(label: string, ...cells: (string | number)[]): string {
  const figures = cells.map((cell) => (typeof cell === "number" ? cell.toFixed(1) : cell));
  return label.padEnd(30) + figures.map((cell) => cell.padStart(11)).join("");
}

export const name = "distiller";

/** Cold runs per page and script; each is a fresh page load in a new browser context. */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LARGE_SIZES_MB = [0.1, 0.25, 1, 2.5];
/** BENCH_MEASURES=app times the app's measure alone, for quicker rounds of work. */
const MEASURED: readonly Measure[] = process.env.BENCH_MEASURES
  ? MEASURES.filter((measure) => process.env.BENCH_MEASURES?.split(",").includes(measure))
  : MEASURES;

const OURS_OUTCOME = "(value) => value && value.code";
const PEER_OUTCOME = "(value) => (value ? value.length : null)";
const NO_OUTCOME = "() => null";

/** Median times of ours and the peer under one measure. */
interface Pair {
  ours: number;
  peer: number;
  ratio: number;
}

interface PageFigures {
  label: string;
  byMeasure: Partial<Record<Measure, Pair>>;
  /** A second evaluation in the same page, under the app's measure. */
  oursWarm: number;
  peerWarm: number;
}

/**
 * Median cold times of ours and the peer on one page under each measure, and the warm times; ours
 * and the peer alternate run by run, so that a slow spell of the machine falls on both.
 */
async function measurePage(
  context: BenchContext,
  label: string,
  source: Parameters<BenchContext["open"]>[0],
  ours: string,
  peer: string,
): Promise<PageFigures> {
  const cold = new Map(
    MEASURED.map((measure) => [measure, { ours: [] as number[], peer: [] as number[] }]),
  );
  const warm = { ours: [] as number[], peer: [] as number[] };
  for (let run = 0; run < RUNS; run++) {
    for (const measure of MEASURED) {
      const warmRuns = measure === "app" ? 2 : 0;
      const mine = await coldEvaluation(context, source, ours, OURS_OUTCOME, warmRuns, measure);
      if (mine.outcome !== 0 && mine.outcome !== -1) {
        throw new Error(`${label}: the distiller completed with code ${String(mine.outcome)}`);
      }
      const theirs = await coldEvaluation(context, source, peer, PEER_OUTCOME, warmRuns, measure);
      const times = cold.get(measure);
      times?.ours.push(mine.cold);
      times?.peer.push(theirs.cold);
      warm.ours.push(...mine.warm);
      warm.peer.push(...theirs.warm);
    }
  }
  const byMeasure: PageFigures["byMeasure"] = {};
  for (const [measure, times] of cold) {
    const pair = { ours: median(times.ours), peer: median(times.peer) };
    byMeasure[measure] = { ...pair, ratio: pair.ours / pair.peer };
  }
  return { label, byMeasure, oursWarm: median(warm.ours), peerWarm: median(warm.peer) };
}

const MEASURE_HEADS: Record<Measure, readonly string[]> = {
  app: ["ours ms", "peer ms", "ratio"],
  muted: ["muted ours", "muted peer", "ratio"],
  debugger: ["dbg ours", "dbg peer", "ratio"],
};

const HEADS = [...MEASURED.flatMap((measure) => MEASURE_HEADS[measure]), "ours warm", "peer warm"];

function pairCells(pair: Pair | undefined): (string | number)[] {
  return pair ? [pair.ours, pair.peer, pair.ratio.toFixed(2)] : ["", "", ""];
}

function printPage(figures: PageFigures, ...more: number[]): void {
  console.log(
    row(
      figures.label,
      ...MEASURED.flatMap((measure) => pairCells(figures.byMeasure[measure])),
      figures.oursWarm,
      figures.peerWarm,
      ...more,
    ),
  );
}

/** Medians over pages: of each time, and of the per-page ratios. */
function printSummary(label: string, pages: readonly PageFigures[]): void {
  const medianOf = (values: (number | undefined)[]) =>
    median(values.filter((value): value is number => value !== undefined));
  const cells = MEASURED.flatMap((measure) => {
    const pairs = pages.map((page) => page.byMeasure[measure]);
    return [
      medianOf(pairs.map((pair) => pair?.ours)),
      medianOf(pairs.map((pair) => pair?.peer)),
      medianOf(pairs.map((pair) => pair?.ratio)).toFixed(2),
    ];
  });
  console.log(
    row(
      label,
      ...cells,
      median(pages.map((page) => page.oursWarm)),
      median(pages.map((page) => page.peerWarm)),
    ),
  );
  for (const measure of MEASURED) {
    const ratios = pages
      .map((page) => page.byMeasure[measure]?.ratio)
      .filter((ratio): ratio is number => ratio !== undefined);
    console.log(
      `  ${measure}: per-page ratio median ${median(ratios).toFixed(2)}, 10th–90th percentile ${percentile(ratios, 0.1).toFixed(2)}–${percentile(ratios, 0.9).toFixed(2)}`,
    );
  }
}

/** Compile only: `new Function(text)` on a fresh page, the text never run. */
async function compileTime(context: BenchContext, text: string): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    times.push(await compileOnce(context, ONE_PARAGRAPH, text));
  }
  return median(times);
}

/** Median cold time of one of the other scripts on a page. */
async function coldOnly(
  context: BenchContext,
  source: Parameters<BenchContext["open"]>[0],
  text: string,
  measure: Measure,
): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    times.push((await coldEvaluation(context, source, text, NO_OUTCOME, 0, measure)).cold);
  }
  return median(times);
}

async function otherScripts(context: BenchContext): Promise<void> {
  const fixture = async (path: string, url: string) => ({
    url,
    html: await readFile(join(ROOT, path), "utf8"),
  });
  const typicalArticle = await fixture(
    "test/fixtures/article/centred-headings.html",
    "https://mp.murmel.example/s/centred-headings",
  );
  const typicalPage = corpusPageSource("news--en-council-budget");
  const savedPage = await fixture(
    "test/fixtures/cleanup/saved-article.html",
    "https://saved.example/article.html",
  );
  const scripts = [
    ["murmel-official-distiller.js", ONE_PARAGRAPH_ARTICLE, typicalArticle],
    ["dom-highlight.js", ONE_PARAGRAPH, typicalPage],
    ["cleanup-html-doc.js", ONE_PARAGRAPH, savedPage],
  ] as const;
  console.log("\nThe other scripts, cold (ms): one paragraph, typical page");
  console.log(row("script", "KiB", ...MEASURED.flatMap((measure) => [measure, ""])));
  for (const [output, small, typical] of scripts) {
    const text = await bundleScript(findScript(output));
    const cells: number[] = [];
    for (const measure of MEASURED) {
      cells.push(await coldOnly(context, small, text, measure));
      cells.push(await coldOnly(context, typical, text, measure));
    }
    console.log(row(output, text.length / 1024, ...cells));
  }
}

const SHARE_HEADS = ["ours ms", "compile", "set-up", "style+lay.", "console", "code"];
const PEER_SHARE_HEADS = ["peer ms", "compile", "style+lay.", "code"];

function shareCells(ours: TimeShares, peer: TimeShares): number[] {
  return [
    ours.total,
    ours.compile,
    ours.setUp,
    ours.styleAndLayout,
    ours.console,
    ours.code,
    peer.total,
    peer.compile,
    peer.styleAndLayout,
    peer.code,
  ];
}

/** The median of each share over pages. */
function medianShares(all: readonly TimeShares[]): TimeShares {
  const of = (key: keyof TimeShares) => median(all.map((shares) => shares[key]));
  return {
    total: of("total"),
    compile: of("compile"),
    setUp: of("setUp"),
    styleAndLayout: of("styleAndLayout"),
    console: of("console"),
    code: of("code"),
  };
}

/**
 * Where the cold time goes, ours beside the peer's: compiling the text, setting up its modules,
 * the engine's style and layout work, console lines, and the code's own work (see
 * time-shares.ts).
 */
async function printTimeShares(context: BenchContext, ours: string, peer: string): Promise<void> {
  const run = `return ${BUNDLE_NAME}.default();`;
  if (!ours.includes(run)) {
    throw new Error(`the distiller's text has no "${run}"`);
  }
  const oursFixed = await fixedTimes(
    context,
    ONE_PARAGRAPH,
    ours,
    ours.replace(run, "return 0;"),
    RUNS,
  );
  const peerFixed = await fixedTimes(context, ONE_PARAGRAPH, peer, undefined, RUNS);
  const both = async (source: Parameters<BenchContext["open"]>[0]) =>
    [
      await timeShares(context, source, ours, oursFixed, RUNS),
      await timeShares(context, source, peer, peerFixed, RUNS, true),
    ] as const;
  console.log(`\nWhere the cold time goes (ms, the app's measure)`);
  console.log(row("page", ...SHARE_HEADS, ...PEER_SHARE_HEADS));
  console.log(row("one paragraph", ...shareCells(...(await both(ONE_PARAGRAPH)))));
  const corpus: (readonly [TimeShares, TimeShares])[] = [];
  for (const page of listCorpusPages()) {
    corpus.push(await both(corpusPageSource(page)));
  }
  const corpusOurs = medianShares(corpus.map(([mine]) => mine));
  const corpusPeer = medianShares(corpus.map(([, theirs]) => theirs));
  console.log(row(`corpus, medians`, ...shareCells(corpusOurs, corpusPeer)));
  for (const megabytes of [0.25, 1]) {
    const source = { url: LARGE_PAGE_URL, html: largeArticle(megabytes * 1024 * 1024) };
    console.log(row(`generated ${megabytes} MB`, ...shareCells(...(await both(source)))));
  }
}

/** The general distiller's text as the host sends it for a site type. */
function oursFor(script: string, siteType: string): string {
  return replacePlaceholders(script, {
    siteType,
    bookName: "",
    extraData: "",
    isExtractTextOnly: "false",
  });
}

export default async function distiller(context: BenchContext): Promise<void> {
  // BENCH_SCRIPT names a built distiller to time in place of the one built from source, so that
  // two versions can be set side by side.
  const script = process.env.BENCH_SCRIPT
    ? await readFile(process.env.BENCH_SCRIPT, "utf8")
    : await context.script("Lumo-distiller.js");
  const ours = oursFor(script, "content_page");
  const peer = await peerScript();
  console.log(
    `Cold evaluation, ${RUNS} fresh page loads per page and script; ours ${(ours.length / 1024).toFixed(1)} KiB, peer ${(peer.length / 1024).toFixed(1)} KiB`,
  );
  console.log(
    row("compile only", await compileTime(context, ours), await compileTime(context, peer)),
  );

  console.log(`\nSite type "content_page"\n${row("page", ...HEADS)}`);
  const single = await measurePage(context, "one paragraph", ONE_PARAGRAPH, ours, peer);
  printPage(single);

  const corpus: PageFigures[] = [];
  for (const page of listCorpusPages()) {
    corpus.push(await measurePage(context, page, corpusPageSource(page), ours, peer));
  }
  if (process.env.BENCH_VERBOSE) {
    for (const figures of corpus) {
      printPage(figures);
    }
  }
  printSummary(`corpus (${corpus.length} pages)`, corpus);

  console.log(`\nGenerated article pages\n${row("page", ...HEADS, "ours ms/MB", "peer ms/MB")}`);
  const generated: PageFigures[] = [];
  for (const megabytes of LARGE_SIZES_MB) {
    const html = largeArticle(megabytes * 1024 * 1024);
    const mb = html.length / (1024 * 1024);
    const figures = await measurePage(
      context,
      `${mb.toFixed(2)} MB`,
      { url: LARGE_PAGE_URL, html },
      ours,
      peer,
    );
    generated.push(figures);
    const app = figures.byMeasure[MEASURED[0]];
    printPage(figures, (app?.ours ?? 0) / mb, (app?.peer ?? 0) / mb);
  }
  printSummary("generated pages", generated);
  printSummary("corpus and generated", [...corpus, ...generated]);

  await printTimeShares(context, ours, peer);

  // "news" is what the host runs when it names no site type.
  const news = oursFor(script, "news");
  console.log(`\nSite type "news"\n${row("page", ...HEADS)}`);
  printPage(await measurePage(context, "one paragraph", ONE_PARAGRAPH, news, peer));
  const newsCorpus: PageFigures[] = [];
  for (const page of listCorpusPages()) {
    newsCorpus.push(await measurePage(context, page, corpusPageSource(page), news, peer));
  }
  printSummary(`corpus (${newsCorpus.length} pages)`, newsCorpus);

  await otherScripts(context);
}
