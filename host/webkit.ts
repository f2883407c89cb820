// The host layer for WebKit, the engine of the app's web view on the other phone platform:
// Debian's WebKitGTK, driven through its WebDriver (WebKitWebDriver starting MiniBrowser on a
// virtual display). One driver holds one browser session with one window, which navigates to
// each page in turn.
//
// WebDriver's execute hands back a script's completion value through `(0, eval)`, as the
// web view's evaluateJavaScript does; the value travels as JSON text because the driver's own
// serialisation does not keep the order of an object's keys. The driver cannot intercept
// requests, so pages are served by a proxy of ours, which also puts the page agent at the start
// of every document (console lines, paused clock) with the page's own start scripts.

import { type ChildProcess, spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { isAbsolute, join } from "node:path";
import { withStartScript, withStartScriptInBytes } from "./document-start";
import { findOnPath, isExecutable } from "./executables";
import { AGENT_EXPRESSION } from "./in-page/agent-key";
import { buildInPageScript } from "./in-page-script";
import { charsetParameter } from "./page-encoding";
import { type ConsoleLine, ScriptError, ScriptPage } from "./script-page";
import { DEFAULT_VIEWPORT, type PageSource, sourceFiles } from "./served-files";
import { makeTlsIdentity, ServingProxy } from "./serving-proxy";

export class WebKitNotFoundError extends Error {
  constructor(detail: string) {
    super(
      `${detail}. Install WebKitGTK's WebDriver (on Debian: apt-get install webkit2gtk-driver ` +
        "xvfb xauth) or set WEBKIT_DRIVER_PATH and MINIBROWSER_PATH.",
    );
    this.name = "WebKitNotFoundError";
  }
}

function configuredPath(name: string, env: NodeJS.ProcessEnv): string | undefined {
  const configured = env[name];
  if (configured === undefined || configured === "") {
    return undefined;
  }
  if (!isAbsolute(configured) || !isExecutable(configured)) {
    throw new WebKitNotFoundError(`${name} (${configured}) is not an executable file`);
  }
  return configured;
}

export interface WebKitBinaries {
  driver: string;
  browser: string;
}

/**
 * WebKitWebDriver (WEBKIT_DRIVER_PATH, else on PATH) and the MiniBrowser it starts
 * (MINIBROWSER_PATH, else the one of Debian's WebKitGTK library package).
 */
export function findWebKit(env: NodeJS.ProcessEnv = process.env): WebKitBinaries {
  const driver = configuredPath("WEBKIT_DRIVER_PATH", env) ?? findOnPath("WebKitWebDriver", env);
  if (!driver) {
    throw new WebKitNotFoundError("WebKitWebDriver was not found on PATH");
  }
  let browser = configuredPath("MINIBROWSER_PATH", env);
  if (!browser) {
    const libraries = readdirSync("/usr/lib", { withFileTypes: true }).filter((entry) =>
      entry.isDirectory(),
    );
    browser = libraries
      .map((entry) => join("/usr/lib", entry.name, "webkit2gtk-4.1", "MiniBrowser"))
      .find(isExecutable);
  }
  if (!browser) {
    throw new WebKitNotFoundError("WebKitGTK's MiniBrowser was not found under /usr/lib");
  }
  return { driver, browser };
}

let agentScript: Promise<string> | undefined;

/** The page agent, built once into one script. */
function pageAgent(): Promise<string> {
  agentScript ??= buildInPageScript(new URL("./in-page/agent.ts", import.meta.url));
  return agentScript;
}

/**
 * A settings folder for the browser (its XDG_CONFIG_HOME). The buttons and address entry of
 * MiniBrowser's toolbar would keep its window wider than a phone's view; the page's own form
 * controls are drawn by WebKit and keep their looks.
 */
async function makeBrowserSettings(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "lumo-webkit-"));
  await mkdir(join(dir, "gtk-3.0"));
  await writeFile(
    join(dir, "gtk-3.0", "gtk.css"),
    "button, entry { min-width: 0; padding: 0; margin: 0; font-size: 1px; }\n",
  );
  return dir;
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** A command that has not answered by then has hung the session: better an error than a wait. */
const COMMAND_TIMEOUT_MS = 120_000;

interface WebDriverReply {
  value: unknown;
}

