// The host layer must behave like the app's web view in either engine, or tests pass on scripts
// that fail in the app: completion values by value with their keys in order, promises left
// unresolved, thrown errors reported, a phone-sized view, the page's document as its markup
// made it, and no request leaving the machine.

import { describe, expect, test } from "vitest";
import { ScriptError } from "../../host/script-page";
import { withPage } from "./support/host";

/**
 * Most tests here open this page or a spread copy of it. It names no viewport, files or start
 * scripts, so a test that needs one adds it.
 */
const PAGE = { url: "https://host-layer.example/page.html", html: "<p id=p>text</p>" };

describe("evaluate", () => {
  test("returns the completion value of the last statement, by value", async () => {
    await withPage(PAGE, async (page) => {
      // The `var` statement leaves no completion value, so the result comes from the expression
      // after it. The null member must arrive as null and not be dropped.
      expect(await page.evaluate("var x = 1; (() => ({ a: [x, 'b'], n: null }))();")).toEqual({
        a: [1, "b"],
        n: null,
      });
      // A script that ends in a declaration completes with undefined, even though the function
      // call in it gives 5.
      expect(await page.evaluate("var y = (() => 5)();")).toBeUndefined();
      expect(await page.evaluate("document.getElementById('p').textContent")).toBe("text");
    });
  });

  test("keeps the order of an object's keys, which the host reads", async () => {
    await withPage(PAGE, async (page) => {
      const value = await page.evaluate("({ title: 't', content: 'c', b: 1, a: { z: 1, y: 2 } })");
      // `toEqual` ignores the order of keys, so the key lists are compared as arrays. Neither list
      // is alphabetical, so a transfer that sorted keys would fail here.
      expect(Object.keys(value as object)).toEqual(["title", "content", "b", "a"]);
      expect(Object.keys((value as { a: object }).a)).toEqual(["z", "y"]);
    });
  });

  test("leaves a promise unresolved", async () => {
    await withPage(PAGE, async (page) => {
      // This only rules out the resolved value; what stands in for the promise is left open.
      expect(await page.evaluate("Promise.resolve(5)")).not.toBe(5);
    });
  });

  test("reports a thrown script as an error with its message", async () => {
    await withPage(PAGE, async (page) => {
      // The script is evaluated once and both assertions await the same rejection, the first its
      // class and the second its text.
      const thrown = page.evaluate("throw new TypeError('bad input')");
      await expect(thrown).rejects.toThrow(ScriptError);
      await expect(thrown).rejects.toThrow(/TypeError: bad input/);
      // An unclosed parenthesis fails in parsing, before any statement runs, and must still reject
      // like a thrown error.
      await expect(page.evaluate("(")).rejects.toThrow(/SyntaxError/);
    });
  });

  test("calls and reads page globals", async () => {
    await withPage(PAGE, async (page) => {
      // Assigning to `window` keeps both names for the later calls, which find them on the page's
      // global object.
      await page.evaluate("window.twice = (n, s) => ({ n: n * 2, s }); window.box = { k: [1] };");
      // The double quote inside the argument would end a string literal early if arguments were
      // pasted into a script unescaped.
      expect(await page.callGlobal("twice", 21, 'q"uote')).toEqual({ n: 42, s: 'q"uote' });
      expect(await page.readGlobal("box")).toEqual({ k: [1] });
    });
  });
});

