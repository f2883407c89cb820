// Running the highlight script the way the app does: evaluate the built script, then call
// `highlightDom` by value; the page's clock is paused so that each test moves the script's two
// timers itself.

import type { HostPage, PageSource } from "../../../host/browser";
import { builtScript, open } from "./host";

export const START_MS = 1_700_000_000_000;

export interface ConsoleLine {
  type: string;
  text: string;
}

export interface HighlightPage {
  page: HostPage;
  /** Console lines the page wrote since it opened, once all of them have arrived. */
  consoleLines(): Promise<ConsoleLine[]>;
  highlight(options: Record<string, unknown>): Promise<void>;
  /** The texts of the page's marks in document order. */
  markTexts(): Promise<string[]>;
  /** The body's markup. */
  bodyHtml(): Promise<string>;
  close(): Promise<void>;
}

let sentinels = 0;

export async function openHighlightPage(source: PageSource): Promise<HighlightPage> {
  const page = await open(source);
  const lines: ConsoleLine[] = [];
  page.page.on("console", (message) => lines.push({ type: message.type(), text: message.text() }));
  await page.pauseClock(START_MS);
  await page.evaluate(await builtScript("dom-highlight.js"));
  return {
    page,
    consoleLines: async () => {
      // Console events travel apart from evaluation replies: a line of our own marks the end.
      const sentinel = `console-sentinel-${++sentinels}`;
      await page.evaluate(`console.debug(${JSON.stringify(sentinel)})`);
      while (!lines.some((line) => line.text === sentinel)) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      return lines.filter((line) => !line.text.startsWith("console-sentinel-"));
    },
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
