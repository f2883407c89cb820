// The page console. Every write tolerates a page that removed or replaced its console.
//
// A console line costs most when someone listens (a debugger, or the app's web view): the
// browser records the calling stack with each line, and the scripts log from deep inside their
// walks. So during a run (`withHeldConsole`) the lines are held and written at its end, in the
// same order and with the same texts, from a shallow stack. Lines are held only while the page's
// console is the browser's own, whose writes never fail; a page that replaced it gets every line
// at once, as it is logged.

type ConsoleMethod = "log" | "warn" | "error" | "time" | "timeEnd";

type PageConsole = Partial<Record<ConsoleMethod, unknown>>;

interface HeldLine {
  method: ConsoleMethod;
  args: unknown[];
}

/** The lines held in the current run, or null outside a run that holds them. */
let held: HeldLine[] | null = null;

function pageConsole(): PageConsole | undefined {
  return (globalThis as { console?: PageConsole }).console;
}

function writeNow(method: ConsoleMethod, args: unknown[]): void {
  const target = pageConsole();
  const fn = target?.[method];
  if (typeof fn === "function") {
    fn.apply(target, args);
  }
}

/** Writes the lines held so far, so that a run's time can count them; holding goes on. */
export function flushHeldConsole(): void {
  const lines = held;
  if (lines === null || lines.length === 0) {
    return;
  }
  held = [];
  for (const line of lines) {
    writeNow(line.method, line.args);
  }
}

/** Whether a value is shown the same later as now: objects could change before the flush. */
function isSettled(args: readonly unknown[]): boolean {
  for (const arg of args) {
    if (arg !== null && (typeof arg === "object" || typeof arg === "function")) {
      return false;
    }
  }
  return true;
}

function write(method: ConsoleMethod, args: unknown[]): void {
  // Timers print the time between their two calls, so they and everything before them go now.
  if (held !== null && method !== "time" && method !== "timeEnd" && isSettled(args)) {
    held.push({ method, args });
    return;
  }
  flushHeldConsole();
  writeNow(method, args);
}

/**
 * Whether the console's writes are the browser's own methods: a wrapper, a bound function or a
 * proxy the page put in their place prints otherwise, and might fail or look at the time.
 */
function isBrowserConsole(target: PageConsole | undefined): boolean {
  const methods: ConsoleMethod[] = ["log", "warn", "error"];
  return methods.every((method) => {
    const fn = target?.[method];
    return (
      typeof fn === "function" &&
      Function.prototype.toString.call(fn) === `function ${method}() { [native code] }`
    );
  });
}

/**
 * Runs `run` with the console lines it writes held until it ends, failing or not; a run inside
 * another run leaves the holding to the outer one.
 */
export function withHeldConsole<T>(run: () => T): T {
  if (held !== null || !isBrowserConsole(pageConsole())) {
    return run();
  }
  held = [];
  try {
    return run();
  } finally {
    flushHeldConsole();
    held = null;
  }
}

/** Whether the page has a console with a log operation. */
export function hasConsoleLog(): boolean {
  return typeof pageConsole()?.log === "function";
}

export function consoleLog(...args: unknown[]): void {
  write("log", args);
}

export function consoleWarn(...args: unknown[]): void {
  write("warn", args);
}

export function consoleError(...args: unknown[]): void {
  write("error", args);
}

/** Starts the console's labelled timer. */
export function consoleTime(label: string): void {
  write("time", [label]);
}

/** Ends the console's labelled timer, which prints the time taken. */
export function consoleTimeEnd(label: string): void {
  write("timeEnd", [label]);
}
