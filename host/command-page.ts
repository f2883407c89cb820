// The page a command of the command line runs a script on. The page gets a bound to load in, and
// the command runs on the page as it stands then. A page file stays the page it was given: its
// attempts to go elsewhere are cancelled or answered with no content, and counted. A live page
// follows its redirects and navigations as a browser does while it loads, and is kept where it
// is once the script is to run. The command reads which document the script runs in, so that it
// never passes off a page of the browser's own as the page's result. Every wait on the page has a
// bound: a page whose own script never yields holds back every call into it.

import { STATUS_CODES } from "node:http";
import { type Browser, errors, type Request, type Response } from "playwright-core";
import {
  browserFailureReason,
  completionValue,
  HostPage,
  isMainFrameNavigation,
  servingPage,
} from "./browser";
import { KEEPER_GLOBAL, type KeeperState } from "./in-page/page-keeper";
import { buildInPageScript } from "./in-page-script";
import { DEFAULT_VIEWPORT, type PageSource, withoutFragment } from "./served-files";

/**
 * How far a page got within its bound: its load event fired (or its document was left complete
 * without one: its own leaving or `window.stop()` ended its loading); its document was read to
 * the end but something it asked for was still pending; or its document was still being read.
 */
export type LoadProgress = "loaded" | "parsed" | "reading";

/** The document in the page's main frame, as the browser reports it. */
export interface FrameDocument {
  /** Changes with each new document the frame loads. */
  loaderId: string;
  /** Its address without the fragment; "chrome-error://chromewebdata/" on an error page. */
  url: string;
  /** On the browser's error page, the address that could not be loaded. */
  unreachableUrl?: string;
  /** Names the document itself, where it has a keeper (the browser's own pages have none). */
  documentId?: string;
  /** The document is the markup a javascript: address gave the page in its place. */
  scriptMarkup?: boolean;
}

/** A page's attempts to leave: the first address it tried, and how many times it tried. */
export interface Leaves {
  first: string;
  count: number;
}

/** The HTTP status a server answered a page's document with. */
export interface AnswerStatus {
  code: number;
  /** "404 Not Found": the code with the server's reason, or the usual one where it sent none. */
  text: string;
}

/** A page opened within a bound, and how far it got. */
export interface CommandPage {
  page: HostPage;
  progress: LoadProgress;
  /**
   * The document in the main frame now, waiting for the page to answer until `until` (epoch ms;
   * at least a moment). A page whose own script holds its one thread answers no call: that
   * script is stopped, and a PageBusyError thrown.
   */
  document(until?: number): Promise<FrameDocument>;
  /** When the page's bound to load in ends. */
  loadDeadline: number;
  /**
   * Stops what the page still loads, a navigation included, for reading it once the script has
   * run: the browser holds back every call into a page whose main frame is navigating.
   */
  stop(): Promise<void>;
  /** Stops whatever script the page runs now, its own or one of ours. */
  terminate(): Promise<void>;
  /** Our words for why a navigation of the main frame to the address failed, if one did. */
  navigationFailure(address: string): string | undefined;
  /** The status the server answered the document at this address with, for a live page. */
  answerStatus(address: string): AnswerStatus | undefined;
  /** The page's attempts so far to leave the document it is kept on, if it made any. */
  leaves(): Promise<Leaves | undefined>;
}

/** The page's document did not arrive within the bound, so there is nothing to run a script on. */
export class DocumentTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`its document did not arrive within ${timeoutMs} ms`);
    this.name = "DocumentTimeoutError";
  }
}

/** The page's own script kept its one thread, so the page answered nothing within the bound. */
export class PageBusyError extends Error {
  constructor(timeoutMs: number) {
    super(
      `its own script never let go of the page within ${timeoutMs} ms: it keeps the browser busy, so nothing can run on it`,
    );
    this.name = "PageBusyError";
  }
}

/** A navigation the browser did not make, in our words. */
export class NavigationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "NavigationError";
  }
}

/** How often a load that has not ended is looked at again. */
const POLL_MS = 100;

