// Per-core state. Each start of the core makes a fresh state; the operations it publishes make
// their own state the active one while they run, so deep helpers reach the log and the word
// counter of the core that called them.

import { LogUtil } from "./log-util";
import { CjkWordCounter, type WordCounter } from "./word-counter";

export interface CoreState {
  readonly log: LogUtil;
  currentWordCounter: WordCounter | undefined;
}

export function createCoreState(): CoreState {
  return { log: new LogUtil(), currentWordCounter: undefined };
}

let active: CoreState = createCoreState();

/** Runs the operation with the given core state active. */
export function withCoreState<T>(state: CoreState, operation: () => T): T {
  const previous = active;
  active = state;
  try {
    return operation();
  } finally {
    active = previous;
  }
}

export function activeCore(): CoreState {
  return active;
}

export function coreLog(message: string): void {
  active.log.logToConsole(message);
}

export function debugLevelAtLeast(level: number): boolean {
  return active.log.debugLevel >= level;
}

/** The text helpers' one-time set-up: the first word counter is a `CjkWordCounter`. */
export function initTextHelpers(): void {
  if (!active.currentWordCounter) {
    active.currentWordCounter = new CjkWordCounter();
  }
}

export function currentWordCounter(): WordCounter {
  initTextHelpers();
  return active.currentWordCounter as WordCounter;
}

export function setCurrentWordCounter(counter: WordCounter): void {
  active.currentWordCounter = counter;
}
