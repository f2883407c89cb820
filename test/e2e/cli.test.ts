// The command-line host is how engineers run a script on their own page: it must print the
// completion value as JSON, refuse bad input with one line and a non-zero exit, give its result
// on a saved page that never finishes loading or that tries to leave, and never print a result
// of the browser's own error page.

import { readFile, rm, writeFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, test } from "vitest";
import { loopbackServer, runHost } from "./support/cli";

// The argument is a file path, but the result's url is an https address, so the host serves the
// file at an address rather than opening it from disk. Two codes are checked: run.code is the
// process's exit status, while result.code is a field of the JSON that the script returned.
test("distils the bundled sample page and prints the result as JSON", async () => {
  const run = await runHost(["distill", "samples/news-article.html"]);
  expect(run.code).toBe(0);
  // Notes go to stderr. A page that loads in time and stays at its address must cause none, and
  // this keeps stdout parseable as JSON by itself.
  expect(run.stderr).toBe("");
  const result = JSON.parse(run.stdout);
  expect(result.url).toBe("https://news.example/2026/12/harbour-lights.html");
  expect(result.content).toContain("The three old lamps on the north pier");
  expect(result.code).toBe(0);
});

// Without --url this same file reports the news.example address checked in the test above, so the
// option has to win over that.
test("serves the page at the address given", async () => {
  const run = await runHost([
    "distill",
    "samples/news-article.html",
    "--url",
    "https://elsewhere.example/x.html",
  ]);
  expect(run.code).toBe(0);
  expect(JSON.parse(run.stdout).url).toBe("https://elsewhere.example/x.html");
});

