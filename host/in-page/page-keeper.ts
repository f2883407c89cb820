// The command line's keeper of the page it was given, run at the start of each document in a
// world of its own, which the page's scripts cannot see. Once it holds the page, a navigation of
// the main frame to another document is cancelled before it starts, as its navigate event is
// dispatched: cancelled that early, the navigation neither stops the page's parser nor keeps its
// load event from firing. A form's submission is let go to the host, which answers it with no
// content: the submission has already stopped the page's loading, and one cancelled here would
// leave the library that drives the browser waiting for good for a navigation that never comes.
// The host reads what was tried through `KEEPER_GLOBAL`.

/** What the keeper of a document tells the host. */
export interface KeeperState {
  /**
   * Names this document alone. A document the page's script puts in its own place (the markup a
   * javascript: address gives) keeps the frame's loader, but gets a keeper, and a name, of its own.
   */
  documentId: string;
  /** The document is the markup a javascript: address gave, which came in no response. */
  scriptMarkup: boolean;
  /** The first address the page tried to leave for, a form's included. */
  firstLeave: string | undefined;
  /** How many times it tried and was cancelled here. */
  leaves: number;
  /** The document has been read to its end (or its loading was stopped). */
  complete: boolean;
}

export interface PageKeeper {
  /** Where things stand, without changing them. */
  state(): KeeperState;
  /**
   * Holds the page from now on and says whether, before that, the document let a navigation
   * go since the last call: where it leads is to be waited for.
   */
  hold(): KeeperState & { passed: boolean };
}

/** The global of the keeper's own world under which the host finds it. */
export const KEEPER_GLOBAL = "lumoPageKeeper";

/** `holding`: whether the page is held from its start (a page file) or only once told. */
export function installKeeper(holding: boolean): void {
  let firstLeave: string | undefined;
  let leaves = 0;
  let passed = false;
  const documentId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const timing = performance.getEntriesByType("navigation")[0] as
    | PerformanceNavigationTiming
    | undefined;
  const scriptMarkup = timing !== undefined && timing.responseStart === 0;
  const state = (): KeeperState => ({
    documentId,
    scriptMarkup,
    firstLeave,
    leaves,
    complete: document.readyState === "complete",
  });
  const keeper: PageKeeper = {
    state,
    hold() {
      holding = true;
      const held = { ...state(), passed };
      passed = false;
      return held;
    },
  };
  (globalThis as unknown as Record<string, PageKeeper>)[KEEPER_GLOBAL] = keeper;

  // Frames inside the page go where they go.
  if (window.parent !== window || typeof navigation === "undefined") {
    return;
  }
  navigation.addEventListener("navigate", (event) => {
    // A fragment or history entry of this document leaves nothing.
    if (event.destination.sameDocument) {
      return;
    }
    if (!holding) {
      passed = true;
      return;
    }
    firstLeave ??= event.destination.url;
    const source = event.sourceElement;
    const form =
      event.formData !== null || source?.tagName === "FORM" || (source && "form" in source);
    // The host answers these, so that the page stays.
    if (form || !event.cancelable) {
      return;
    }
    event.preventDefault();
    leaves++;
  });
}