/**
 * How long a page that is to answer at once gets before it counts as busy: a page whose own
 * script runs a long task may be between tasks a little later, and a machine under load answers
 * slowly.
 */
export const ANSWER_GRACE_MS = 5000;

const KEEPER_WORLD = "lumo-host-page-keeper";

let keeperSource: Promise<string> | undefined;

/** The keeper's script, holding the page from its start or only once told. */
async function keeperScript(holding: boolean): Promise<string> {
  keeperSource ??= buildInPageScript(
    new URL("./in-page/page-keeper.ts", import.meta.url),
    "lumoKeeperModule",
  );
  return `${await keeperSource}lumoKeeperModule.installKeeper(${holding});`;
}

interface FrameTree {
  frameTree: { frame: { id: string; loaderId: string; url: string; unreachableUrl?: string } };
}

async function mainFrame(host: HostPage): Promise<FrameTree["frameTree"]["frame"]> {
  return (await host.send<FrameTree>("Page.getFrameTree")).frameTree.frame;
}

/** The keeper of the page's documents, as the host reaches it in its own world. */
class Keeper {
  private constructor(private readonly host: HostPage) {}

  /** Runs the keeper at the start of each document the page opens from now on. */
  static async install(host: HostPage, holding: boolean): Promise<Keeper> {
    await host.send("Page.enable");
    await host.send("Page.addScriptToEvaluateOnNewDocument", {
      source: await keeperScript(holding),
      worldName: KEEPER_WORLD,
    });
    return new Keeper(host);
  }

  /**
   * Calls the keeper of the current document: "absent" when the document has none (the
   * browser's own pages), undefined when the document went away during the call. A busy page
   * leaves the call pending: callers bound it.
   */
  private async call<T>(method: "state" | "hold"): Promise<T | "absent" | undefined> {
    try {
      const frame = await mainFrame(this.host);
      const { executionContextId } = await this.host.send<{ executionContextId: number }>(
        "Page.createIsolatedWorld",
        { frameId: frame.id, worldName: KEEPER_WORLD },
      );
      const value = completionValue(
        await this.host.send("Runtime.evaluate", {
          expression: `globalThis.${KEEPER_GLOBAL} ? ${KEEPER_GLOBAL}.${method}() : "absent"`,
          contextId: executionContextId,
          returnByValue: true,
        }),
      );
      return value as T | "absent";
    } catch {
      return undefined;
    }
  }

  state(): Promise<KeeperState | "absent" | undefined> {
    return this.call("state");
  }

  hold(): Promise<(KeeperState & { passed: boolean }) | "absent" | undefined> {
    return this.call("hold");
  }
}

const sleep = (ms: number) => new Promise<undefined>((resolve) => setTimeout(resolve, ms));

/** What `within` gives for a promise that has not settled in time. */
const LATE = Symbol("late");

/** What the promise gives within `ms`, else LATE; a timer left running would hold up the command's exit. */
export async function within<T>(promise: Promise<T>, ms: number): Promise<T | typeof LATE> {
  let wake = (_: typeof LATE) => {};
  const timer = setTimeout(() => wake(LATE), ms);
  try {
    return await Promise.race([promise, new Promise<typeof LATE>((resolve) => (wake = resolve))]);
  } finally {
    clearTimeout(timer);
  }
}

export { LATE };

/** "404 Not Found", with the usual reason where the server sent none (as over HTTP/2). */
function statusText(response: Response): string {
  const reason = response.statusText() || STATUS_CODES[response.status()] || "";
  return reason === "" ? String(response.status()) : `${response.status()} ${reason}`;
}

/** The addresses a request was redirected through to reach its own, its own last. */
function redirectChain(request: Request): string[] {
  const chain: string[] = [];
  for (let step: Request | null = request; step; step = step.redirectedFrom()) {
    chain.push(step.url());
  }
  return chain.reverse();
}

/**
 * What became of the main frame's navigations: the server's answers and the failures, for
 * telling the user what the browser did in our words.
 */
