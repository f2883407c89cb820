// A Chromium driven the way the app's web view runs our scripts: over a DevTools connection of our
// own (--remote-debugging-pipe) that never enables the Runtime domain. With Runtime enabled, as
// every Playwright page has it, V8 captures a deep stack for each console message and reparses
// every function on it to find source positions; a web view without a DevTools client records one
// frame. Runtime.evaluate and the Profiler work without Runtime.enable.
//
// Each page gets a browser context of its own, so nothing compiled or cached carries over from
// an earlier page; its files are served by request interception and every other request fails.

import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import {
  completionValue,
  DEFAULT_VIEWPORT,
  type EvaluationReply,
  type PageSource,
  sourceFiles,
} from "../host/browser";
import { findChromium } from "../host/chromium";

type Params = Record<string, unknown>;
type Listener = (params: Params) => void;

interface Reply {
  id?: number;
  method?: string;
  params?: Params;
  sessionId?: string;
  result?: Params;
  error?: { message: string };
}

// Those of the flags a test tool passes that change what a page does or how it is laid out: no
// scroll bars (the viewport keeps its width), no throttling of a page in the background.
const FLAGS = [
  "--headless",
  "--remote-debugging-pipe",
  "--no-first-run",
  "--no-default-browser-check",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-gpu",
  "--hide-scrollbars",
  "--mute-audio",
  "--force-color-profile=srgb",
  "--disable-background-timer-throttling",
  "--disable-backgrounding-occluded-windows",
  "--disable-renderer-backgrounding",
];

