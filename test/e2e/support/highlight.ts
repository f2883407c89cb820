// Running the highlight script the way the app does: evaluate the built script, then call
// `highlightDom` by value; the page's clock is paused so that each test moves the script's two
// timers itself.

import type { ConsoleLine, ScriptPage } from "../../../host/script-page";
import type { PageSource } from "../../../host/served-files";
import { builtScript, open } from "./host";

export const START_MS = 1_700_000_000_000;

export interface HighlightPage {
  page: ScriptPage;
  /** Console lines the page wrote since it opened, once all of them have arrived. */
  consoleLines(): Promise<ConsoleLine[]>;
  highlight(options: Record<string, unknown>): Promise<void>;
  /** The texts of the page's marks in document order. */
  markTexts(): Promise<string[]>;
  /** The body's markup. */
  bodyHtml(): Promise<string>;
  close(): Promise<void>;
}

export async function openHighlightPage(source: PageSource): Promise<HighlightPage> {
  const page = await open(source);
  await page.pauseClock(START_MS);
  await page.evaluate(await builtScript("dom-highlight.js"));
  return {
    page,
    consoleLines: () => page.consoleLines(),
    highlight: async (options) => {
      await page.callGlobal("highlightDom", options);
    },
    markTexts: async () =>
      (await page.evaluate(
        "Array.from(document.querySelectorAll('mark.web-highlight'), (m) => m.textContent)",
      )) as string[],
    bodyHtml: async () => (await page.evaluate("document.body.innerHTML")) as string,
    close: () => page.close(),
  };
}

export async function withHighlightPage<T>(
  source: PageSource,
  run: (page: HighlightPage) => Promise<T>,
): Promise<T> {
  const page = await openHighlightPage(source);
  try {
    return await run(page);
  } finally {
    await page.close();
  }
}