class NavigationRecord {
  private readonly answers = new Map<string, AnswerStatus>();
  private readonly failures = new Map<string, string>();
  private lastFailure: string | undefined;

  constructor(host: HostPage, answeredByHost: (request: Request) => boolean) {
    const page = host.page;
    page.on("response", (response) => {
      const request = response.request();
      if (isMainFrameNavigation(page, request) && !answeredByHost(request)) {
        this.answers.set(withoutFragment(response.url()), {
          code: response.status(),
          text: statusText(response),
        });
      }
    });
    page.on("requestfailed", (request) => {
      if (isMainFrameNavigation(page, request)) {
        const reason = this.reason(request, request.failure()?.errorText ?? "");
        this.failures.set(withoutFragment(request.url()), reason);
        this.lastFailure = reason;
      }
    });
  }

  /** Our words for a failed navigation request, more than the browser's code where it says too little. */
  private reason(request: Request, errorText: string): string {
    const code = /net::(ERR_\w+)/.exec(errorText)?.[1];
    const answer = this.answers.get(withoutFragment(request.url()));
    if (code === "ERR_TOO_MANY_REDIRECTS") {
      const chain = redirectChain(request);
      const loop = new Set(chain).size < chain.length;
      return loop
        ? `it redirects in a loop (${errorText})`
        : `it redirects more times than the browser follows (${errorText})`;
    }
    if (code === "ERR_HTTP_RESPONSE_CODE_FAILURE" && answer) {
      return `the server answered ${answer.text} and sent no page`;
    }
    if (code === "ERR_ABORTED" && answer && (answer.code === 204 || answer.code === 205)) {
      return `the server sent no content (${answer.text})`;
    }
    return browserFailureReason(errorText);
  }

  /** The reason of the failed navigation to the address, if it failed. */
  failure(address: string): string | undefined {
    return this.failures.get(withoutFragment(address));
  }

  /** Our words for an error of the navigation the host started. */
  startFailure(error: unknown): Error {
    const message = error instanceof Error ? error.message : String(error);
    if (/\bDownload is starting\b/.test(message)) {
      return new NavigationError("the address is a file to download, not a page");
    }
    // The navigation's own failure, worded with what the record knows of it (a 204, an empty
    // error answer, a chain of redirects).
    if (this.lastFailure !== undefined && /net::ERR_\w+/.test(message)) {
      return new NavigationError(this.lastFailure);
    }
    return error instanceof Error ? error : new Error(message);
  }

  answer(address: string): AnswerStatus | undefined {
    return this.answers.get(withoutFragment(address));
  }
}

/**
 * Waits until the deadline at most for the load event, or for a document left complete without
 * one: a form the page submitted while it loaded, or its own `window.stop()`, ends its loading.
 * False at the deadline.
 */
async function loadedBy(host: HostPage, keeper: Keeper, deadline: number): Promise<boolean> {
  const load = host.page
    .waitForLoadState("load", { timeout: Math.max(1, deadline - Date.now()) })
    .then(
      () => true,
      (error: unknown) => error,
    );
  for (;;) {
    const outcome = await within(load, POLL_MS);
    if (outcome === true) {
      return true;
    }
    if (outcome !== LATE) {
      if (outcome instanceof errors.TimeoutError) {
        return false;
      }
      throw outcome;
    }
    // A complete document has dispatched its load event in the same task, if it got one.
    const state = await within(keeper.state(), Math.max(1, deadline - Date.now()));
    if (typeof state === "object" && state.complete) {
      return true;
    }
  }
}

/**
 * Drops the entries before the current one from the page's history, just before a live page is
 * held: kept means no way back either, and a step back through its history is a navigation that
 * the keeper does not see. A page file has no entry before its own.
 */
async function forgetHistory(host: HostPage): Promise<void> {
  // A page that is leaving as it is asked is told by what the command reads next.
  await host.send("Page.resetNavigationHistory").catch(() => {});
}

