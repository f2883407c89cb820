// What a benchmark gets: the browser, the page scripts built from source, pages opened at chosen
// addresses, and a timer that reports the median of repeated runs.

import type { Browser } from "playwright-core";
import { type HostPage, openPage, type PageSource } from "../host/browser";
import { bundleScript, findScript } from "../scripts/bundle";
import { PipeBrowser, type PipePage } from "./pipe-browser";

export interface BenchContext {
  browser: Browser;
  /** A page script (by its dist/ file name) built from the current source. */
  script(output: string): Promise<string>;
  /** A page under the host layer's DevTools session, which has the Runtime domain enabled. */
  open(source: PageSource): Promise<HostPage>;
  /** A page as the app's web view has it: no DevTools session captures console stacks. */
  openAppLike(source: PageSource): Promise<PipePage>;
  /** Median wall time in milliseconds of `runs` calls (after one warm-up call). */
  median(runs: number, operation: () => Promise<unknown>): Promise<number>;
}

export interface BenchModule {
  name: string;
  default(context: BenchContext): Promise<void>;
}

export interface OwnedBenchContext extends BenchContext {
  close(): Promise<void>;
}

export function makeContext(browser: Browser): OwnedBenchContext {
  const scripts = new Map<string, Promise<string>>();
  let pipeBrowser: Promise<PipeBrowser> | undefined;
  return {
    browser,
    script(output) {
      let script = scripts.get(output);
      if (!script) {
        script = bundleScript(findScript(output));
        scripts.set(output, script);
      }
      return script;
    },
    open: (source) => openPage(browser, source),
    async openAppLike(source) {
      pipeBrowser ??= PipeBrowser.launch();
      return (await pipeBrowser).open(source);
    },
    async close() {
      await (await pipeBrowser)?.close();
    },
    async median(runs, operation) {
      await operation();
      const times: number[] = [];
      for (let run = 0; run < runs; run++) {
        const start = performance.now();
        await operation();
        times.push(performance.now() - start);
      }
      return median(times);
    },
  };
}

export function median(values: readonly number[]): number {
  if (values.length === 0) {
    return Number.NaN;
  }
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A table row of fixed-width columns. */
export function row(...cells: (string | number)[]): string {
  return cells
    .map((cell) => (typeof cell === "number" ? cell.toFixed(1).padStart(10) : cell.padEnd(28)))
    .join(" ");
}
