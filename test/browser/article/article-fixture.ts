// What the article distiller's browser tests share: an article body mounted in the test page,
// element lookup, and the console lines an operation writes (its trace of rules).

import { afterEach, vi } from "vitest";
import { mount, unmount } from "../support/fixture";

/** Mounts the markup as the article body "#js_content", 382 px wide, in 16 px type. */
export function mountArticle(html: string, css = ""): HTMLElement {
  unmount();
  const host = mount(
    `<style>#js_content { width: 382px; font-size: 16px; line-height: 1.5; margin: 0 16px; }
      #js_content p { margin: 0 0 12px; } ${css}</style><div id="js_content">${html}</div>`,
  );
  return host.querySelector("#js_content") as HTMLElement;
}

export function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) {
    throw new Error(`no #${id}`);
  }
  return element;
}

/** Runs the operation and returns its console lines (log and error), each as its values joined. */
export function trace<T>(operation: () => T): { value: T; lines: string[] } {
  const lines: string[] = [];
  const record = (...values: unknown[]) => {
    lines.push(
      values.map((value) => (typeof value === "string" ? value : String(value))).join(" "),
    );
  };
  const log = vi.spyOn(console, "log").mockImplementation(record);
  const error = vi.spyOn(console, "error").mockImplementation(record);
  try {
    return { value: operation(), lines };
  } finally {
    log.mockRestore();
    error.mockRestore();
  }
}

afterEach(unmount);
