// The page a command of the command line runs a script on. The page gets a bound to load in, and
// the command runs on the page as it stands then. A page file stays the page it was given: its
// attempts to go elsewhere are cancelled or answered with no content, and counted. A live page
// follows its redirects and navigations as a browser does while it loads, and is kept where it
// is once the script is to run. The command reads which document the script runs in, so that it
// never passes off a page of the browser's own as the page's result.

import { type Browser, errors } from "playwright-core";
import { completionValue, HostPage, isMainFrameNavigation, servingPage } from "./browser";
import { KEEPER_GLOBAL, type KeeperState } from "./in-page/page-keeper";
import { buildInPageScript } from "./in-page-script";
import { DEFAULT_VIEWPORT, type PageSource, withoutFragment } from "./served-files";

/**
 * How far a page got within its bound: its load event fired (or its own leaving ended its
 * loading); its document was read to the end but something it asked for was still pending; or
 * its document was still being read.
 */
export type LoadProgress = "loaded" | "parsed" | "reading";

/** The document in the page's main frame, as the browser reports it. */
export interface FrameDocument {
  /** Changes with each new document. */
  loaderId: string;
  /** Its address without the fragment; "chrome-error://chromewebdata/" on an error page. */
  url: string;
  /** On the browser's error page, the address that could not be loaded. */
  unreachableUrl?: string;
}

/** A page's attempts to leave: the first address it tried, and how many times it tried. */
export interface Leaves {
  first: string;
  count: number;
}

/** A page opened within a bound, and how far it got. */
export interface CommandPage {
  page: HostPage;
  progress: LoadProgress;
  /** The document in the main frame now. */
  document(): Promise<FrameDocument>;
  /**
   * Stops what the page still loads, a navigation included, for reading it once the script has
   * run: the browser holds back every call into a page whose main frame is navigating.
   */
  stop(): Promise<void>;
  /** The browser's error text for a navigation of the main frame that failed, if one did. */
  navigationFailure(address: string): string | undefined;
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

/** How often a load that has not ended is looked at again. */
const POLL_MS = 100;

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
   * browser's own pages), undefined when the document went away during the call.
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
async function within<T>(promise: Promise<T>, ms: number): Promise<T | typeof LATE> {
  let wake = (_: typeof LATE) => {};
  const timer = setTimeout(() => wake(LATE), ms);
  try {
    return await Promise.race([promise, new Promise<typeof LATE>((resolve) => (wake = resolve))]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Waits until the deadline at most for the load event, or for a document left complete without
 * one: a form the page submitted while it loaded stops its loading. False at the deadline.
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
    const state = await within(keeper.state(), Math.max(1, deadline - Date.now()));
    if (typeof state === "object" && state.complete && state.firstLeave !== undefined) {
      return true;
    }
  }
}

/**
 * Goes to the address and waits for the page to load no longer than `timeoutMs` from the start,
 * then stops its loading. A saved page may never fire its load event: a script that retries a
 * refused request, or a picture whose error handler names another missing picture, keeps it
 * pending. The page is held from then on.
 *
 * While the main frame navigates, the browser holds back every call into the page until the
 * navigation ends; stopping the page's loading ends it. So each call here waits no longer than
 * the bound.
 */
async function goWithin(
  host: HostPage,
  keeper: Keeper,
  address: string,
  timeoutMs: number,
  holding: boolean,
): Promise<LoadProgress> {
  const deadline = Date.now() + timeoutMs;
  const left = () => Math.max(1, deadline - Date.now());
  try {
    await host.page.goto(address, { waitUntil: "commit", timeout: timeoutMs });
  } catch (error) {
    throw error instanceof errors.TimeoutError ? new DocumentTimeoutError(timeoutMs) : error;
  }
  while (await loadedBy(host, keeper, deadline)) {
    // A page file is held from its start.
    if (holding) {
      return "loaded";
    }
    const held = await within(keeper.hold(), left());
    // A page of the browser's own has no keeper: the command tells what it is.
    if (held === "absent" || (typeof held === "object" && held.complete && !held.passed)) {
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
  const held = keeper.hold();
  do {
    await host.send("Page.stopLoading");
  } while ((await within(held, POLL_MS)) === LATE);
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

/** Opens the page on a new page of the browser and readies what the command reads of it. */
async function openCommandPage(
  host: HostPage,
  address: string,
  timeoutMs: number,
  holding: boolean,
  answered: readonly string[],
): Promise<CommandPage> {
  const failures = new Map<string, string>();
  try {
    host.page.on("requestfailed", (request) => {
      if (isMainFrameNavigation(host.page, request)) {
        failures.set(withoutFragment(request.url()), request.failure()?.errorText ?? "");
      }
    });
    const keeper = await Keeper.install(host, holding);
    const progress = await goWithin(host, keeper, address, timeoutMs, holding);
    return {
      page: host,
      progress,
      async document() {
        const { loaderId, url, unreachableUrl } = await mainFrame(host);
        return { loaderId, url, unreachableUrl };
      },
      async stop() {
        await host.send("Page.stopLoading");
      },
      navigationFailure: (failed) => failures.get(withoutFragment(failed)),
      async leaves() {
        return countLeaves(await keeper.state(), answered);
      },
    };
  } catch (error) {
    await host.close().catch(() => {});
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
  const answered: string[] = [];
  const host = await servingPage(browser, source, { onLeave: (address) => answered.push(address) });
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