/** Runs the script text with `(0, eval)` and hands back its completion value as JSON text. */
const EVALUATE = `
  let value;
  try {
    value = (0, eval)(arguments[0]);
  } catch (error) {
    return { thrown: String(error) };
  }
  return value === undefined ? {} : { json: JSON.stringify(value) };`;

/** The session's browser: one window, which shows one page at a time. */
export class WebKitBrowser {
  private current: WebKitPage | undefined;
  private viewport = { width: 0, height: 0 };

  private constructor(
    private readonly driver: ChildProcess,
    private readonly endpoint: string,
    private readonly sessionId: string,
    private readonly proxy: ServingProxy,
    private readonly settings: string,
  ) {}

  /** Starts a driver and its browser on the X display given (":99"), serving through a proxy. */
  static async launch(display: string, binaries = findWebKit()): Promise<WebKitBrowser> {
    const proxy = await ServingProxy.start(await makeTlsIdentity());
    const settings = await makeBrowserSettings();
    const port = await freePort();
    // A process group of its own, so that closing ends the browser the driver started too.
    const driver = spawn(binaries.driver, [`--port=${port}`], {
      env: { ...process.env, DISPLAY: display, XDG_CONFIG_HOME: settings },
      stdio: ["ignore", "ignore", "pipe"],
      detached: true,
    });
    const endProcessGroup = () => killGroup(driver);
    process.once("exit", endProcessGroup);
    driver.once("exit", () => process.off("exit", endProcessGroup));
    let stderr = "";
    driver.stderr?.on("data", (chunk) => {
      stderr += chunk;
    });
    const endpoint = `http://127.0.0.1:${port}`;
    try {
      await waitForDriver(endpoint, driver, () => stderr);
      const reply = (await webDriver(endpoint, "POST", "/session", {
        capabilities: {
          alwaysMatch: {
            browserName: "MiniBrowser",
            // The proxy ends the TLS of https pages with a certificate of its own.
            acceptInsecureCerts: true,
            // No script timeout: the driver would time each script with a timer of the page,
            // which a test that counts the page's timers would see.
            timeouts: { script: null, pageLoad: 60_000, implicit: 0 },
            // The driver's own proxy capability takes an https proxy to speak TLS itself;
            // MiniBrowser's option sends every scheme through our plain proxy. Without DNS
            // prefetching no look-up of a link's host leaves the machine either.
            "webkitgtk:browserOptions": {
              binary: binaries.browser,
              args: ["--automation", `--proxy=${proxy.address}`, "--enable-dns-prefetching=false"],
            },
          },
        },
      })) as { sessionId: string };
      return new WebKitBrowser(driver, endpoint, reply.sessionId, proxy, settings);
    } catch (error) {
      killGroup(driver);
      await proxy.close();
      await rm(settings, { recursive: true, force: true });
      throw error;
    }
  }

  /** Sends a WebDriver command of this session. */
  command(method: string, path: string, body?: unknown): Promise<unknown> {
    return webDriver(this.endpoint, method, `/session/${this.sessionId}${path}`, body);
  }

  /** Navigates the window to the page, served at its address; closes the page shown before. */
  async openPage(source: PageSource): Promise<WebKitPage> {
    if (source.javaScriptEnabled === false) {
      throw new Error("the WebKit host cannot turn a page's scripts off");
    }
    await this.current?.close();
    const startScript = [await pageAgent(), ...(source.startScripts ?? [])].join(";\n");
    const lookup = await sourceFiles(source);
    this.proxy.serve(async (address) => {
      const file = await lookup(address);
      if (!file || !/^text\/html\b/i.test(file.contentType)) {
        return file;
      }
      const body =
        typeof file.body === "string"
          ? withStartScript(file.body, startScript)
          : withStartScriptInBytes(file.body, charsetParameter(file.contentType), startScript);
      return { ...file, body };
    });
    await this.setViewport(source.viewport ?? DEFAULT_VIEWPORT);
    const page = new WebKitPage(this, () => this.pageClosed(page));
    this.current = page;
    await this.command("POST", "/url", { url: source.url });
    return page;
  }

  private pageClosed(page: WebKitPage): void {
    if (this.current === page) {
      this.current = undefined;
      this.proxy.serve(undefined);
    }
  }

