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
  errors,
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

/** Chromium's console line for a request the host refused: our refusal, not the page's fault. */
export function isRefusalLine(text: string): boolean {
  return text.startsWith("Failed to load resource: net::ERR_BLOCKED_BY_CLIENT");
}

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

/** Chromium was found but could not be started. */
export class BrowserStartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BrowserStartError";
  }
}

const CLOSED = /Target page, context or browser has been closed|Target closed|Browser closed/;

/** Launches the system Chromium, headless. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  try {
    return await chromium.launch({ executablePath, headless: true });
  } catch (error) {
    const reason = CLOSED.test(String(error))
      ? "exited before it could be driven"
      : `did not start (${browserFailureReason(error)})`;
    throw new BrowserStartError(`Chromium (${executablePath}) ${reason}`);
  }
}

/** Words for the network errors a user meets most. */
const NET_ERRORS: Record<string, string> = {
  ERR_NAME_NOT_RESOLVED: "its host name was not found",
  ERR_CONNECTION_REFUSED: "the connection was refused",
  ERR_CONNECTION_RESET: "the connection was reset",
  ERR_CONNECTION_CLOSED: "the server closed the connection",
  ERR_EMPTY_RESPONSE: "the server sent nothing",
  ERR_INTERNET_DISCONNECTED: "there is no network connection",
  ERR_CONNECTION_TIMED_OUT: "the connection timed out",
  ERR_TIMED_OUT: "the request timed out",
  ERR_UNSAFE_PORT: "the browser does not open that port",
  ERR_TOO_MANY_REDIRECTS: "it redirects in a loop",
};

/**
 * Why a call into the browser failed, in the host layer's words: the library's messages begin
 * with the name of its call and trail a call log, which tell a user of the command line nothing.
 */
export function browserFailureReason(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const line = message.split("\n")[0].replace(/^[a-z]\w*\.\w+: /, "");
  if (CLOSED.test(line)) {
    return "the browser closed the page";
  }
  if (/^(?:Page|Target) crashed/.test(line)) {
    return "the page crashed";
  }
  const net = /net::(ERR_\w+)/.exec(line);
  if (net) {
    const words =
      NET_ERRORS[net[1]] ??
      (net[1].startsWith("ERR_CERT_")
        ? "its certificate was refused"
        : "the browser could not load it");
    return `${words} (net::${net[1]})`;
  }
  return line;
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

/** A new page that serves the source's files by interception, not yet at its address. */
async function servingPage(browser: Browser, source: PageSource): Promise<HostPage> {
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
  return host;
}

/** Opens a page served by interception at the source's address, once it has loaded. */
export async function openPage(browser: Browser, source: PageSource): Promise<HostPage> {
  const host = await servingPage(browser, source);
  try {
    await host.page.goto(source.url, { waitUntil: "load" });
  } catch (error) {
    await host.close();
    throw error;
  }
  return host;
}

/**
 * How far a page got within its bound: its load event fired; its document was read to the end
 * but something it asked for was still pending; or its document was still being read.
 */
export type LoadProgress = "loaded" | "parsed" | "reading";

/** A page opened within a bound, and how far it got. */
export interface BoundedPage {
  page: HostPage;
  progress: LoadProgress;
}

/** The page's document did not arrive within the bound, so there is nothing to run a script on. */
export class DocumentTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`its document did not arrive within ${timeoutMs} ms`);
    this.name = "DocumentTimeoutError";
  }
}

/**
 * Goes to the address and waits for the load event no longer than `timeoutMs` from the start,
 * then stops the page's loading. A saved page may never fire it: a script that retries a refused
 * request, or a picture whose error handler names another missing picture, keeps it pending.
 */
async function goWithin(host: HostPage, address: string, timeoutMs: number): Promise<LoadProgress> {
  const deadline = Date.now() + timeoutMs;
  try {
    await host.page.goto(address, { waitUntil: "commit", timeout: timeoutMs });
  } catch (error) {
    throw error instanceof errors.TimeoutError ? new DocumentTimeoutError(timeoutMs) : error;
  }
  try {
    await host.page.waitForLoadState("load", { timeout: Math.max(1, deadline - Date.now()) });
    return "loaded";
  } catch (error) {
    if (!(error instanceof errors.TimeoutError)) {
      throw error;
    }
  }
  const reading = (await host.evaluate("document.readyState")) === "loading";
  // Stopped as a browser's stop button stops it: the document counts as complete (without a
  // load event), so that a script which waits for a complete document runs on it as it stands.
  await host.send("Page.stopLoading");
  return reading ? "reading" : "parsed";
}

/** What `run` gives; the page is closed again when it fails. */
async function closingOnFailure<T>(host: HostPage, run: Promise<T>): Promise<T> {
  try {
    return await run;
  } catch (error) {
    await host.close().catch(() => {});
    throw error;
  }
}

/**
 * Opens a page served by interception at the source's address, waiting for its load event no
 * longer than `timeoutMs`, for the command line, which runs scripts on pages as they stand.
 */
export async function openPageWithin(
  browser: Browser,
  source: PageSource,
  timeoutMs: number,
): Promise<BoundedPage> {
  const host = await servingPage(browser, source);
  const progress = await closingOnFailure(host, goWithin(host, source.url, timeoutMs));
  return { page: host, progress };
}

/**
 * Opens a live http(s) address over the real network, for use from the command line, waiting
 * for its load event no longer than `timeoutMs`.
 */
export async function openLivePage(
  browser: Browser,
  address: string,
  timeoutMs: number,
  viewport = DEFAULT_VIEWPORT,
): Promise<BoundedPage> {
  const host = await HostPage.create(browser, viewport);
  const progress = await closingOnFailure(host, goWithin(host, address, timeoutMs));
  return { page: host, progress };
}