describe("bad input: one line on stderr, exit 1", () => {
  // Dots in these patterns are unescaped and match any character. The unknown option and ftp
  // patterns are tied to the end of the output, so nothing may follow the message, while the "not
  // an address" pattern just requires that the rejected value is echoed.
  test.each([
    [
      ["distill", "no-such-page.html"],
      /^lumo-host distill: no such page file: no-such-page.html\n$/,
    ],
    [["distill", "samples/news-article.html", "--bogus", "1"], /unknown option --bogus\n$/],
    [["distill", "samples/news-article.html", "--url", "not an address"], /not an address/],
    [
      ["distill", "samples/news-article.html", "--url", "ftp://files.example/a.html"],
      /: a page file is served at an http\(s\) address, not ftp:\/\/files.example\/a.html\n$/,
    ],
  ])("%j", async (args, message) => {
    const run = await runHost(args);
    expect(run.code).toBe(1);
    expect(run.stderr).toMatch(message);
    expect(run.stdout).toBe("");
  });

  // Each value breaks the range or the form: 0 and -1500 lie below 1, 99999999999 lies above
  // 2147483647, and 1.5 and abc are not whole numbers. 1e4 is refused although JavaScript's Number
  // would read it as 10000, so the option must be checked as written digits. -1500 must be taken
  // as the option's value and not as another option.
  test.each([["0"], ["-1500"], ["abc"], ["1.5"], ["1e4"], [""], ["99999999999"]])(
    "--load-timeout %j",
    async (value) => {
      const run = await runHost(["distill", "samples/news-article.html", "--load-timeout", value]);
      expect(run.code).toBe(1);
      // JSON.stringify puts the value in quotes, so abc ends the message as "abc" and an empty
      // value still shows as a pair of quotes.
      expect(run.stderr).toBe(
        `lumo-host distill: --load-timeout takes a whole number of milliseconds from 1 to 2147483647, not ${JSON.stringify(value)}\n`,
      );
      expect(run.stdout).toBe("");
    },
  );

  // The option comes last, so there is no next argument to take. Running it with cleanup also
  // shows that the message prefix follows the command given.
  test("--load-timeout without a value", async () => {
    const run = await runHost(["cleanup", "samples/news-article.html", "--load-timeout"]);
    expect(run.code).toBe(1);
    expect(run.stderr).toBe("lumo-host cleanup: option --load-timeout needs a value\n");
  });

  // These messages stand for errors of the file system. Reading a folder fails differently from
  // reading a missing file, and the last case, a path that goes through a regular file, normally
  // gives ENOTDIR instead of ENOENT, yet it must still be told as "no such page file". The
  // comparison is exact, so an error code or stack added to the text would fail.
  test.each([
    [["distill", "samples"], "lumo-host distill: samples is a folder, not a page file\n"],
    [
      ["article", "samples/news-article.html", "--script", "dist/no-such-distiller.js"],
      "lumo-host article: no such script file: dist/no-such-distiller.js\n",
    ],
    [
      ["cleanup", "samples/news-article.html", "--script", "samples"],
      "lumo-host cleanup: samples is a folder, not a script file\n",
    ],
    [
      ["distill", "samples/news-article.html/page.html"],
      "lumo-host distill: no such page file: samples/news-article.html/page.html\n",
    ],
  ])("%j says what is wrong in our words", async (args, message) => {
    const run = await runHost(args);
    expect(run.code).toBe(1);
    expect(run.stderr).toBe(message);
    expect(run.stdout).toBe("");
  });

  // The spread keeps the rest of the environment and replaces CHROMIUM_PATH alone, so the failure
  // can be put down to that variable.
  test("no Chromium", async () => {
    const run = await runHost(["distill", "samples/news-article.html"], {
      env: { ...process.env, CHROMIUM_PATH: "/nonexistent/chromium" },
    });
    expect(run.code).toBe(1);
    // A dot does not match a line break, so this pattern already needs the bad path and the
    // install hint to stand on the same line.
    expect(run.stderr).toMatch(
      /CHROMIUM_PATH .* is not an executable file.*apt-get install chromium/,
    );
    // Splitting a text that ends in a line break leaves an empty last piece; filter(Boolean) drops
    // it, so one printed line counts as 1 and not 2.
    expect(run.stderr.split("\n").filter(Boolean)).toHaveLength(1);
  });

  // /bin/false is a real executable that exits at once. It therefore passes the check that the
  // path in the previous test fails, and the error arises later, when the browser is started for
  // the page. That is why this message can name both the file and the address it is served at.
  test("a Chromium that does not start: our words, and the page it was to open", async () => {
    const run = await runHost(["distill", "samples/news-article.html"], {
      env: { ...process.env, CHROMIUM_PATH: "/bin/false" },
    });
    expect(run.code).toBe(1);
    expect(run.stderr).toBe(
      "lumo-host distill: cannot open samples/news-article.html (served at " +
        "https://news.example/2026/12/harbour-lights.html): Chromium (/bin/false) exited before " +
        "it could be driven\n",
    );
  });

  // The process id in the file name keeps test processes running at the same time from writing to
  // one script file. The thrown error must come out as its name and message on one line, without a
  // stack.
  test("a script that throws", async () => {
    const script = join(tmpdir(), `lumo-throwing-${process.pid}.js`);
    await writeFile(script, "(() => { throw new RangeError('out of pages'); })();");
    const run = await runHost(["distill", "samples/news-article.html", "--script", script]);
    expect(run.code).toBe(1);
    expect(run.stderr).toBe("lumo-host distill: RangeError: out of pages\n");
  });
});

