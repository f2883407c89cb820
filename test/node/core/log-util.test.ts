// The debug log is the host's only view of a run without a console: every message must reach
// the buffer exactly once, with colour sequences closed.

import { afterEach, expect, test, vi } from "vitest";
import { LogUtil } from "../../../src/distiller/core/log-util";

afterEach(() => {
  vi.restoreAllMocks();
});

test("a colour sequence gets the reset appended, in the console and the buffer", () => {
  const write = vi.spyOn(console, "log").mockImplementation(() => {});
  const log = new LogUtil();
  log.logToConsole("\u001b[0;32mCONTENT");
  log.logToConsole("plain [2;x]");
  log.logToConsole("\u001b[1;30mlabels\u001b[0m");
  expect(write.mock.calls.map((call) => call[0])).toEqual([
    "\u001b[0;32mCONTENT\u001b[0m",
    "plain [2;x]",
    "\u001b[1;30mlabels\u001b[0m\u001b[0m",
  ]);
  expect(log.takeBuffer()).toBe(
    "\u001b[0;32mCONTENT\u001b[0m\nplain [2;x]\n\u001b[1;30mlabels\u001b[0m\u001b[0m\n",
  );
});

test("taking the buffer empties it", () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  const log = new LogUtil();
  log.logToConsole("one");
  expect(log.takeBuffer()).toBe("one\n");
  log.logToConsole(undefined);
  log.logToConsole("two");
  expect(log.takeBuffer()).toBe("\ntwo\n");
  expect(log.takeBuffer()).toBe("");
});

test("without a console the message is still buffered", () => {
  const saved = globalThis.console;
  // biome-ignore lint/suspicious/noExplicitAny: removing the console as a page may do.
  (globalThis as any).console = undefined;
  try {
    const log = new LogUtil();
    log.logToConsole("kept");
    expect(log.takeBuffer()).toBe("kept\n");
  } finally {
    globalThis.console = saved;
  }
});
