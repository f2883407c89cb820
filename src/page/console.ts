// The page console. Every write tolerates a page that removed or replaced its console.
//
// Lines are written as they are logged. A web view without a debugger records one stack frame
// per line, so a line costs the same from deep inside a walk as from its end.

type ConsoleMethod = "log" | "warn" | "error" | "time" | "timeEnd";

type PageConsole = Partial<Record<ConsoleMethod, unknown>>;

function pageConsole(): PageConsole | undefined {
  return (globalThis as { console?: PageConsole }).console;
}

function write(method: ConsoleMethod, args: unknown[]): void {
  const target = pageConsole();
  const fn = target?.[method];
  if (typeof fn === "function") {
    fn.apply(target, args);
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