describe("highlight", () => {
  const PAGE = "test/fixtures/highlight/long-article.html";

  test("prints the marked texts, by text or by selector", async () => {
    // One --text argument carries several passages, split at the line break, and the result has
    // one entry for each of the two.
    const byText = await runHost(["highlight", PAGE, "--text", "the keeper walked\nnobody walks"]);
    expect(byText.code).toBe(0);
    // The second entry ends in a space that the request does not have: what is printed is the text
    // found in the marks, not an echo of the argument.
    expect(JSON.parse(byText.stdout)).toEqual(["the keeper walked", "nobody walks "]);
    // With both options given, the selector decides: the output is the text of #lead, with no
    // entry for x. The no-match case below shows the other side, where a selector that finds
    // nothing does not fall back to a --text that is on the page.
    const bySelector = await runHost(["highlight", PAGE, "--selector", "#lead", "--text", "x"]);
    expect(JSON.parse(bySelector.stdout)).toEqual(["The fishing boats leave at four."]);
  });

  test("writes a PNG of the marked view when asked", async () => {
    const file = join(tmpdir(), `lumo-highlight-${process.pid}.png`);
    try {
      const run = await runHost(["highlight", PAGE, "--text", "north pier", "--screenshot", file]);
      expect(run.code).toBe(0);
      const png = await readFile(file);
      // A PNG file opens with the byte 0x89 followed by the letters PNG, so the slice from 1 to 4
      // skips the first byte and reads the three letters. This shows that an image was written,
      // not what it looks like.
      expect(png.subarray(1, 4).toString("latin1")).toBe("PNG");
    } finally {
      // With force, removing a file that does not exist is no error, so a run that failed before
      // writing the picture reports its own failure and not one from this cleanup.
      await rm(file, { force: true });
    }
  });

  // Finding nothing is a valid outcome and not a failure: exit 0 and an empty array, with the
  // reason on stderr. A caller has to look at the array or the note, since the exit code does not
  // tell the two apart.
  test.each([
    [["--text", "not on this page"], "no passage matched --text"],
    [["--selector", "#comments", "--text", "the keeper walked"], "no element matched --selector"],
  ])("%j matches nothing: no marks, the page's warning and our note", async (asked, note) => {
    const run = await runHost(["highlight", PAGE, ...asked]);
    expect(run.code).toBe(0);
    expect(JSON.parse(run.stdout)).toEqual([]);
    // The first line is the page's own console warning, passed on with a prefix; its Chinese text
    // says that no matching text or element was found. The second is the host's note, which names
    // the option that failed to match.
    expect(run.stderr).toBe(
      `page warning: 未找到匹配的文本或元素\nlumo-host highlight: note: nothing was marked: ${note}\n`,
    );
  });

  // A selector that cannot be parsed is an error with exit 1, unlike a well-formed selector that
  // matches no element, which exits 0 above.
  test.each([
    [["highlight", PAGE], /^lumo-host highlight: give --text or --selector/],
    [
      ["highlight", PAGE, "--selector", "p["],
      /^lumo-host highlight: SyntaxError: .*'p\[' is not a valid selector/,
    ],
  ])("%j fails with one line", async (args, message) => {
    const run = await runHost(args);
    expect(run.code).toBe(1);
    expect(run.stderr).toMatch(message);
    // Neither pattern is tied to the end of the output, so this count is what rules out a stack
    // trace or a second message after the matched text.
    expect(run.stderr.split("\n").filter(Boolean)).toHaveLength(1);
    expect(run.stdout).toBe("");
  });
});

// cleanup prints markup and not JSON, so the output is checked as text. "<script" is left without
// its closing bracket so that it also finds tags that carry attributes.
test("cleanup prints the cleaned page", async () => {
  const run = await runHost(["cleanup", "test/fixtures/cleanup/saved-article.html"]);
  expect(run.code).toBe(0);
  expect(run.stdout).toMatch(/^<!DOCTYPE html>\n<html>/);
  expect(run.stdout).toContain('<p id="last">Nobody walks out at night now.</p>');
  for (const gone of ["<script", "NextPart", "artsets", 'rel="stylesheet"']) {
    expect(run.stdout).not.toContain(gone);
  }
});

