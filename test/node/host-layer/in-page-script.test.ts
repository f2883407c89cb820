// A helper that runs inside pages is built once and kept: a kept build must never outlive a
// change to any file it was built from, nor stand in for another entry's build.

import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, beforeAll, expect, test } from "vitest";
import { buildInPageScript } from "../../../host/in-page-script";

let folder: string;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "lumo-in-page-"));
});

/**
 * A function, because the folder has no value until beforeAll has run; joining the path while the
 * module loads would throw.
 */
const cache = () => join(folder, "cache");

afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

test("a kept build is used again until a file it imports changes", async () => {
  const entry = join(folder, "helper.ts");
  await writeFile(entry, 'import { word } from "./word";\nexport const said = word;\n');
  await writeFile(join(folder, "word.ts"), 'export const word = "first";\n');
  const first = await buildInPageScript(pathToFileURL(entry), "helper", cache());
  expect(first).toContain('"first"');
  expect(await buildInPageScript(pathToFileURL(entry), "helper", cache())).toBe(first);

  // Only the imported file changes, while the entry keeps its text and path. A cache that looked
  // at the entry alone would still answer with "first".
  await writeFile(join(folder, "word.ts"), 'export const word = "second";\n');
  const second = await buildInPageScript(pathToFileURL(entry), "helper", cache());
  expect(second).toContain('"second"');
  // The build is run as a function body, where the global it declares is in reach of the added
  // return statement.
  expect(new Function(`${second}; return helper.said;`)()).toBe("second");
});

test("the global a build leaves its exports under is part of what is kept", async () => {
  const entry = join(folder, "named.ts");
  await writeFile(entry, "export const n = 1;\n");
  // Both builds share the entry and the cache folder and differ only in the name. Were the first
  // handed back for the second, reading two.n below would throw a ReferenceError.
  const one = await buildInPageScript(pathToFileURL(entry), "one", cache());
  const two = await buildInPageScript(pathToFileURL(entry), "two", cache());
  expect(new Function(`${one}; return one.n;`)()).toBe(1);
  expect(new Function(`${two}; return two.n;`)()).toBe(1);
});