/** How a page is started and held. */
interface Holding {
  /** Held from its start (a page file), or once loaded (a live page). */
  fromStart: boolean;
  /** Called once, just before a live page is first held: sets up what answers its leaving. */
  beforeHold(): Promise<void>;
  /** Called once the keeper holds the document for good. */
  held(): void;
}

/**
 * Starts the page's first document at the address. A page file replaces the blank page the tab
 * opened on, so that the page has no earlier entry in its history to go back to; a live page is
 * gone to as a typed address is.
 */
async function start(
  host: HostPage,
  address: string,
  timeoutMs: number,
  fromStart: boolean,
): Promise<void> {
  if (!fromStart) {
    await host.page.goto(address, { waitUntil: "commit", timeout: timeoutMs });
    return;
  }
  const committed = host.page.waitForURL((url) => url.href !== "about:blank", {
    waitUntil: "commit",
    timeout: timeoutMs,
  });
  await host.send("Runtime.evaluate", {
    expression: `location.replace(${JSON.stringify(address)})`,
  });
  await committed;
}

/**
 * Goes to the address and waits for the page to load until the deadline, `timeoutMs` from now,
 * then stops its loading. A saved page may never fire its load event: a script that retries a
 * refused request, or a picture whose error handler names another missing picture, keeps it
 * pending. The page is held from then on.
 *
 * While the main frame navigates, the browser holds back every call into the page until the
 * navigation ends; stopping the page's loading ends it. A page whose own script never yields
 * holds back every call for good: at the bound that script is stopped, and the page is given up.
 */
async function goWithin(
  host: HostPage,
  keeper: Keeper,
  records: NavigationRecord,
  address: string,
  timeoutMs: number,
  deadline: number,
  holding: Holding,
): Promise<LoadProgress> {
  const left = () => Math.max(1, deadline - Date.now());
  try {
    await start(host, address, timeoutMs, holding.fromStart);
  } catch (error) {
    throw error instanceof errors.TimeoutError
      ? new DocumentTimeoutError(timeoutMs)
      : records.startFailure(error);
  }
  // Calls wait on a navigation that is pending, the interception's set-up among them.
  let routing: Promise<void> | undefined;
  while (await loadedBy(host, keeper, deadline)) {
    // A page file is held from its start.
    if (holding.fromStart) {
      return "loaded";
    }
    routing ??= holding.beforeHold();
    const routed = await within(routing, left());
    if (routed !== LATE) {
      await forgetHistory(host);
    }
    const held = routed === LATE ? LATE : await within(keeper.hold(), left());
    // A page of the browser's own has no keeper: the command tells what it is.
    if (held === "absent" || (typeof held === "object" && held.complete && !held.passed)) {
      holding.held();
      return "loaded";
    }
    // The document let a navigation go before it was held, or went away as it was asked:
    // where the navigation leads is waited for within the bound.
    if (Date.now() >= deadline) {
      break;
    }
    await sleep(Math.min(POLL_MS, left()));
  }
  const read = await host.page.waitForLoadState("domcontentloaded", { timeout: 1 }).then(
    () => true,
    () => false,
  );
  // Stopped as a browser's stop button stops it: the document counts as complete (without a
  // load event), so that a script which waits for a complete document runs on it as it stands.
  // A navigation still pending is cancelled with it.
  const giveUp = Date.now() + ANSWER_GRACE_MS;
  const stoppingUntil = async (promise: Promise<unknown>) => {
    do {
      await host.send("Page.stopLoading");
      if (Date.now() >= giveUp) {
        await host.send("Runtime.terminateExecution").catch(() => {});
        throw new PageBusyError(timeoutMs);
      }
    } while ((await within(promise, POLL_MS)) === LATE);
  };
  if (!holding.fromStart) {
    routing ??= holding.beforeHold();
    await stoppingUntil(routing);
    await forgetHistory(host);
  }
  await stoppingUntil(keeper.hold());
  holding.held();
  return read ? "parsed" : "reading";
}

