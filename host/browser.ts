// The host layer: our stand-in for the app. It opens a page in Chromium at any address, serves
// the page and its files by request interception (every other request is aborted, so nothing
// reaches the network), and evaluates scripts the way the app's web view does: through the
// DevTools protocol's Runtime.evaluate, reading the completion value by value. A test tool's own
// evaluate would await promises and run the text as an indirect eval, hiding faults of the
// shipped script.

import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from "playwright-core";
import { findChromium } from "./chromium";
import { type ConsoleLine, ScriptError, ScriptPage } from "./script-page";
import { DEFAULT_VIEWPORT, type PageSource, sourceFiles } from "./served-files";

export { ScriptError } from "./script-page";
export {
  DEFAULT_VIEWPORT,
  type FileLookup,
  type PageSource,
  type ServedFile,
  sourceFiles,
} from "./served-files";

/** How long before the pause time a paused clock is installed. */
const CLOCK_LEAD_MS = 10_000;

/** Starts the lines that mark the end of the console lines asked for. */
const CONSOLE_SENTINEL = "lumo-host-console-sentinel-";

/** Launches the system Chromium, headless. */
/** What the DevTools protocol's `Runtime.evaluate` answers, by value. */
export interface EvaluationReply {
  result: { value?: unknown };
  exceptionDetails?: { text: string; exception?: { description?: string } };
}

/** The completion value an evaluation handed back; a script that threw or did not parse fails. */
export function completionValue(reply: EvaluationReply): unknown {
  if (reply.exceptionDetails) {
    const details = reply.exceptionDetails;
    throw new ScriptError(details.exception?.description ?? details.text);
  }
  return reply.result.value;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true });
}

export class HostPage extends ScriptPage {
  readonly engine = "chromium";
  private readonly lines: ConsoleLine[] = [];
  private sentinels = 0;

  private constructor(
    readonly page: Page,
    private readonly context: BrowserContext,
    private readonly session: CDPSession,
  ) {
    super();
    page.on("console", (message) => {
      this.lines.push({ type: message.type(), text: message.text() });
    });
  }

  static async create(browser: Browser, viewport = DEFAULT_VIEWPORT, javaScriptEnabled = true) {
    const context = await browser.newContext({ viewport, javaScriptEnabled });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    return new HostPage(page, context, session);
  }

  /** Sends a DevTools protocol command to the page, for tools that look inside a run. */
  async send<T = unknown>(method: string, params: Record<string, unknown> = {}): Promise<T> {
    return (await this.session.send(method as "Runtime.evaluate", params as never)) as T;
  }

  async evaluate(script: string): Promise<unknown> {
    return completionValue(
      await this.session.send("Runtime.evaluate", {
        expression: script,
        returnByValue: true,
        awaitPromise: false,
      }),
    );
  }

  async pauseClock(at: number = Date.now()): Promise<void> {
    // The installed clock runs until paused, and pausing cannot go back in time: start it a
    // little early so that a slow machine still reaches `at` from below.
    await this.page.clock.install({ time: at - CLOCK_LEAD_MS });
    await this.page.clock.pauseAt(at);
  }

  async advanceClock(ms: number): Promise<void> {
    try {
      await this.page.clock.runFor(ms);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new ScriptError(message.replace(/^clock\.runFor: /, "").split("\n")[0]);
    }
  }

  async consoleLines(): Promise<ConsoleLine[]> {
    // Console events travel apart from evaluation replies: a line of our own marks the end.
    const sentinel = `${CONSOLE_SENTINEL}${++this.sentinels}`;
    await this.evaluate(`console.debug(${JSON.stringify(sentinel)})`);
    while (!this.lines.some((line) => line.text === sentinel)) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return this.lines.filter((line) => !line.text.startsWith(CONSOLE_SENTINEL));
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

/** Opens a page served by interception at the source's address. */
export async function openPage(browser: Browser, source: PageSource): Promise<HostPage> {
  const lookup = await sourceFiles(source);
  const host = await HostPage.create(
    browser,
    source.viewport ?? DEFAULT_VIEWPORT,
    source.javaScriptEnabled ?? true,
  );
  for (const script of source.startScripts ?? []) {
    await host.page.addInitScript({ content: script });
  }
  await host.page.route("**/*", async (route) => {
    const file = await lookup(route.request().url());
    if (!file) {
      await route.abort("blockedbyclient");
      return;
    }
    await route.fulfill(file);
  });
  try {
    await host.page.goto(source.url, { waitUntil: "load" });
  } catch (error) {
    await host.close();
    throw error;
  }
  return host;
}

/** Opens a live http(s) address over the real network, for use from the command line. */
export async function openLivePage(
  browser: Browser,
  address: string,
  viewport = DEFAULT_VIEWPORT,
): Promise<HostPage> {
  const host = await HostPage.create(browser, viewport);
  try {
    await host.page.goto(address, { waitUntil: "load", timeout: 60_000 });
  } catch (error) {
    await host.close();
    throw error;
  }
  return host;
}