describe("serving", () => {
  test("serves the page and its files at chosen addresses and refuses everything else", async () => {
    const source = {
      url: "https://shop.example/a/page.html",
      html: '<link rel=stylesheet href="style.css"><p id=p>x</p><img id=remote src="https://cdn.outside.example/i.png">',
      files: {
        "https://shop.example/a/style.css": { body: "#p { font-size: 31px }" },
        "https://shop.example/data.json": { body: '{"served": true}' },
      },
    };
    await withPage(source, async (page) => {
      expect(await page.evaluate("location.href")).toBe("https://shop.example/a/page.html");
      // The relative `style.css` resolves against `/a/page.html` to the listed `/a/style.css`. The
      // odd size can come only from that sheet, not from a browser default.
      expect(await page.evaluate("getComputedStyle(document.getElementById('p')).fontSize")).toBe(
        "31px",
      );
      // An image that could not be loaded has a natural width of 0.
      expect(await page.evaluate("document.getElementById('remote').naturalWidth")).toBe(0);
      // Each outcome is stored under the address as written in the loop. A refused request has to
      // fail as a network error, since an error status with a body would store that body's text
      // instead. The closing 0 keeps the last promise from becoming the completion value.
      await page.evaluate(
        "window.r = {}; for (const a of ['https://api.outside.example/x', '/data.json', '/other.json']) fetch(a).then((f) => f.text()).then((t) => r[a] = t, () => r[a] = 'refused'); 0",
      );
      // Evaluation does not wait for promises, so the test polls. Success and refusal each add a
      // key, so the count reaches 3 either way.
      await expect.poll(() => page.evaluate("Object.keys(r).length")).toBe(3);
      // `/other.json` is on the page's own host but not among its files, so sharing the host is
      // not enough to be served.
      expect(await page.readGlobal("r")).toEqual({
        "https://api.outside.example/x": "refused",
        "/data.json": '{"served": true}',
        "/other.json": "refused",
      });
    });
    await withPage({ url: "http://plain.example/", html: "<p id=p>plain</p>" }, async (page) => {
      expect(
        await page.evaluate("[location.href, document.getElementById('p').textContent]"),
      ).toEqual(["http://plain.example/", "plain"]);
    });
  });

  test("shows the page in a phone's view", async () => {
    await withPage(PAGE, async (page) => {
      // With no viewport in the source, the page gets the host's default size.
      expect(await page.evaluate("[innerWidth, innerHeight]")).toEqual([414, 896]);
    });
    const wide = { ...PAGE, viewport: { width: 800, height: 600 } };
    await withPage(wide, async (page) => {
      expect(await page.evaluate("[innerWidth, innerHeight]")).toEqual([800, 600]);
    });
  });

  test("serves a page anew each time, never from the browser's cache", async () => {
    // Both rounds use the same address with different markup, so a cached copy would show "first"
    // again in the second round.
    for (const text of ["first", "second"]) {
      await withPage({ ...PAGE, html: `<p id=p>${text}</p>` }, async (page) => {
        expect(await page.evaluate("document.getElementById('p').textContent")).toBe(text);
      });
    }
  });
});

describe("start scripts", () => {
  test("run before the page's own scripts, in every document of the page", async () => {
    const source = {
      ...PAGE,
      html: "<script>window.seen = window.started;</script><iframe src='/frame.html'></iframe>",
      files: {
        "https://host-layer.example/frame.html": {
          body: "<script>parent.frameSaw = window.started;</script>",
          contentType: "text/html; charset=utf-8",
        },
      },
      startScripts: ["window.started = 'yes';"],
    };
    // The page's inline script copies `started` while the markup is parsed, so a start script run
    // later would leave `seen` undefined. The frame has a window of its own and reports what it
    // found there through its parent.
    await withPage(source, async (page) => {
      expect(await page.evaluate("[seen, frameSaw]")).toEqual(["yes", "yes"]);
    });
  });

  // The document's nodes as the page's scripts see them, against the same markup parsed apart.
  const SAME_TREE = `(() => {
    const parsed = new DOMParser().parseFromString(markup, "text/html");
    const show = (doc) => [...doc.childNodes].map((node) =>
      node.nodeType === 1 ? node.outerHTML : node.nodeName + ":" + node.nodeValue);
    return [document.compatMode, show(document), show(parsed)];
  })()`;

  // The last column is the expected `compatMode`: without a doctype the page is in quirks mode,
  // BackCompat. A comment or white space before the doctype does not cause that.
  test.each([
    ["a fragment", "<p>one</p>two", "BackCompat"],
    [
      "a comment and a doctype first",
      "<!-- page-url: x -->\n<!doctype html>\n<p>one</p>",
      "CSS1Compat",
    ],
    ["no doctype", "<html><p>quirks</p></html>", "BackCompat"],
    [
      "html and head tags",
      '<!DOCTYPE html>\n<html lang="en">\n<!-- c -->\n<head id=h>\n<title>T</title>',
      "CSS1Compat",
    ],
    ["text before the head", "hello <title>T</title><p>x</p>", "BackCompat"],
    [
      "a head element only",
      "<head><meta charset=utf-8></head>  <body class=b>x</body>",
      "BackCompat",
    ],
  ])("leave %s as its markup makes it", async (_name, markup, mode) => {
    // The start script does nothing, so any difference in the tree would come from the way it is
    // put into the page.
    await withPage({ ...PAGE, html: markup, startScripts: ["0"] }, async (page) => {
      // JSON text serves as a script literal, with quotes and line breaks escaped. The `var` makes
      // it a global, which the comparison script reads by name.
      await page.evaluate(`var markup = ${JSON.stringify(markup)};`);
      const [shownMode, shown, parsed] = (await page.evaluate(SAME_TREE)) as [
        string,
        string[],
        string[],
      ];
      // The mode is checked against the table because the tree comparison does not cover it.
      expect(shownMode).toBe(mode);
      // For the markup with a comment first, both lists begin with "#comment: page-url: x " and
      // "html:null", followed by the html element's markup.
      expect(shown).toEqual(parsed);
    });
  });
});

