// Where a script's cold time goes, under the app's measure: compiling its text, its module
// set-up, the engine's style and layout work that its reads of computed styles, sizes and
// rendered text make the page do (the engine's own count of those durations), its console lines
// (the run with the console muted takes that much less), and the rest: its own code, each
// function compiled at its first call and run.

import { type BenchPage, type ColdTimes, coldEvaluation, timedEval } from "./cold-eval";
import type { BenchContext } from "./support";
import { median } from "./support";

export interface TimeShares {
  total: number;
  compile: number;
  setUp: number;
  styleAndLayout: number;
  console: number;
  code: number;
}

/** The engine's style and layout milliseconds so far. */
async function styleAndLayoutMs(page: BenchPage): Promise<number> {
  const { metrics } = await page.send<{ metrics: { name: string; value: number }[] }>(
    "Performance.getMetrics",
  );
  const seconds = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return (seconds("RecalcStyleDuration") + seconds("LayoutDuration")) * 1000;
}

/** One cold run with the engine's style and layout time counted around it. */
async function countedRun(
  context: BenchContext,
  source: Parameters<BenchContext["open"]>[0],
  text: string,
): Promise<{ ms: number; styleAndLayout: number }> {
  const page = await context.openAppLike(source);
  try {
    await page.send("Performance.enable");
    const before = await styleAndLayoutMs(page);
    const { ms } = (await page.evaluate(timedEval(text, "() => null"))) as { ms: number };
    return { ms, styleAndLayout: (await styleAndLayoutMs(page)) - before };
  } finally {
    await page.close();
  }
}

/**
 * Median shares of the script's cold time on the page over `runs` fresh loads. `compile` and
 * `setUp` are the page-independent times of compiling the text and of compiling and setting up
 * its modules; a script without a console (the peer) passes `consoleFree`.
 */
export async function timeShares(
  context: BenchContext,
  source: Parameters<BenchContext["open"]>[0],
  text: string,
  fixed: { compile: number; setUp: number },
  runs: number,
  consoleFree = false,
): Promise<TimeShares> {
  const totals: number[] = [];
  const styles: number[] = [];
  const muted: number[] = [];
  for (let run = 0; run < runs; run++) {
    const counted = await countedRun(context, source, text);
    totals.push(counted.ms);
    styles.push(counted.styleAndLayout);
    if (!consoleFree) {
      const quiet: ColdTimes = await coldEvaluation(
        context,
        source,
        text,
        "() => null",
        0,
        "muted",
      );
      muted.push(quiet.cold);
    }
  }
  const total = median(totals);
  const styleAndLayout = median(styles);
  const consoleMs = consoleFree ? 0 : Math.max(0, total - median(muted));
  const setUp = Math.max(0, fixed.setUp - fixed.compile);
  return {
    total,
    compile: fixed.compile,
    setUp,
    styleAndLayout,
    console: consoleMs,
    code: Math.max(0, total - fixed.compile - setUp - styleAndLayout - consoleMs),
  };
}

/** Milliseconds of compiling the text (`new Function`, never run) on a fresh load of the page. */
export async function compileOnce(
  context: BenchContext,
  source: Parameters<BenchContext["open"]>[0],
  text: string,
): Promise<number> {
  const page = await context.openAppLike(source);
  try {
    return (await page.evaluate(`(() => {
      const text = ${JSON.stringify(text)};
      const start = performance.now();
      new Function(text);
      return performance.now() - start;
    })()`)) as number;
  } finally {
    await page.close();
  }
}

/** Page-independent times of a text: compiling it, and compiling and setting up its modules. */
export async function fixedTimes(
  context: BenchContext,
  source: Parameters<BenchContext["open"]>[0],
  text: string,
  setUpText: string | undefined,
  runs: number,
): Promise<{ compile: number; setUp: number }> {
  const compile: number[] = [];
  const setUp: number[] = [];
  for (let run = 0; run < runs; run++) {
    compile.push(await compileOnce(context, source, text));
    if (setUpText !== undefined) {
      setUp.push((await coldEvaluation(context, source, setUpText, "() => null")).cold);
    }
  }
  const compileMs = median(compile);
  return { compile: compileMs, setUp: setUpText === undefined ? compileMs : median(setUp) };
}
