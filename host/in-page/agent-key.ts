// Where the page agent keeps its state in a page: under a symbol, out of the page's own names.

import type { ConsoleLine } from "../script-page";
import type { PausedClock } from "./paused-clock";

const AGENT_NAME = "lumo.host-agent";

export const AGENT_KEY = Symbol.for(AGENT_NAME);

export interface PageAgent {
  lines: ConsoleLine[];
  clock: PausedClock;
}

/** An expression for the page agent of the current page, for scripts the host evaluates. */
export const AGENT_EXPRESSION = `window[Symbol.for(${JSON.stringify(AGENT_NAME)})]`;