describe("console", () => {
  test("gives the lines the page wrote since it opened, by type and text", async () => {
    const html = "<script>console.log('at load', 1)</script>";
    await withPage({ ...PAGE, html }, async (page) => {
      await page.evaluate(
        "console.warn('careful'); console.error('bad', { a: 1, b: 'x' }, [1, 'two']); console.info('fyi')",
      );
      // The first line was written while the page loaded, before the test evaluated anything.
      // `console.warn` arrives with the type "warning", and objects arrive as short previews
      // without quotes, not as JSON.
      expect(await page.consoleLines()).toEqual([
        { type: "log", text: "at load 1" },
        { type: "warning", text: "careful" },
        { type: "error", text: "bad {a: 1, b: x} [1, two]" },
        { type: "info", text: "fyi" },
      ]);
    });
  });

  test("leaves the console's methods the browser's own, as a script sees them", async () => {
    await withPage(PAGE, async (page) => {
      // Calling the prototype's `toString` gets past one set on the method itself. A wrapper would
      // show its own source and a bound function would lack the name. White space is folded
      // because engines lay this text out differently.
      const shown = (await page.evaluate(
        "['log', 'warn', 'error'].map((m) => Function.prototype.toString.call(console[m]).replace(/\\s+/g, ' '))",
      )) as string[];
      expect(shown).toEqual([
        "function log() { [native code] }",
        "function warn() { [native code] }",
        "function error() { [native code] }",
      ]);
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
      // This wait is in real time and longer than both delays, so timers still tied to the real
      // clock would have fired by now.
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect(await page.evaluate("[Date.now(), fired.length]")).toEqual([1_000_000, 0]);
      await page.advanceClock(250);
      // The callback due at 200 must read 1,000,200, its own due time, although the step ends at
      // 1,000,250.
      expect(await page.evaluate("[Date.now(), fired]")).toEqual([1_000_250, [1_000_200]]);
      // The clock goes from 250 to 350 and passes the throwing timer at 300. The anchored pattern
      // allows nothing around the error's name and message.
      await expect(page.advanceClock(100)).rejects.toThrow(/^RangeError: late$/);
    });
  });

  test("timers fire in the order of their time, then of their start; intervals repeat", async () => {
    await withPage(PAGE, async (page) => {
      await page.pauseClock(5_000);
      await page.evaluate(`window.order = [];
        setTimeout(() => order.push("b"), 20);
        setTimeout(() => order.push("a"), 10);
        setTimeout(() => order.push("c"), 20);
        const every = setInterval(() => order.push("i" + (Date.now() - 5000)), 15);
        setTimeout(() => clearInterval(every), 40);
        clearTimeout(setTimeout(() => order.push("never"), 5));
        0`);
      await page.advanceClock(100);
      // In one step of 100: "a" at 10, the interval at 15, then "b" and "c", both due at 20 and so
      // in the order they were started, and the interval again at 30. It is cleared at 40, before
      // its next turn at 45.
      expect(await page.readGlobal("order")).toEqual(["a", "i15", "b", "c", "i30"]);
      // `Date` called without `new` must still return a string while the clock is paused.
      expect(await page.evaluate("[new Date().getTime(), typeof Date()]")).toEqual([
        5_100,
        "string",
      ]);
    });
  });
});
