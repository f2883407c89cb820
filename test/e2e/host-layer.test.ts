// The host layer must behave like the app's web view, or tests pass on scripts that fail in the
// app: completion values by value, top-level declarations that clash on a second run, promises
// left unresolved, thrown errors reported, and no request leaving the machine.

import { describe, expect, test } from "vitest";
import { type HostPage, openPage } from "../../host/browser";
import { ScriptError } from "../../host/script-page";
import type { PageSource } from "../../host/served-files";
import { sharedBrowser } from "./support/host";

async function withPage(source: PageSource, run: (page: HostPage) => Promise<void>) {
  const page = await openPage(await sharedBrowser(), source);
  try {
    await run(page);
  } finally {
    await page.close();
  }
}

const PAGE = { url: "https://host-layer.example/page.html", html: "<p id=p>text</p>" };

describe("evaluate", () => {
  test("returns the completion value of the last statement, by value", async () => {
    await withPage(PAGE, async (page) => {
      expect(await page.evaluate("var x = 1; (() => ({ a: [x, 'b'], n: null }))();")).toEqual({
        a: [1, "b"],
        n: null,
      });
      expect(await page.evaluate("var y = (() => 5)();")).toBeUndefined();
      expect(await page.evaluate("document.getElementById('p').textContent")).toBe("text");
    });
  });

  test("behaves as a web view: top-level const clashes, promises are not awaited", async () => {
    await withPage(PAGE, async (page) => {
      await page.evaluate("const once = 1;");
      await expect(page.evaluate("const once = 1;")).rejects.toThrow(ScriptError);
      expect(await page.evaluate("Promise.resolve(5)")).not.toBe(5);
    });
  });

  test("reports a thrown script as an error with its message", async () => {
    await withPage(PAGE, async (page) => {
      await expect(page.evaluate("throw new TypeError('bad input')")).rejects.toThrow(
        /TypeError: bad input/,
      );
      await expect(page.evaluate("(")).rejects.toThrow(/SyntaxError/);
    });
  });

  test("calls and reads page globals", async () => {
    await withPage(PAGE, async (page) => {
      await page.evaluate("window.twice = (n, s) => ({ n: n * 2, s }); window.box = { k: [1] };");
      expect(await page.callGlobal("twice", 21, 'q"uote')).toEqual({ n: 42, s: 'q"uote' });
      expect(await page.readGlobal("box")).toEqual({ k: [1] });
    });
  });
});

describe("serving", () => {
  test("serves the page and its files at chosen addresses and aborts everything else", async () => {
    const source = {
      url: "https://shop.example/a/page.html",
      html: '<link rel=stylesheet href="style.css"><p id=p>x</p><img id=remote src="https://cdn.outside.example/i.png">',
      files: { "https://shop.example/a/style.css": { body: "#p { font-size: 31px }" } },
    };
    await withPage(source, async (page) => {
      expect(await page.evaluate("location.href")).toBe("https://shop.example/a/page.html");
      expect(await page.evaluate("getComputedStyle(document.getElementById('p')).fontSize")).toBe(
        "31px",
      );
      expect(await page.evaluate("document.getElementById('remote').naturalWidth")).toBe(0);
      const fetched = await page.evaluate(
        "var r; fetch('https://api.outside.example/x').then(() => r = 'loaded', () => r = 'blocked'); 0",
      );
      expect(fetched).toBe(0);
      await page.page.waitForFunction("typeof r === 'string'");
      expect(await page.readGlobal("r")).toBe("blocked");
    });
  });
});

describe("paused clock", () => {
  test("time and timers move only when advanced; a throwing timer is reported", async () => {
    await withPage(PAGE, async (page) => {
      await page.pauseClock(1_000_000);
      await page.evaluate(
        "window.fired = []; setTimeout(() => fired.push(Date.now()), 200); setTimeout(() => { throw new RangeError('late'); }, 300); 0",
      );
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect(await page.evaluate("[Date.now(), fired.length]")).toEqual([1_000_000, 0]);
      await page.advanceClock(250);
      expect(await page.evaluate("[Date.now(), fired]")).toEqual([1_000_250, [1_000_200]]);
      await expect(page.advanceClock(100)).rejects.toThrow(/^RangeError: late$/);
    });
  });
});
