// The host layer: our stand-in for the app. It opens a page in Chromium at any address, serves
// the page and its files by request interception (every other request is aborted, so nothing
// reaches the network), and evaluates scripts the way the app's web view does: through the
// DevTools protocol's Runtime.evaluate, reading the completion value by value. A test tool's own
// evaluate would await promises and run the text as an indirect eval, hiding faults of the
// shipped script.

import { readFile } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from "playwright-core";
import { findChromium } from "./chromium";

/** A file served at an address of the page's choosing. */
export interface ServedFile {
  body: string | Buffer;
  contentType?: string;
  status?: number;
}

export interface PageSource {
  /** Address the page is served at. */
  url: string;
  /** The document's markup; or give `file`. */
  html?: string;
  /** Path of an HTML file holding the document. */
  file?: string;
  /** Further files by absolute address (images, style sheets, frames). */
  files?: Readonly<Record<string, ServedFile>>;
  /** Serves the files of a directory at the addresses below `baseUrl`. */
  directory?: { path: string; baseUrl: string };
  viewport?: { width: number; height: number };
  /** Lets the page run its own scripts (on by default). */
  javaScriptEnabled?: boolean;
}

/** A script failed: it threw, or did not parse. */
export class ScriptError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ScriptError";
  }
}

/** How long before the pause time a paused clock is installed. */
const CLOCK_LEAD_MS = 10_000;

export const DEFAULT_VIEWPORT = { width: 414, height: 896 };

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".htm": "text/html; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".webp": "image/webp",
};

export function contentTypeFor(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/** Drops the fragment, which never reaches a server. */
function requestKey(address: string): string {
  const url = new URL(address);
  url.hash = "";
  return url.href;
}

/** Launches the system Chromium, headless. */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true });
}

export class HostPage {
  private constructor(
    readonly page: Page,
    private readonly context: BrowserContext,
    private readonly session: CDPSession,
  ) {}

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

  /** Evaluates a script as the web view does and returns its completion value. */
  async evaluate(script: string): Promise<unknown> {
    const reply = await this.session.send("Runtime.evaluate", {
      expression: script,
      returnByValue: true,
      awaitPromise: false,
    });
    if (reply.exceptionDetails) {
      const details = reply.exceptionDetails;
      throw new ScriptError(details.exception?.description ?? details.text);
    }
    return reply.result.value;
  }

  /** Calls a global function of the page with arguments given by value. */
  async callGlobal(name: string, ...args: unknown[]): Promise<unknown> {
    const call = `globalThis[${JSON.stringify(name)}](...${JSON.stringify(args)})`;
    return this.evaluate(call);
  }

  /** Reads a global of the page by value. */
  async readGlobal(name: string): Promise<unknown> {
    return this.evaluate(`globalThis[${JSON.stringify(name)}]`);
  }

  /**
   * Replaces the page's clock and timers with a paused clock set to `at` (epoch milliseconds),
   * which moves only through `advanceClock`: a script's timers then fire when the caller says.
   */
  async pauseClock(at: number = Date.now()): Promise<void> {
    // The installed clock runs until paused, and pausing cannot go back in time: start it a
    // little early so that a slow machine still reaches `at` from below.
    await this.page.clock.install({ time: at - CLOCK_LEAD_MS });
    await this.page.clock.pauseAt(at);
  }

  /**
   * Moves the paused clock forward, firing the timers that fall due on the way; a timer that
   * throws is reported as a ScriptError.
   */
  async advanceClock(ms: number): Promise<void> {
    try {
      await this.page.clock.runFor(ms);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new ScriptError(message.replace(/^clock\.runFor: /, "").split("\n")[0]);
    }
  }

  /**
   * Waits, in real time, until the page's scroll position has stopped moving (smooth scrolling
   * is animated by the browser, not by the page's timers) and returns it.
   */
  async scrollSettled(timeoutMs = 5000): Promise<{ x: number; y: number }> {
    const read = async () =>
      (await this.evaluate("[window.scrollX, window.scrollY]")) as [number, number];
    const deadline = Date.now() + timeoutMs;
    let last = await read();
    let steady = 0;
    while (steady < 4 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      const now = await read();
      steady = now[0] === last[0] && now[1] === last[1] ? steady + 1 : 0;
      last = now;
    }
    return { x: last[0], y: last[1] };
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

/** A file of the directory for an address below its base; never a path outside it. */
async function readFromDirectory(
  directory: PageSource["directory"],
  address: string,
): Promise<ServedFile | undefined> {
  if (!directory || !address.startsWith(directory.baseUrl)) {
    return undefined;
  }
  const relative = decodeURIComponent(new URL(address).pathname).slice(
    new URL(directory.baseUrl).pathname.length,
  );
  const root = resolve(directory.path);
  const path = resolve(root, `.${sep}${relative}`);
  if (!path.startsWith(root + sep)) {
    return undefined;
  }
  try {
    return { body: await readFile(path), contentType: contentTypeFor(path) };
  } catch {
    return undefined;
  }
}

/** What a request for an address gets: a file of the source, or nothing (it is refused). */
export type FileLookup = (address: string) => Promise<ServedFile | undefined>;

/** The files a page source serves: the page itself, its named files and its directory. */
export async function sourceFiles(source: PageSource): Promise<FileLookup> {
  const html = source.html ?? (source.file ? await readFile(source.file, "utf8") : undefined);
  if (html === undefined) {
    throw new Error("a page source needs the page's html or file");
  }
  const served = new Map<string, ServedFile>();
  for (const [address, file] of Object.entries(source.files ?? {})) {
    served.set(requestKey(address), file);
  }
  served.set(requestKey(source.url), { body: html, contentType: "text/html; charset=utf-8" });
  return async (address) => {
    const key = requestKey(address);
    return served.get(key) ?? (await readFromDirectory(source.directory, key));
  };
}

/** Opens a page served by interception at the source's address. */
export async function openPage(browser: Browser, source: PageSource): Promise<HostPage> {
  const lookup = await sourceFiles(source);
  const host = await HostPage.create(
    browser,
    source.viewport ?? DEFAULT_VIEWPORT,
    source.javaScriptEnabled ?? true,
  );
  await host.page.route("**/*", async (route) => {
    const file = await lookup(route.request().url());
    if (!file) {
      await route.abort("blockedbyclient");
      return;
    }
    await route.fulfill({
      status: file.status ?? 200,
      contentType: file.contentType ?? contentTypeFor(new URL(route.request().url()).pathname),
      body: file.body,
    });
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
