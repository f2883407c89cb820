// A page script timed as the app runs it: once per page, on a page that has never run it. Each run
// opens the page in a new browser context (nothing compiled, cached or warmed), sends the script
// text through Runtime.evaluate, and times inside the page an indirect eval of that text, so that
// parse and compile count and the protocol round trip and the result's transfer do not.
//
// Three ways to open the page: "app", over a DevTools connection that never enables the Runtime
// domain, as the app's web view runs without a DevTools client; "muted", the same with the
// console's methods replaced by empty functions, which shows that "app" pays for console lines
// no more than the app does; "debugger", under the host layer's DevTools session with Runtime
// enabled, as a debugger sees it, where every console line captures and maps a deep stack.

import { build } from "esbuild";
import type { PageSource } from "../host/browser";
import type { BenchContext } from "./support";

/** The library as a page script built like ours: its completion value is the parse result. */
export async function peerScript(): Promise<string> {
  const result = await build({
    stdin: {
      contents: `import { Readability } from "@mozilla/readability";
        export default () => new Readability(document.cloneNode(true)).parse();`,
      resolveDir: process.cwd(),
      loader: "js",
    },
    bundle: true,
    write: false,
    format: "iife",
    globalName: "__peer",
    platform: "browser",
    target: "es2021",
    banner: { js: "(() => {" },
    footer: { js: "return __peer.default();\n})();" },
    logLevel: "silent",
  });
  return result.outputFiles[0].text;
}

/** In-page milliseconds of the cold evaluation and of the evaluations after it in the same page. */
export interface ColdTimes {
  cold: number;
  warm: number[];
  /** What the completion value said of itself (for our scripts, the result code). */
  outcome: unknown;
}

/**
 * The expression that the host sends: the text travels as a string literal, so the page has to
 * compile it at the eval, as it compiles a script the app evaluates. `summary` reduces the
 * completion value to something small to send back.
 */
export function timedEval(text: string, summary: string, muted = false): string {
  return `(() => {
    const text = ${JSON.stringify(text)};
    ${muted ? MUTE_CONSOLE : ""}
    const start = performance.now();
    const value = (0, eval)(text);
    const ms = performance.now() - start;
    return { ms, outcome: (${summary})(value) };
  })()`;
}

export type Measure = "app" | "muted" | "debugger";

export const MEASURES: readonly Measure[] = ["app", "muted", "debugger"];

const MUTE_CONSOLE = `for (const name of ["log", "info", "warn", "error", "debug", "time", "timeEnd", "timeLog"]) {
      console[name] = () => {};
    }`;

/** What a benchmark does with a page, under either DevTools connection. */
export interface BenchPage {
  evaluate(expression: string): Promise<unknown>;
  send<T>(method: string, params?: Record<string, unknown>): Promise<T>;
  close(): Promise<void>;
}

/** A page opened for the measure. */
export function openFor(
  context: BenchContext,
  measure: Measure,
  source: PageSource,
): Promise<BenchPage> {
  return measure === "debugger" ? context.open(source) : context.openAppLike(source);
}

/** Times one cold evaluation of the script on a fresh load of the page, then `warmRuns` more. */
export async function coldEvaluation(
  context: BenchContext,
  source: PageSource,
  text: string,
  summary: string,
  warmRuns = 0,
  measure: Measure = "app",
): Promise<ColdTimes> {
  const page = await openFor(context, measure, source);
  try {
    const expression = timedEval(text, summary, measure === "muted");
    const first = (await page.evaluate(expression)) as { ms: number; outcome: unknown };
    const warm: number[] = [];
    for (let run = 0; run < warmRuns; run++) {
      warm.push(((await page.evaluate(expression)) as { ms: number }).ms);
    }
    return { cold: first.ms, warm, outcome: first.outcome };
  } finally {
    await page.close();
  }
}

/** The value at fraction `p` (0 to 1) of the sorted values, by the nearest rank. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1));
  return sorted[rank];
}
