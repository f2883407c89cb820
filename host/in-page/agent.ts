// The host layer's helper inside a WebKit page, run before any script of the page: it records
// what the page writes to its console and, when asked, pauses the page's clock. WebDriver gives
// neither: it has no console events and no clock of its own.
//
// It keeps to what a web view has, names no global of its own (its state hangs on a symbol) and
// leaves the console methods looking native, so that a script that checks them behaves as it
// would in the app.

import { AGENT_KEY, type PageAgent } from "./agent-key";
import { formatConsoleArgs } from "./console-format";
import { makePausedClock } from "./paused-clock";

/** Console methods and the type a DevTools console event gives their lines. */
const RECORDED_METHODS: Record<string, string> = {
  log: "log",
  info: "info",
  warn: "warning",
  error: "error",
  debug: "debug",
  dir: "dir",
  table: "table",
  trace: "trace",
};

function installAgent(): void {
  const host = window as unknown as Record<symbol, PageAgent | undefined>;
  if (host[AGENT_KEY]) {
    return;
  }
  const lines: PageAgent["lines"] = [];
  const realNow = performance.now.bind(performance);

  // Wrappers are shown as the functions they wrap.
  const shownAs = new WeakMap<object, object>();
  const nativeToString = Function.prototype.toString;
  const shownToString = {
    toString(this: unknown): string {
      const shown = typeof this === "function" ? (shownAs.get(this) ?? this) : this;
      return nativeToString.call(shown);
    },
  }.toString;
  shownAs.set(shownToString, nativeToString);
  Object.defineProperty(Function.prototype, "toString", {
    value: shownToString,
    writable: true,
    configurable: true,
    enumerable: false,
  });

  const pageConsole = console as unknown as Record<string, (...args: unknown[]) => unknown>;
  const wrap = (name: string, record: (args: unknown[]) => void) => {
    const original = pageConsole[name];
    if (typeof original !== "function") {
      return;
    }
    const wrapper = {
      [name](this: unknown, ...args: unknown[]) {
        record(args);
        return original.apply(this, args);
      },
    }[name];
    shownAs.set(wrapper, original);
    pageConsole[name] = wrapper;
  };
  for (const [name, type] of Object.entries(RECORDED_METHODS)) {
    wrap(name, (args) => lines.push({ type, text: formatConsoleArgs(args) }));
  }
  const timers = new Map<string, number>();
  wrap("time", ([label = "default"]) => {
    timers.set(String(label), realNow());
  });
  wrap("timeEnd", ([label = "default"]) => {
    const start = timers.get(String(label));
    if (start !== undefined) {
      timers.delete(String(label));
      lines.push({ type: "timeEnd", text: `${label}: ${realNow() - start} ms` });
    }
  });

  Object.defineProperty(host, AGENT_KEY, {
    value: { lines, clock: makePausedClock(window, realNow) },
    configurable: false,
    enumerable: false,
  });
}

installAgent();
