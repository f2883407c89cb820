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

async function main(filters: string[]): Promise<void> {
  const directory = join(ROOT, "bench");
  const files = readdirSync(directory)
    .filter((file) => file.endsWith(".bench.ts"))
    .sort();
  const browser = await launchBrowser();
  try {
    const context = makeContext(browser);
    try {
      for (const file of files) {
        const module = (await import(pathToFileURL(join(directory, file)).href)) as BenchModule;
        if (filters.length > 0 && !filters.some((filter) => module.name.includes(filter))) {
          continue;
        }
        console.log(`\n## ${module.name}`);
        await module.default(context);
      }
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
