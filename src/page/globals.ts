// The page's global scope: the one place where the scripts touch `document`, `window` and
// `globalThis` directly.

export function getDocument(): Document {
  return document;
}

export function getWindow(): Window {
  return window;
}

/** The page's global object, for the names a script publishes on it. */
export function pageGlobals(): Record<string, unknown> {
  return globalThis as unknown as Record<string, unknown>;
}

/** Sets a property of the page's global object (a global function or record the host reads). */
export function defineGlobal(name: string, value: unknown): void {
  pageGlobals()[name] = value;
}
