// Console lines held during a run must reach the browser's console all the same: every line, in
// the order written, also when the run fails; and at once when the page put its own console in
// place. A line written straight to the console inside the run shows where holding happened.

import { expect, test } from "vitest";
import type { HostPage } from "../../host/browser";
import { withPage } from "./support/host";
import { testBundle } from "./support/test-bundle";

const CONSOLE = `
  import {
    consoleError,
    consoleLog,
    consoleTime,
    consoleTimeEnd,
    flushHeldConsole,
    withHeldConsole,
  } from "./src/page/console";
  export { consoleError, consoleLog, consoleTime, consoleTimeEnd, flushHeldConsole, withHeldConsole };`;

const PAGE = { url: "https://console.example/", html: "<p>Text</p>" };

/** Runs the statements in the page and returns the console lines they wrote, in order. */
async function linesOf(page: HostPage, statements: string): Promise<string[]> {
  const lines: string[] = [];
  page.page.on("console", (message) => {
    lines.push(`${message.type()}: ${message.text()}`);
  });
  await page.evaluate(await testBundle(CONSOLE));
  await page.evaluate(`(() => { const c = __test; ${statements} })()`);
  // Console events travel apart from evaluation replies: a line of our own marks the end.
  await page.evaluate(`console.debug("end of lines")`);
  while (!lines.includes("debug: end of lines")) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return lines.slice(0, -1).map((line) => line.replace(/: [\d.]+ ms$/, ": N ms"));
}

test("a run's lines follow it, in order, with each timer where it was", async () => {
  await withPage(PAGE, async (page) => {
    const lines = await linesOf(
      page,
      `c.withHeldConsole(() => {
        c.consoleLog("one");
        console.info("direct");
        c.consoleTime("scan");
        c.consoleLog("two", 2);
        c.consoleTimeEnd("scan");
        c.consoleError("three");
      });`,
    );
    expect(lines).toEqual([
      "info: direct",
      "log: one",
      "log: two 2",
      "timeEnd: scan: N ms",
      "error: three",
    ]);
  });
});

test("a failing run still writes its lines; a flush writes what is held so far", async () => {
  await withPage(PAGE, async (page) => {
    const lines = await linesOf(
      page,
      `try {
        c.withHeldConsole(() => {
          c.consoleLog("counted");
          c.flushHeldConsole();
          console.info("after the flush");
          c.consoleLog("before the failure");
          throw new Error("failed");
        });
      } catch {}`,
    );
    expect(lines).toEqual(["log: counted", "info: after the flush", "log: before the failure"]);
  });
});

test("an object goes out at once, after the lines held before it", async () => {
  await withPage(PAGE, async (page) => {
    const lines = await linesOf(
      page,
      `c.withHeldConsole(() => {
        c.consoleLog("first");
        console.info("direct");
        c.consoleLog("an object", { shown: "as it is now" });
        c.consoleLog("last");
      });`,
    );
    expect(lines).toEqual([
      "info: direct",
      "log: first",
      "log: an object {shown: as it is now}",
      "log: last",
    ]);
  });
});

test.each([
  ["a bound function", "console.log = console.log.bind(console);"],
  ["a wrapper", "const log = console.log; console.log = (...a) => log.apply(console, a);"],
])("a console the page replaced with %s gets each line as it is written", async (_kind, setup) => {
  await withPage(PAGE, async (page) => {
    await page.evaluate(setup);
    const lines = await linesOf(
      page,
      `c.withHeldConsole(() => {
        c.consoleLog("one");
        console.info("direct");
        c.consoleLog("two");
      });`,
    );
    expect(lines).toEqual(["log: one", "info: direct", "log: two"]);
  });
});