export class PipeBrowser {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (result: Params) => void; reject: (error: Error) => void }
  >();
  private readonly listeners = new Map<string, Listener>();
  private buffer = "";

  private constructor(
    private readonly process: ChildProcess,
    private readonly input: Writable,
    output: Readable,
    private readonly profileDir: string,
  ) {
    output.setEncoding("utf8");
    output.on("data", (chunk: string) => this.receive(chunk));
    process.on("exit", () => {
      for (const { reject } of this.pending.values()) {
        reject(new Error("Chromium exited"));
      }
      this.pending.clear();
    });
  }

  /** `extraFlags`: more Chromium flags, for tools that look inside V8 (its logs, its flags). */
  static async launch(extraFlags: readonly string[] = []): Promise<PipeBrowser> {
    const profileDir = mkdtempSync(join(tmpdir(), "pipe-browser-"));
    const flags = [...FLAGS, ...extraFlags, `--user-data-dir=${profileDir}`];
    // Chromium's sandbox refuses to start as root; our users are not root.
    if (process.getuid?.() === 0) {
      flags.push("--no-sandbox");
    }
    const child = spawn(findChromium(), [...flags, "about:blank"], {
      stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"],
    });
    const browser = new PipeBrowser(
      child,
      child.stdio[3] as Writable,
      child.stdio[4] as Readable,
      profileDir,
    );
    await browser.send("Browser.getVersion");
    return browser;
  }

  private receive(chunk: string): void {
    this.buffer += chunk;
    for (let end = this.buffer.indexOf("\0"); end >= 0; end = this.buffer.indexOf("\0")) {
      const message = JSON.parse(this.buffer.slice(0, end)) as Reply;
      this.buffer = this.buffer.slice(end + 1);
      if (message.id !== undefined) {
        const waiting = this.pending.get(message.id);
        this.pending.delete(message.id);
        if (message.error) {
          waiting?.reject(new Error(message.error.message));
        } else {
          waiting?.resolve(message.result ?? {});
        }
      } else if (message.method) {
        this.listeners.get(`${message.sessionId ?? ""} ${message.method}`)?.(message.params ?? {});
      }
    }
  }

  /** Sends a protocol command, to the browser or to the page of `sessionId`. */
  send<T = Params>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (result: Params) => void, reject });
      this.input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /** Handles an event of one page; one listener per page and event. */
  on(sessionId: string, method: string, listener: Listener | undefined): void {
    const key = `${sessionId} ${method}`;
    if (listener) {
      this.listeners.set(key, listener);
    } else {
      this.listeners.delete(key);
    }
  }

  /** Opens the source's page in a new browser context and waits for its load event. */
  async open(source: PageSource): Promise<PipePage> {
    const lookup = await sourceFiles(source);
    const { browserContextId } = await this.send<{ browserContextId: string }>(
      "Target.createBrowserContext",
    );
    const page = new PipePage(this, browserContextId);
    try {
      const { targetId } = await this.send<{ targetId: string }>("Target.createTarget", {
        url: "about:blank",
        browserContextId,
      });
      const { sessionId } = await this.send<{ sessionId: string }>("Target.attachToTarget", {
        targetId,
        flatten: true,
      });
      page.sessionId = sessionId;
      const viewport = source.viewport ?? DEFAULT_VIEWPORT;
      await page.send("Emulation.setDeviceMetricsOverride", {
        ...viewport,
        deviceScaleFactor: 1,
        mobile: false,
      });
      if (source.javaScriptEnabled === false) {
        await page.send("Emulation.setScriptExecutionDisabled", { value: true });
      }
      this.on(sessionId, "Fetch.requestPaused", (params) => {
        const { requestId, request } = params as { requestId: string; request: { url: string } };
        // A request still paused when the page closes has nowhere to go: its answer may fail.
        lookup(request.url)
          .then((file) =>
            file
              ? page.send("Fetch.fulfillRequest", {
                  requestId,
                  responseCode: file.status ?? 200,
                  responseHeaders: [
                    {
                      name: "content-type",
                      value: file.contentType ?? "text/html; charset=utf-8",
                    },
                  ],
                  body: Buffer.from(file.body).toString("base64"),
                })
              : page.send("Fetch.failRequest", { requestId, errorReason: "BlockedByClient" }),
          )
          .catch(() => undefined);
      });
      await page.send("Fetch.enable", { patterns: [{ urlPattern: "*" }] });
      await page.send("Page.enable");
      const loaded = new Promise<void>((resolve) =>
        this.on(sessionId, "Page.loadEventFired", () => resolve()),
      );
      const navigation = await page.send<{ errorText?: string }>("Page.navigate", {
        url: source.url,
      });
      if (navigation.errorText) {
        throw new Error(`${source.url}: ${navigation.errorText}`);
      }
      await loaded;
      return page;
    } catch (error) {
      await page.close();
      throw error;
    }
  }

  forget(sessionId: string): void {
    for (const key of [...this.listeners.keys()]) {
      if (key.startsWith(`${sessionId} `)) {
        this.listeners.delete(key);
      }
    }
  }

  async close(): Promise<void> {
    if (this.process.exitCode === null && this.process.signalCode === null) {
      const exited = new Promise((resolve) => this.process.once("exit", resolve));
      try {
        await this.send("Browser.close");
      } catch {
        this.process.kill();
      }
      await exited;
    }
    rmSync(this.profileDir, { recursive: true, force: true });
  }
}

/** A page of the pipe browser: evaluates scripts as the web view does, by value. */
export class PipePage {
  sessionId = "";

  constructor(
    private readonly browser: PipeBrowser,
    private readonly browserContextId: string,
  ) {}

  send<T = Params>(method: string, params: Params = {}): Promise<T> {
    return this.browser.send<T>(method, params, this.sessionId);
  }

  /** The completion value of the script, by value; a thrown or unparsable script fails. */
  async evaluate(expression: string): Promise<unknown> {
    return completionValue(
      await this.send<EvaluationReply>("Runtime.evaluate", {
        expression,
        returnByValue: true,
        awaitPromise: false,
      }),
    );
  }

  async close(): Promise<void> {
    this.browser.forget(this.sessionId);
    await this.browser.send("Target.disposeBrowserContext", {
      browserContextId: this.browserContextId,
    });
  }
}
