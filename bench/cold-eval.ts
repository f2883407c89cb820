// A page script timed as the app runs it: once per page, on a page that has never run it. Each run
// opens the page in a new browser context (nothing compiled, cached or warmed), sends the script
// text through Runtime.evaluate, and times inside the page an indirect eval of that text, so that
// parse and compile count and the protocol round trip and the result's transfer do not.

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
export function timedEval(text: string, summary: string): string {
  return `(() => {
    const text = ${JSON.stringify(text)};
    const start = performance.now();
    const value = (0, eval)(text);
    const ms = performance.now() - start;
    return { ms, outcome: (${summary})(value) };
  })()`;
}

/** Times one cold evaluation of the script on a fresh load of the page, then `warmRuns` more. */
export async function coldEvaluation(
  context: BenchContext,
  source: PageSource,
  text: string,
  summary: string,
  warmRuns = 0,
): Promise<ColdTimes> {
  const page = await context.open(source);
  try {
    const expression = timedEval(text, summary);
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