  /** Sizes the window so that the page's view, inside the browser's own frame, has this size. */
  private async setViewport(viewport: { width: number; height: number }): Promise<void> {
    if (viewport.width === this.viewport.width && viewport.height === this.viewport.height) {
      return;
    }
    let size = { ...viewport };
    for (let tries = 0; tries < 5; tries++) {
      const before = await this.viewSize();
      await this.command("POST", "/window/rect", size);
      const [width, height] = await this.settledViewSize(before);
      if (width === viewport.width && height === viewport.height) {
        this.viewport = viewport;
        return;
      }
      size = {
        width: size.width + viewport.width - width,
        height: size.height + viewport.height - height,
      };
    }
    throw new Error(`WebKit's view cannot be sized to ${viewport.width}x${viewport.height}`);
  }

  private async viewSize(): Promise<[number, number]> {
    return (await this.command("POST", "/execute/sync", {
      script: "return [innerWidth, innerHeight]",
      args: [],
    })) as [number, number];
  }

  /**
   * The view's size once a resize has reached it: the window manager resizes the window after
   * the driver has answered, later on a machine under load, and a size read before that would
   * steer the next try wrong. A size that stays as it was `before` for half a second stays.
   */
  private async settledViewSize(before: [number, number]): Promise<[number, number]> {
    const same = (a: [number, number], b: [number, number]) => a[0] === b[0] && a[1] === b[1];
    let last = await this.viewSize();
    for (let polls = 1; polls <= 40; polls++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      const now = await this.viewSize();
      if (same(now, last) && (!same(now, before) || polls >= 10)) {
        return now;
      }
      last = now;
    }
    return last;
  }

  async close(): Promise<void> {
    try {
      await this.current?.close();
      await webDriver(this.endpoint, "DELETE", `/session/${this.sessionId}`);
    } finally {
      killGroup(this.driver);
      await this.proxy.close();
      await rm(this.settings, { recursive: true, force: true });
    }
  }
}

export class WebKitPage extends ScriptPage {
  readonly engine = "webkit";
  private closed = false;

  constructor(
    private readonly browser: WebKitBrowser,
    private readonly onClose: () => void,
  ) {
    super();
  }

  async evaluate(script: string): Promise<unknown> {
    if (this.closed) {
      throw new Error("the page was closed");
    }
    const reply = (await this.browser.command("POST", "/execute/sync", {
      script: EVALUATE,
      args: [script],
    })) as { thrown?: string; json?: string };
    if (reply.thrown !== undefined) {
      throw new ScriptError(reply.thrown);
    }
    return reply.json === undefined ? undefined : JSON.parse(reply.json);
  }

  async pauseClock(at: number = Date.now()): Promise<void> {
    await this.evaluate(`${AGENT_EXPRESSION}.clock.pause(${JSON.stringify(at)})`);
  }

  async advanceClock(ms: number): Promise<void> {
    const failure = await this.evaluate(`${AGENT_EXPRESSION}.clock.runFor(${JSON.stringify(ms)})`);
    if (typeof failure === "string") {
      throw new ScriptError(failure);
    }
  }

  async consoleLines(): Promise<ConsoleLine[]> {
    return (await this.evaluate(`${AGENT_EXPRESSION}.lines`)) as ConsoleLine[];
  }

  /** Leaves the page for an empty one, so that nothing of it runs on. */
  async close(): Promise<void> {
    if (this.closed) {
      return;
    }
    this.closed = true;
    this.onClose();
    await this.browser.command("POST", "/url", { url: "about:blank" });
  }
}

function killGroup(child: ChildProcess): void {
  if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) {
    try {
      process.kill(-child.pid, "SIGTERM");
    } catch {
      // Already gone.
    }
  }
}

async function webDriver(
  endpoint: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const response = await fetch(`${endpoint}${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(COMMAND_TIMEOUT_MS),
  });
  const reply = (await response.json()) as WebDriverReply;
  const value = reply.value as { error?: string; message?: string } | null;
  if (!response.ok || (value && typeof value.error === "string")) {
    throw new Error(`WebDriver ${method} ${path}: ${value?.error}: ${value?.message}`);
  }
  return reply.value;
}

async function waitForDriver(
  endpoint: string,
  driver: ChildProcess,
  stderr: () => string,
): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (driver.exitCode !== null || driver.signalCode !== null) {
      throw new Error(`WebKitWebDriver exited at its start: ${stderr().trim()}`);
    }
    try {
      const status = (await webDriver(endpoint, "GET", "/status")) as { ready?: boolean };
      if (status.ready) {
        return;
      }
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error("WebKitWebDriver did not start within 20 s");
}
