// A page in one of the engines the app's web views are made of, as the host layer drives it:
// what a test or a command needs of a page, whichever engine shows it.

export type Engine = "chromium" | "webkit";

/** A script failed: it threw, or did not parse. */
export class ScriptError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ScriptError";
  }
}

/** A line the page wrote to its console; `type` as the console method ("log", "warning"...). */
export interface ConsoleLine {
  type: string;
  text: string;
}

/** A page of either engine; the calls that need the engine are its subclass's. */
export abstract class ScriptPage {
  abstract readonly engine: Engine;

  /** Evaluates a script as the web view does and returns its completion value. */
  abstract evaluate(script: string): Promise<unknown>;

  /**
   * Replaces the page's clock and timers with a paused clock set to `at` (epoch milliseconds),
   * which moves only through `advanceClock`: a script's timers then fire when the caller says.
   */
  abstract pauseClock(at?: number): Promise<void>;

  /**
   * Moves the paused clock forward, firing the timers that fall due on the way; a timer that
   * throws is reported as a ScriptError.
   */
  abstract advanceClock(ms: number): Promise<void>;

  /** The lines the page's console received since the page opened, in order. */
  abstract consoleLines(): Promise<ConsoleLine[]>;

  abstract close(): Promise<void>;

  /** Calls a global function of the page with arguments given by value. */
  callGlobal(name: string, ...args: unknown[]): Promise<unknown> {
    return this.evaluate(`globalThis[${JSON.stringify(name)}](...${JSON.stringify(args)})`);
  }

  /** Reads a global of the page by value. */
  readGlobal(name: string): Promise<unknown> {
    return this.evaluate(`globalThis[${JSON.stringify(name)}]`);
  }

  /**
   * Waits, in real time, until the page's scroll position has stopped moving (smooth scrolling
   * is animated by the browser, not by the page's timers) and returns it.
   */
  async scrollSettled(timeoutMs = 5000): Promise<{ x: number; y: number }> {
    const read = async () =>
      (await this.evaluate("[window.scrollX, window.scrollY]")) as [number, number];
    const deadline = Date.now() + timeoutMs;
    let last = await read();
    let steady = 0;
    while (steady < 4 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      const now = await read();
      steady = now[0] === last[0] && now[1] === last[1] ? steady + 1 : 0;
      last = now;
    }
    return { x: last[0], y: last[1] };
  }
}
