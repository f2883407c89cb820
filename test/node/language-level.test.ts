// The page scripts run in web views as old as the build's language level, ES2021. The build
// lowers newer syntax but leaves a call of a newer built-in in place, so the page code is type
// checked against ES2021 and the DOM alone, and each shipped script must parse as ES2021.

import { execFile } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { parse } from "acorn";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { availableScripts, bundleScript, ROOT } from "../../scripts/bundle";

function parsesAsEs2021(text: string): boolean {
  try {
    parse(text, { ecmaVersion: 2021, sourceType: "script" });
    return true;
  } catch {
    return false;
  }
}

describe("the shipped scripts", () => {
  test.each(availableScripts().map((script) => [script.output, script] as const))(
    "%s parses as ES2021",
    async (_output, script) => {
      expect(parsesAsEs2021(await bundleScript(script))).toBe(true);
    },
  );

  test.each([
    ["a class field", "class A { x = 1 }"],
    ["a static block", "class A { static {} }"],
    ["a regular expression with match indices", "/a/d"],
  ])("the check refuses %s, which is newer", (_name, text) => {
    expect(parsesAsEs2021(text)).toBe(false);
  });
});

describe("the type check of the page code", () => {
  // Files checked with the page code's own configuration, and the error each must give.
  const FILES: ReadonlyArray<readonly [string, string, RegExp | null]> = [
    ["array-at.ts", "export const last = [1, 2].at(-1);", /Property 'at' does not exist/],
    ["string-at.ts", 'export const last = "ab".at(-1);', /Property 'at' does not exist/],
    [
      "has-own.ts",
      "export const own = Object.hasOwn({}, 'a');",
      /Property 'hasOwn' does not exist/,
    ],
    ["buffer.ts", 'export const bytes = Buffer.from("a");', /Cannot find name 'Buffer'/],
    ["process.ts", "export const env = process.env;", /Cannot find name 'process'/],
    ["set-immediate.ts", "setImmediate(() => {});", /Cannot find name 'setImmediate'/],
    ["last-item.ts", "const items = [1, 2];\nexport const last = items[items.length - 1];", null],
    ["dom.ts", 'export const found = document.querySelector("p")?.textContent;', null],
  ];
  let dir = "";
  let output = "";

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "lumo-page-types-"));
    for (const [name, text] of FILES) {
      await writeFile(join(dir, name), `${text}\n`);
    }
    const config = { extends: join(ROOT, "tsconfig.page.json"), include: ["*.ts"] };
    await writeFile(join(dir, "tsconfig.json"), JSON.stringify(config));
    const tsc = join(ROOT, "node_modules", ".bin", "tsc");
    const check = promisify(execFile)(tsc, ["--noEmit", "--pretty", "false", "-p", "."], {
      cwd: dir,
    });
    output = await check.then(
      (run) => run.stdout,
      (failed: { stdout?: string }) => failed.stdout ?? "",
    );
  });

  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  test.each(FILES)("%s", (name, _text, error) => {
    const errors = output.split("\n").filter((line) => line.startsWith(name));
    if (error === null) {
      expect(errors).toEqual([]);
    } else {
      expect(errors.join("\n")).toMatch(error);
    }
  });
});
