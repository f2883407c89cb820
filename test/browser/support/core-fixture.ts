// What the core's browser tests share: a fixture removed after each test (and before the next
// mount), element lookup, site rules from fields, and the debug log of one operation.

import { afterEach } from "vitest";
import { DistillRule } from "../../../src/distiller/core/distill-rule";
import { activeCore } from "../../../src/distiller/core/state";
import { mount as mountFixture, unmount } from "./fixture";

export function mount(html: string): HTMLElement {
  unmount();
  return mountFixture(html);
}

export function byId<T extends Element = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) {
    throw new Error(`no #${id}`);
  }
  return element as unknown as T;
}

export function rule(fields: Record<string, unknown> = {}): DistillRule {
  return new DistillRule(JSON.stringify(fields));
}

/** Runs the operation at a debug level and returns what it logged, line by line. */
export function logged(level: number, operation: () => void): string[] {
  const log = activeCore().log;
  const previous = log.debugLevel;
  log.takeBuffer();
  log.debugLevel = level;
  try {
    operation();
  } finally {
    log.debugLevel = previous;
  }
  return log.takeBuffer().split("\n").slice(0, -1);
}

afterEach(unmount);

/** The address as the test page resolves it. */
export function absolute(path: string): string {
  return new URL(path, document.baseURI).href;
}
