// The command-line host is how engineers run a script on their own page: it must print the
// completion value as JSON, and refuse bad input with one line and a non-zero exit.

import { spawn } from "node:child_process";
import { readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { ROOT } from "../../scripts/bundle";

interface Run {
  /**
   * Null when a signal ended the child; such a run fails the exit checks below, since null is
   * neither 0 nor 1.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs the host from its TypeScript source, with ROOT as working directory so that the relative
 * page paths resolve. A non-zero exit still resolves, leaving the code for the caller to check;
 * the promise rejects when the child process reports an error, such as failing to start.
 */
function runHost(args: string[], env: NodeJS.ProcessEnv = process.env): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", "host/cli.ts", ...args], {
      cwd: ROOT,
      env,
    });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk) => {
      stdout += chunk;
    });
    child.stderr.on("data", (chunk) => {
      stderr += chunk;
    });
    child.on("error", reject);
    // The close event comes after both output streams have ended, so the collected text is
    // complete; exit could fire while output is still pending.
    child.on("close", (code) => resolve({ code, stdout, stderr }));
  });
}

test("distils the bundled sample page and prints the result as JSON", async () => {
  const run = await runHost(["distill", "samples/news-article.html"]);
  expect(run.code).toBe(0);
  const result = JSON.parse(run.stdout);
  expect(result.url).toBe("https://news.example/2026/12/harbour-lights.html");
  expect(result.content).toContain("The three old lamps on the north pier");
  // This code is a field of the printed result, separate from the exit code checked above.
  expect(result.code).toBe(0);
});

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
  // The first pattern is anchored at both ends, so it also proves that stderr holds nothing but
  // that one line.
  test.each([
    [
      ["distill", "no-such-page.html"],
      /^lumo-host distill: no such page file: no-such-page.html\n$/,
    ],
    [["distill", "samples/news-article.html", "--bogus", "1"], /unknown option --bogus\n$/],
    [["distill", "samples/news-article.html", "--url", "not an address"], /not an address/],
  ])("%j", async (args, message) => {
    const run = await runHost(args);
    expect(run.code).toBe(1);
    expect(run.stderr).toMatch(message);
    expect(run.stdout).toBe("");
  });

  test("no Chromium", async () => {
    // The given environment replaces the inherited one, so it is spread first and CHROMIUM_PATH
    // then overrides any value already set.
    const run = await runHost(["distill", "samples/news-article.html"], {
      ...process.env,
      CHROMIUM_PATH: "/nonexistent/chromium",
    });
    expect(run.code).toBe(1);
    expect(run.stderr).toMatch(
      /CHROMIUM_PATH .* is not an executable file.*apt-get install chromium/,
    );
    // A line ending in a newline splits into the text and an empty string; dropping the empty one
    // leaves a count of 1.
    expect(run.stderr.split("\n").filter(Boolean)).toHaveLength(1);
  });

  test("a script that throws", async () => {
    // The process id in the name keeps concurrent runs from writing the same file.
    const script = join(tmpdir(), `lumo-throwing-${process.pid}.js`);
    await writeFile(script, "(() => { throw new RangeError('out of pages'); })();");
    const run = await runHost(["distill", "samples/news-article.html", "--script", script]);
    expect(run.code).toBe(1);
    // An exact match: the error's name and message get through, a stack trace would fail the test.
    expect(run.stderr).toBe("lumo-host distill: RangeError: out of pages\n");
  });
});

describe("highlight", () => {
  const PAGE = "test/fixtures/highlight/long-article.html";

  test("prints the marked texts, by text or by selector", async () => {
    // The newline inside the --text value separates two passages, and each gives its own entry in
    // the printed array.
    const byText = await runHost(["highlight", PAGE, "--text", "the keeper walked\nnobody walks"]);
    expect(byText.code).toBe(0);
    expect(JSON.parse(byText.stdout)).toEqual(["the keeper walked", "nobody walks "]);
    // With both options given the selector decides: the output is the whole text of #lead, not a
    // match for "x".
    const bySelector = await runHost(["highlight", PAGE, "--selector", "#lead", "--text", "x"]);
    expect(JSON.parse(bySelector.stdout)).toEqual(["The fishing boats leave at four."]);
  });

  test("writes a PNG of the marked view when asked", async () => {
    const file = join(tmpdir(), `lumo-highlight-${process.pid}.png`);
    try {
      const run = await runHost(["highlight", PAGE, "--text", "north pier", "--screenshot", file]);
      expect(run.code).toBe(0);
      const png = await readFile(file);
      // A PNG file starts with one non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
      expect(png.subarray(1, 4).toString("latin1")).toBe("PNG");
    } finally {
      // With force, a file that was never written raises no error here, which would otherwise hide
      // the real failure.
      await rm(file, { force: true });
    }
  });

  test("a passage that is not there: no marks, and the page's warning on stderr", async () => {
    const run = await runHost(["highlight", PAGE, "--text", "not on this page"]);
    // Finding nothing counts as success: exit 0 and an empty array, with the page's console
    // warning passed on under a prefix.
    expect(run.code).toBe(0);
    expect(JSON.parse(run.stdout)).toEqual([]);
    expect(run.stderr).toBe("page warning: 未找到匹配的文本或元素\n");
  });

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
    expect(run.stderr.split("\n").filter(Boolean)).toHaveLength(1);
    expect(run.stdout).toBe("");
  });
});

test("cleanup prints the cleaned page", async () => {
  const run = await runHost(["cleanup", "test/fixtures/cleanup/saved-article.html"]);
  expect(run.code).toBe(0);
  // Unlike the other two commands, cleanup prints the HTML itself, not JSON.
  expect(run.stdout).toMatch(/^<!DOCTYPE html>\n<html>/);
  expect(run.stdout).toContain('<p id="last">Nobody walks out at night now.</p>');
  for (const gone of ["<script", "NextPart", "artsets", 'rel="stylesheet"']) {
    expect(run.stdout).not.toContain(gone);
  }
});
