// The scripts keep to ES2021, the language level of the oldest web views the app supports. A call
// of a later built-in passes the build and the type check with the wrong types in scope, and
// fails only on such a web view, where it may even be swallowed into a result that looks valid.
// So each script runs on its fixture pages twice, as is and in a page without the later
// built-ins, and the host must receive the same both times.

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { pageUrlFromHtml } from "../../host/page-address";
import type { ScriptPage } from "../../host/script-page";
import type { PageSource } from "../../host/served-files";
import { ROOT } from "../../scripts/bundle";
import { CORPUS_DIR, corpusPageSource, listCorpusPages } from "../../scripts/corpus";
import { applyWithOptions, runDistillerScript } from "./support/distiller";
import { START_MS } from "./support/highlight";
import { builtScript, withPage } from "./support/host";
import { LATER_BUILT_INS_LEFT, REMOVE_LATER_BUILT_INS } from "./support/later-built-ins";

const FIXTURES = join(ROOT, "test/fixtures");

function fixtureSources(kind: string): Array<[string, PageSource]> {
  return readdirSync(join(FIXTURES, kind))
    .filter((name) => name.endsWith(".html"))
    .sort()
    .map((name) => {
      const html = readFileSync(join(FIXTURES, kind, name), "utf8");
      const url = pageUrlFromHtml(html);
      if (!url) {
        throw new Error(`${kind}/${name} has no page-url comment`);
      }
      return [`${kind}/${name}`, { url, html }];
    });
}

/** Times in a console line: a labelled timer's, and a run's time in a logged record. */
const TIMES = /(?<=: )[\d.]+(?= ms$)|(?<=costTime: )\d+/g;

/**
 * What the run hands back and the lines it wrote to the console, as JSON text that keeps the
 * order of keys; times taken out. Chromium's own reports of a refused request arrive
 * among the lines at no fixed place and are left out.
 */
async function received(
  page: ScriptPage,
  run: (page: ScriptPage) => Promise<unknown>,
): Promise<string> {
  const value = await run(page);
  const lines = (await page.consoleLines())
    .filter((line) => !line.text.startsWith("Failed to load resource:"))
    .map((line) => `${line.type}: ${line.text}`.replace(TIMES, "N"));
  return JSON.stringify([value, lines], (key, item) => (key === "costTime" ? "N" : item), 1);
}

/** What the host receives on the page as is and on the page without the later built-ins. */
async function bothWays(
  source: PageSource,
  run: (page: ScriptPage) => Promise<unknown>,
): Promise<[string, string]> {
  const asIs = await withPage(source, (page) => received(page, run));
  const older = await withPage({ ...source, startScripts: [REMOVE_LATER_BUILT_INS] }, (page) =>
    received(page, run),
  );
  return [asIs, older];
}

/** A call of the general distiller's published core, failing or not, as the host sees it. */
async function coreCall(call: () => Promise<unknown>): Promise<unknown> {
  try {
    return await call();
  } catch (error) {
    return `fails: ${(error as Error).message.split("\n")[0]}`;
  }
}

test("the page without them has none of the later built-ins, the page as is has them", async () => {
  const source = { url: "https://plain.example/", html: "<p>Text</p>" };
  const left = async (page: ScriptPage) => page.evaluate(LATER_BUILT_INS_LEFT);
  expect(await withPage({ ...source, startScripts: [REMOVE_LATER_BUILT_INS] }, left)).toEqual([]);
  expect(await withPage(source, left)).toEqual(
    expect.arrayContaining(["Array.prototype.at", "Object.hasOwn", "Set.prototype.union"]),
  );
});

const GENERAL_PAGES: Array<[string, PageSource]> = [
  ...["catalog", "metadata", "paging", "walk"].flatMap(fixtureSources),
  ...listCorpusPages().map((name): [string, PageSource] => [
    join(CORPUS_DIR, name).slice(FIXTURES.length + 1),
    corpusPageSource(name),
  ]),
];

test.each(GENERAL_PAGES)("the general distiller on %s", async (_name, source) => {
  const [asIs, older] = await bothWays(source, async (page) => {
    const runs: unknown[] = [];
    for (const siteType of ["news", "content_page", "catalog_page"]) {
      runs.push(await runDistillerScript(page, { siteType }));
    }
    // Page-number paging runs only when the core is called for it.
    runs.push(await coreCall(() => applyWithOptions(page, { 4: "pagenum" }, "content_page", "")));
    return runs;
  });
  expect(older).toBe(asIs);
});

test.each(fixtureSources("article"))("the article distiller on %s", async (_name, source) => {
  const script = await builtScript("murmel-official-distiller.js");
  const [asIs, older] = await bothWays(source, (page) => page.evaluate(script));
  expect(older).toBe(asIs);
});

describe.each(fixtureSources("highlight"))("the highlight script on %s", (_name, source) => {
  test.each([[{ text: "the keeper walked\nnobody walks" }], [{ selector: "#lead", text: "x" }]])(
    "%j",
    async (options) => {
      const [asIs, older] = await bothWays(source, async (page) => {
        await page.pauseClock(START_MS);
        const completion = await page.evaluate(await builtScript("dom-highlight.js"));
        await page.callGlobal("highlightDom", options);
        await page.advanceClock(200);
        const marked = await page.evaluate("document.body.innerHTML");
        await page.advanceClock(3000);
        return [completion, marked, await page.evaluate("document.body.innerHTML")];
      });
      expect(older).toBe(asIs);
    },
  );
});

test.each(fixtureSources("cleanup"))("the clean-up script on %s", async (_name, source) => {
  const script = await builtScript("cleanup-html-doc.js");
  const [asIs, older] = await bothWays(source, async (page) => [
    await page.evaluate(script),
    await page.evaluate("document.documentElement.outerHTML"),
  ]);
  expect(older).toBe(asIs);
});
