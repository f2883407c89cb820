// Runs the benchmarks in bench/ (each file exports `name` and a default async function taking a
// BenchContext) in one headless Chromium and prints their figures. Not a test: timings depend on
// the machine. `npm run bench` runs all; `npm run bench -- <name>` runs those whose name matches.

import { readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { BenchModule } from "../bench/support";
import { makeContext } from "../bench/support";
import { launchBrowser } from "../host/browser";
import { ROOT } from "./bundle";

async function benchmarks(): Promise<BenchModule[]> {
  const directory = join(ROOT, "bench");
  const files = readdirSync(directory)
    .filter((file) => file.endsWith(".bench.ts"))
    .sort();
  const modules: BenchModule[] = [];
  for (const file of files) {
    modules.push((await import(pathToFileURL(join(directory, file)).href)) as BenchModule);
  }
  return modules;
}

function listing(modules: readonly BenchModule[]): string {
  return `the benchmarks: ${modules.map((module) => module.name).join(", ")}`;
}

async function main(filters: string[]): Promise<number> {
  const modules = await benchmarks();
  if (filters.includes("--help") || filters.includes("-h")) {
    console.log(
      `usage: npm run bench [-- NAME...]   runs the benchmarks whose name holds a NAME (all without one)\n${listing(modules)}`,
    );
    return 0;
  }
  const chosen = modules.filter(
    (module) => filters.length === 0 || filters.some((filter) => module.name.includes(filter)),
  );
  if (chosen.length === 0) {
    console.error(`no benchmark matches ${filters.join(" or ")}; ${listing(modules)}`);
    return 1;
  }
  const browser = await launchBrowser();
  try {
    const context = makeContext(browser);
    try {
      for (const module of chosen) {
        console.log(`\n## ${module.name}`);
        await module.default(context);
      }
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  },
);