/** The keeper's count of a page's attempts to leave, with those answered by the host. */
function countLeaves(
  state: KeeperState | "absent" | undefined,
  answered: readonly string[],
): Leaves | undefined {
  const kept = typeof state === "object" ? state : undefined;
  const first = kept?.firstLeave ?? answered[0];
  if (first === undefined) {
    return undefined;
  }
  return { first, count: (kept?.leaves ?? 0) + answered.length };
}

/** Answers, from now on, the page's navigations of its main frame with no content once `held()`. */
async function holdNavigations(
  host: HostPage,
  answered: Request[],
  isHeld: () => boolean,
): Promise<void> {
  await host.page.context().route("**/*", async (route) => {
    const request = route.request();
    // A request of a page that has closed can be answered no more: that is no failure.
    if (isHeld() && isMainFrameNavigation(host.page, request)) {
      answered.push(request);
      await route.fulfill({ status: 204, body: "" }).catch(() => {});
      return;
    }
    await route.fallback().catch(() => {});
  });
}

/** Opens the page on a new page of the browser and readies what the command reads of it. */
async function openCommandPage(
  host: HostPage,
  address: string,
  timeoutMs: number,
  fromStart: boolean,
  answered: Request[],
): Promise<CommandPage> {
  try {
    const records = new NavigationRecord(host, (request) => answered.includes(request));
    const keeper = await Keeper.install(host, fromStart);
    const loadDeadline = Date.now() + timeoutMs;
    let held = fromStart;
    const progress = await goWithin(host, keeper, records, address, timeoutMs, loadDeadline, {
      fromStart,
      async beforeHold() {
        await holdNavigations(host, answered, () => held);
      },
      held() {
        held = true;
      },
    });
    const terminate = () => host.send("Runtime.terminateExecution").then(() => {});
    const readDocument = async (): Promise<FrameDocument> => {
      const { loaderId, url, unreachableUrl } = await mainFrame(host);
      const state = await keeper.state();
      const kept = typeof state === "object" ? state : undefined;
      return {
        loaderId,
        url,
        unreachableUrl,
        documentId: kept?.documentId,
        scriptMarkup: kept?.scriptMarkup,
      };
    };
    return {
      page: host,
      progress,
      async document(until) {
        const boundMs = Math.max(ANSWER_GRACE_MS, (until ?? 0) - Date.now());
        const document = await within(readDocument(), boundMs);
        if (document === LATE) {
          // Stopped, so that the page can be closed.
          await terminate();
          throw new PageBusyError(until === undefined ? boundMs : timeoutMs);
        }
        return document;
      },
      loadDeadline,
      async stop() {
        await host.send("Page.stopLoading");
      },
      terminate,
      navigationFailure: (failed) => records.failure(failed),
      answerStatus: (document) => records.answer(document),
      async leaves() {
        const state = await within(keeper.state(), ANSWER_GRACE_MS);
        return countLeaves(
          state === LATE ? undefined : state,
          answered.map((request) => request.url()),
        );
      },
    };
  } catch (error) {
    await within(
      host.close().catch(() => {}),
      ANSWER_GRACE_MS,
    );
    throw error;
  }
}

/**
 * Opens a page served by interception at the source's address, waiting for it to load no longer
 * than `timeoutMs`, and keeps it: the command line runs scripts on the page it was given.
 */
export async function openPageWithin(
  browser: Browser,
  source: PageSource,
  timeoutMs: number,
): Promise<CommandPage> {
  const answered: Request[] = [];
  const host = await servingPage(browser, source, {
    onLeave: (request) => answered.push(request),
  });
  return openCommandPage(host, source.url, timeoutMs, true, answered);
}

/**
 * Opens a live http(s) address over the real network, waiting for it to load no longer than
 * `timeoutMs`, and keeps it where its loading led.
 */
export async function openLivePage(
  browser: Browser,
  address: string,
  timeoutMs: number,
  viewport = DEFAULT_VIEWPORT,
): Promise<CommandPage> {
  const host = await HostPage.create(browser, viewport);
  return openCommandPage(host, address, timeoutMs, false, []);
}