describe("a saved page that never finishes loading", () => {
  // Each keeps its load event pending for good: the novel's cover falls back to a missing
  // picture again on each failure, the news page's ad loader retries its tag, and the article's
  // read beacon is resent on each failure while the account's avatar falls back as the cover does.
  const NOVEL = "test/fixtures/cli/novel-chapter.html";
  const NEWS = "test/fixtures/cli/news-retrying-tag.html";
  const ARTICLE = "test/fixtures/cli/account-article.html";
  // The address each file is expected to be served at. The runs below pass no --url, so these must
  // agree with what the host finds for the file, or the exact comparison of the note fails.
  const ADDRESSES: Record<string, string> = {
    [NOVEL]: "https://www.inkwell-novels.example/book/4127/chapter-12.html",
    [NEWS]: "https://www.riverside-herald.example/news/2026/11/ferry-timetable.html",
    [ARTICLE]: "https://mp.murmel.example/s/harbour-night-market",
  };
  // Used three times below: as the --load-timeout argument, in the expected note, and as the least
  // time a run may take.
  const BOUND_MS = 1500;

  // The commands print different things, so each case brings its own check of stdout, while the
  // exit code, note and timing are checked in common. Every case waits out the bound, and running
  // them concurrently lets those waits overlap.
  test.concurrent.each([
    {
      args: ["distill", NOVEL, "--site-type", "content_page"],
      result: (stdout: string) => {
        const result = JSON.parse(stdout);
        expect(result.code).toBe(0);
        // [\s\S]* runs across line breaks, which a dot would not. With both ends anchored, nothing
        // may stand before the chapter's first words or after its last, so leftover navigation
        // text would fail here.
        expect(result.content).toMatch(
          /^Wen reached the lighthouse[\s\S]*followed her all the way\.$/,
        );
        expect(result.nextUrl).toBe("https://www.inkwell-novels.example/book/4127/chapter-13.html");
      },
    },
    {
      args: ["distill", NEWS, "--site-type", "content_page"],
      result: (stdout: string) => {
        const result = JSON.parse(stdout);
        expect(result.code).toBe(0);
        expect(result.content).toContain("The late ferry across the estuary");
      },
    },
    {
      args: ["article", ARTICLE],
      result: (stdout: string) => {
        const result = JSON.parse(stdout);
        expect(result).toMatchObject({ code: 0, title: "港口夜市回来了" });
        // toContain on an array compares whole elements: the paragraph must come out complete and
        // as an entry of its own, not as part of a longer one.
        expect(result.paragraphs.map((p: { text: string }) => p.text)).toContain(
          "夜市每周五到周日开放，从傍晚六点到夜里十一点。管理处说，垃圾分类和油烟处理都有专人负责，附近居民可以随时反映问题。",
        );
      },
    },
    {
      // The highlight script marks once the document is complete: the stopped page counts as such.
      args: ["highlight", NOVEL, "--text", "a hundred and twelve of them"],
      result: (stdout: string) => {
        expect(JSON.parse(stdout)).toEqual(["a hundred and twelve of them"]);
      },
    },
    {
      args: ["cleanup", NOVEL],
      result: (stdout: string) => {
        expect(stdout).toMatch(/^<!DOCTYPE html>\n<html lang="en">/);
        expect(stdout).toContain("the storm followed her all the way.</p>");
        expect(stdout).not.toContain('rel="stylesheet"');
      },
    },
  ])("$args.0 $args.1: the result, and one note on stderr", async ({ args, result }) => {
    const run = await runHost([...args, "--load-timeout", String(BOUND_MS)]);
    expect(run.code).toBe(0);
    // The note is built from args[0], the command, and args[1], the page file, and the test title
    // uses the same positions. A new case must keep this order and have its file in ADDRESSES.
    expect(run.stderr).toBe(
      `lumo-host ${args[0]}: note: ${args[1]} (served at ${ADDRESSES[args[1]]}) did not finish ` +
        `loading within ${BOUND_MS} ms; its loading was stopped and the script ran on the page ` +
        "as it stood\n",
    );
    result(run.stdout);
    // The bound is waited out, and it is the bound given, not the default of 10 s.
    expect(run.ms).toBeGreaterThanOrEqual(BOUND_MS);
    // A run that ignored the option would wait at least 10000 ms, so 9000 tells the two apart and
    // still leaves 7500 ms after the bound for starting the browser and running the script.
    expect(run.ms).toBeLessThan(9000);
  });
});

