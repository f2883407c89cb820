// Console lines held during a run must reach the console all the same: every line, in the order
// written, also when the run fails, and at once where the page put its own console in place.

import { afterEach, expect, test } from "vitest";
import {
  consoleError,
  consoleLog,
  consoleTime,
  consoleTimeEnd,
  flushHeldConsole,
  withHeldConsole,
} from "../../../src/page/console";

type Method = "log" | "warn" | "error" | "time" | "timeEnd";
const METHODS: Method[] = ["log", "warn", "error", "time", "timeEnd"];
const saved = Object.fromEntries(METHODS.map((method) => [method, console[method]]));

afterEach(() => {
  Object.assign(console, saved);
});

/**
 * Replaces the console with recorders. `native` recorders are bound functions, which print as
 * the browser's own code does, so the run holds its lines for them.
 */
function recordConsole(native: boolean): string[] {
  const lines: string[] = [];
  for (const method of METHODS) {
    const recorder = (...args: unknown[]) => {
      lines.push(`${method}: ${args.map(String).join(" ")}`);
    };
    console[method] = native ? recorder.bind(null) : recorder;
  }
  return lines;
}

test("a run's lines are written after it, in order, with timers where they were", () => {
  const lines = recordConsole(true);
  const seenInside = withHeldConsole(() => {
    consoleLog("one");
    consoleTime("scan");
    consoleLog("two", 2);
    consoleTimeEnd("scan");
    consoleError("three");
    return lines.length;
  });
  expect(seenInside).toBe(4);
  expect(lines).toEqual(["log: one", "time: scan", "log: two 2", "timeEnd: scan", "error: three"]);
});

test("a failing run still writes its lines, and the next run holds its own", () => {
  const lines = recordConsole(true);
  expect(() =>
    withHeldConsole(() => {
      consoleLog("before the failure");
      throw new Error("failed");
    }),
  ).toThrow("failed");
  expect(lines).toEqual(["log: before the failure"]);
  withHeldConsole(() => {
    consoleLog("next run");
    expect(lines).toHaveLength(1);
  });
  expect(lines).toEqual(["log: before the failure", "log: next run"]);
});

test("a flush inside a run writes what is held and holds what follows", () => {
  const lines = recordConsole(true);
  withHeldConsole(() => {
    consoleLog("counted");
    flushHeldConsole();
    expect(lines).toEqual(["log: counted"]);
    consoleLog("after the count");
    expect(lines).toHaveLength(1);
  });
  expect(lines).toEqual(["log: counted", "log: after the count"]);
});

test("a run inside a run writes nothing until the outer one ends", () => {
  const lines = recordConsole(true);
  withHeldConsole(() => {
    withHeldConsole(() => consoleLog("inner"));
    expect(lines).toEqual([]);
    consoleLog("outer");
  });
  expect(lines).toEqual(["log: inner", "log: outer"]);
});

test("an object is written at once, after the lines held before it", () => {
  const lines = recordConsole(true);
  const error = new Error("shown as it is now");
  withHeldConsole(() => {
    consoleLog("first");
    consoleError(error);
    expect(lines).toEqual(["log: first", "error: Error: shown as it is now"]);
  });
});

test("a console the page replaced gets each line as it is written", () => {
  const lines = recordConsole(false);
  withHeldConsole(() => {
    consoleLog("now");
    expect(lines).toEqual(["log: now"]);
  });
});
