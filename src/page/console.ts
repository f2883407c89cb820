// The page console. Every write tolerates a page that removed or replaced its console.

type ConsoleMethod = "log" | "warn" | "error" | "time" | "timeEnd";

function write(method: ConsoleMethod, args: unknown[]): void {
  const pageConsole = (globalThis as { console?: Partial<Console> }).console;
  const fn = pageConsole?.[method] as ((...values: unknown[]) => void) | undefined;
  if (typeof fn === "function") {
    fn.apply(pageConsole, args);
  }
}

/** Whether the page has a console with a log operation. */
export function hasConsoleLog(): boolean {
  const pageConsole = (globalThis as { console?: Partial<Console> }).console;
  return typeof pageConsole?.log === "function";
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