describe("a saved page whose own script tries to leave it", () => {
  // The news page's site guard reloads it with a marker as it is read, and its ad guard sends it
  // through the ad path at its load event; the novel chapter submits its reading progress to
  // another host as its document is read; the article's content guard leaves when the page
  // changes after its load, which each script's own work does while it runs.
  const NEWS = "test/fixtures/cli/news-site-guard.html";
  const NOVEL = "test/fixtures/cli/novel-read-sync.html";
  const ARTICLE = "test/fixtures/cli/account-content-guard.html";
  // left is the exact text expected after "tried to go to", not just an address. Only the first
  // destination is named, with a count when there were more: the news page tries its ?_reload=1
  // address and then the ad path, which gives that first address followed by "(2 attempts)".
  const PAGES: Record<string, { address: string; left: string }> = {
    [NEWS]: {
      address: "https://www.nanhai-daily.example/news/2026/11/28/harbour-bridge.html",
      left: "https://www.nanhai-daily.example/news/2026/11/28/harbour-bridge.html?_reload=1 (2 attempts)",
    },
    [NOVEL]: {
      address: "https://www.qingshan-novels.example/book/2231/chapter-57.html",
      left: "https://sync.qingshan-novels.example/progress",
    },
    [ARTICLE]: {
      address: "https://mp.murmel.example/s/lantern-festival-route",
      left: "https://mp.murmel.example/g00/mp.murmel.example/s/lantern-festival-route?i10c.ua=1&i10c.encReferrer=",
    },
  };
  // Each passage serves twice, as text that distill and cleanup must keep and as the --text that
  // highlight must find and print back unchanged.
  const PASSAGES: Record<string, string> = {
    [NEWS]: "主塔施工历时二十六个月",
    [NOVEL]: "老周叹了口气",
    [ARTICLE]: "地铁二号线加开夜班车",
  };
  const TITLES: Record<string, string> = {
    [NEWS]: "跨海大桥主塔封顶_南海日报",
    [NOVEL]: "第五十七章 夜渡_青山书院",
    [ARTICLE]: "元宵灯会今年这样走",
  };

  // Three pages with four commands each give 12 runs. flatMap joins the four cases of each page
  // into one flat list, and each check keeps hold of its own page through the closure.
  const runs = Object.keys(PAGES).flatMap((page) => [
    {
      args: ["distill", page, "--site-type", "content_page"],
      result: (stdout: string) => {
        const result = JSON.parse(stdout);
        expect(result).toMatchObject({ code: 0, url: PAGES[page].address });
        expect(result.content).toContain(PASSAGES[page]);
      },
    },
    {
      args: ["article", page],
      result: (stdout: string) => {
        expect(JSON.parse(stdout).title).toBe(TITLES[page]);
      },
    },
    {
      args: ["highlight", page, "--text", PASSAGES[page]],
      result: (stdout: string) => {
        expect(JSON.parse(stdout)).toEqual([PASSAGES[page]]);
      },
    },
    {
      args: ["cleanup", page],
      result: (stdout: string) => {
        expect(stdout).toMatch(/^<!DOCTYPE html>\n<html lang="zh-CN">/);
        expect(stdout).toContain(PASSAGES[page]);
        expect(stdout).not.toContain("<script");
      },
    },
  ]);

  test.concurrent.each(runs)(
    "$args.0 $args.1: the page's own result, and one note",
    async ({ args, result }) => {
      const run = await runHost(args);
      expect(run.code).toBe(0);
      // The comparison is exact, so it also proves that loading ended normally: a page that had
      // stopped loading because of a blocked attempt would add a "did not finish loading" note
      // here.
      expect(run.stderr).toBe(
        `lumo-host ${args[0]}: note: ${args[1]} (served at ${PAGES[args[1]].address}) tried to ` +
          `go to ${PAGES[args[1]].left}; the page was kept at its address\n`,
      );
      result(run.stdout);
    },
  );

  test("the article distiller's paragraphs are the article's own", async () => {
    const run = await runHost(["article", ARTICLE]);
    const result = JSON.parse(run.stdout);
    expect(result.code).toBe(0);
    // The entry has to equal the whole paragraph, whereas the passage used in the runs above is
    // just a part of this sentence.
    expect(result.paragraphs.map((p: { text: string }) => p.text)).toContain(
      "灯会期间，老城区的三条公交线路延长到夜里十一点，地铁二号线加开夜班车。",
    );
  });
});

