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
  type Request,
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

/**
 * Chromium's switches that keep every protocol from reaching any address: no host name or
 * address literal resolves (WebSocket, WebTransport, DNS prefetch, preconnect, and any request
 * that interception does not answer), and WebRTC opens no UDP socket of its own (STUN, host
 * candidates), which the resolver does not see.
 */
export const SEALED_NETWORK_ARGS: readonly string[] = [
  "--host-resolver-rules=MAP * ~NOTFOUND",
  "--webrtc-ip-handling-policy=disable_non_proxied_udp",
];

export interface LaunchOptions {
  /** Seals the browser off the network: its pages reach nothing but what interception serves. */
  sealed?: boolean;
  /**
   * Leaves Ctrl-C and the other signals that end a process to the caller, which then ends the
   * process itself; the browser is ended with the process.
   */
  ownSignals?: boolean;
}

/** Launches the system Chromium, headless. */
export async function launchBrowser({
  sealed = false,
  ownSignals = false,
}: LaunchOptions = {}): Promise<Browser> {
  const executablePath = findChromium();
  try {
    return await chromium.launch({
      executablePath,
      headless: true,
      args: sealed ? [...SEALED_NETWORK_ARGS] : [],
      handleSIGINT: !ownSignals,
      handleSIGTERM: !ownSignals,
      handleSIGHUP: !ownSignals,
    });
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
  ERR_TOO_MANY_REDIRECTS: "it redirects more times than the browser follows",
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
    // The library skips a page it takes to be navigating, and says nothing.
    if ((await this.evaluate("Date.now()")) !== at) {
      throw new Error("the page's clock could not be paused");
    }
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

/** Whether a request is a navigation of the page's own main frame, not of a frame or a popup. */
export function isMainFrameNavigation(page: Page, request: Request): boolean {
  if (!request.isNavigationRequest()) {
    return false;
  }
  try {
    return request.frame() === page.mainFrame();
  } catch {
    // A popup's first request comes before its frame exists.
    return false;
  }
}

export interface ServingOptions {
  /**
   * Keeps the page once its document has arrived: each later navigation of the main frame is
   * answered with no content (status 204), so the browser stays on the page, and reported here.
   */
  onLeave?: (request: Request) => void;
}

/**
 * A new page that serves the source's files by interception, not yet at its address. The
 * interception covers the page's whole context, so that a popup it opens reaches no network
 * either.
 */
export async function servingPage(
  browser: Browser,
  source: PageSource,
  { onLeave }: ServingOptions = {},
): Promise<HostPage> {
  const lookup = await sourceFiles(source);
  const host = await HostPage.create(
    browser,
    source.viewport ?? DEFAULT_VIEWPORT,
    source.javaScriptEnabled ?? true,
  );
  for (const script of source.startScripts ?? []) {
    await host.page.addInitScript({ content: script });
  }
  let arrived = false;
  await host.page.context().route("**/*", async (route) => {
    const request = route.request();
    try {
      if (onLeave && isMainFrameNavigation(host.page, request)) {
        if (arrived) {
          onLeave(request);
          await route.fulfill({ status: 204, body: "" });
          return;
        }
        arrived = true;
      }
      const file = await lookup(request.url());
      if (!file) {
        await route.abort("blockedbyclient");
        return;
      }
      await route.fulfill(file);
    } catch {
      // A failure here would end the process: the request is refused instead (once the page
      // has closed, nothing can be answered at all).
      await route.abort("blockedbyclient").catch(() => {});
    }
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