describe("a live page that never finishes loading", () => {
  // A server on the loopback address that never answers some requests, as a slow site does.
  const PAGES: Record<string, string> = {
    "/2026/05/tide-tables.html":
      '<p>The spring tides reach the harbour wall twice this month.</p><img src="/photos/pier.jpg"><p>The ferry keeps its timetable.</p>',
    "/2026/05/storm-warning.html":
      '<p>The spring tides reach the harbour wall twice this month.</p><script src="/js/comments.js"></script><p>The ferry keeps its timetable.</p>',
    // The survey it sends readers to at its load event never answers.
    "/2026/05/survey-invite.html":
      "<p>The spring tides reach the harbour wall twice this month.</p><script>addEventListener('load', () => { location.href = '/survey/start' })</script><p>The ferry keeps its timetable.</p>",
    // The mobile site's guard sends phones on to the page's mobile address.
    "/2026/05/ferry-fares.html":
      "<script>location.replace('/m/2026/05/ferry-fares.html')</script><p>Fares for the desktop site.</p>",
    "/m/2026/05/ferry-fares.html":
      "<p>Ferry fares stay the same this summer.</p><script>addEventListener('load', () => new MutationObserver(() => { location.href = '/m/subscribe.html' }).observe(document.body, { childList: true }))</script>",
    // An app gate that sends the visit to a local helper no longer running.
    "/2026/05/app-gate.html":
      "<script>location.replace('http://127.0.0.1:CLOSED_PORT/open?page=tides')</script><p>Opening the app...</p>",
  };
  // The start of a chain: this address answers 301 to the desktop page, whose script replaces
  // itself with the page under /m/. The redirect test below follows both steps.
  const REDIRECTS: Record<string, string> = { "/2026/ferry-fares": "/2026/05/ferry-fares.html" };
  /** A port nothing listens on. */
  let closedPort: number;

  // Listening on port 0 lets the system choose a free port, and closing the server again leaves
  // one where connections are refused. The port has to be read before the close, because address()
  // returns null afterwards.
  beforeAll(async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    closedPort = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
  });

  // closedPort is read when a request arrives, not when this handler is registered, so it does not
  // matter that beforeAll sets it later.
  const served = loopbackServer((request, response) => {
    const redirect = REDIRECTS[request.url ?? ""];
    if (redirect !== undefined) {
      response.writeHead(301, { location: redirect.replace("CLOSED_PORT", String(closedPort)) });
      response.end();
      return;
    }
    // The lookup is by the exact path, query included. An address without an entry gives
    // undefined, falls past the block below and leaves the request open; the picture, the comments
    // script, the survey and the subscribe page all depend on that.
    const body = PAGES[request.url ?? ""]?.replace("CLOSED_PORT", String(closedPort));
    if (body !== undefined) {
      response.setHeader("content-type", "text/html; charset=utf-8");
      response.end(
        `<!DOCTYPE html><html><head><title>Coastal Daily</title></head><body><article><h1>Harbour news</h1>${body}</article></body></html>`,
      );
    }
    // Anything else is never answered.
  });

  // A pending picture does not hold up the parser, so the tide page has both paragraphs and an
  // empty state. A pending classic script does, so the storm page ends after its first paragraph
  // and its note says that the document was still being read. All three exit 0, since a document
  // did arrive.
  test.concurrent.each([
    {
      path: "/2026/05/tide-tables.html",
      content:
        "Harbour news\nThe spring tides reach the harbour wall twice this month.\nThe ferry keeps its timetable.\n",
      state: "",
    },
    {
      // The parser waits for the script: the page is the part of the document read so far.
      path: "/2026/05/storm-warning.html",
      content: "Harbour news\nThe spring tides reach the harbour wall twice this month.\n",
      state: " (its document was still being read)",
    },
    {
      // Followed as a browser follows it, until the bound cancels it.
      path: "/2026/05/survey-invite.html",
      content:
        "Harbour news\nThe spring tides reach the harbour wall twice this month.\nThe ferry keeps its timetable.\n",
      state: "",
    },
  ])(
    "$path: the result on the page as it stood, and the note",
    async ({ path, content, state }) => {
      const run = await runHost(["distill", `${served.origin}${path}`, "--load-timeout", "1500"]);
      expect(run.code).toBe(0);
      expect(JSON.parse(run.stdout).content).toBe(content);
      expect(run.stderr).toBe(
        `lumo-host distill: note: ${served.origin}${path} did not finish loading within 1500 ms${state}; ` +
          "its loading was stopped and the script ran on the page as it stood\n",
      );
    },
  );

  // Moves made while the page loads are followed, here from /2026/ferry-fares to the desktop page
  // and on to the mobile one. After the load event the mobile page watches its body for added or
  // removed children and then tries to leave for /m/subscribe.html; that attempt is blocked and
  // noted.
  test("follows its redirects and navigations while it loads, and is kept there", async () => {
    const run = await runHost(["distill", `${served.origin}/2026/ferry-fares`]);
    expect(run.code).toBe(0);
    const result = JSON.parse(run.stdout);
    expect(result.url).toBe(`${served.origin}/m/2026/05/ferry-fares.html`);
    expect(result.content).toBe("Harbour news\nFerry fares stay the same this summer.\n");
    // Two notes in a fixed order: where the address led, then where the page tried to go. Both
    // begin with the address given on the command line, while the result's url is the page finally
    // reached.
    expect(run.stderr).toBe(
      `lumo-host distill: note: ${served.origin}/2026/ferry-fares led to ${served.origin}/m/2026/05/ferry-fares.html; the script ran on that page\n` +
        `lumo-host distill: note: ${served.origin}/2026/ferry-fares tried to go to ${served.origin}/m/subscribe.html; the page was kept at its address\n`,
    );
  });

  // The gate page itself arrives, and its script then moves on to the closed port. The browser's
  // error page is a document too, so a script could run on it and return something; the empty
  // stdout and exit 1 show that this does not pass for a result.
  test.each(["distill", "cleanup"])(
    "%s prints no result of the browser's error page",
    async (command) => {
      const run = await runHost([command, `${served.origin}/2026/05/app-gate.html`]);
      expect(run.code).toBe(1);
      expect(run.stdout).toBe("");
      expect(run.stderr).toBe(
        `lumo-host ${command}: cannot run the script on ${served.origin}/2026/05/app-gate.html: it went on to ` +
          `http://127.0.0.1:${closedPort}/open?page=tides, and the browser shows its own error page in ` +
          "its place: the connection was refused (net::ERR_CONNECTION_REFUSED)\n",
      );
    },
  );

  // This path has no entry in PAGES, so the server leaves the request open. With no document there
  // is nothing to run the script on, and the same bound that gives a note and exit 0 for a
  // half-loaded page gives an error here.
  test("a document that never arrives fails, naming the page", async () => {
    const run = await runHost([
      "distill",
      `${served.origin}/2026/05/never.html`,
      "--load-timeout",
      "1500",
    ]);
    expect(run.code).toBe(1);
    expect(run.stdout).toBe("");
    expect(run.stderr).toBe(
      `lumo-host distill: cannot open ${served.origin}/2026/05/never.html: its document did not arrive within 1500 ms\n`,
    );
  });

  // Here the given address itself is refused, so the message is "cannot open", in contrast to the
  // app gate, whose page was opened first and then led to a refused one.
  test("a refused connection is told in our words, not the library's", async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const address = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/a.html`;
    await new Promise((resolve) => closed.close(resolve));
    const run = await runHost(["distill", address]);
    expect(run.code).toBe(1);
    expect(run.stderr).toBe(
      `lumo-host distill: cannot open ${address}: the connection was refused (net::ERR_CONNECTION_REFUSED)\n`,
    );
  });
});
