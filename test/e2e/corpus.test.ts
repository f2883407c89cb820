// The general distiller's output on the regression corpus must not drift from the reviewed
// expected files; a page without one fails instead of recording whatever comes out.

import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import {
  CORPUS_DIR,
  distillCorpusPage,
  EXPECTED_FILE,
  formatExpectation,
  listCorpusPages,
} from "../../scripts/corpus";
import { builtScript, open } from "./support/host";

test("the corpus holds pages", () => {
  expect(listCorpusPages().length).toBeGreaterThan(0);
});

test.each(listCorpusPages())("%s matches its expected output", async (name) => {
  const expectedPath = join(CORPUS_DIR, name, EXPECTED_FILE);
  expect(
    existsSync(expectedPath),
    `${name} has no ${EXPECTED_FILE}: run npm run corpus:update`,
  ).toBe(true);
  const actual = await distillCorpusPage(open, await builtScript("Lumo-distiller.js"), name);
  // Compared as the file text, so that a failure reads like the diff an update would make.
  expect(formatExpectation(actual)).toBe(readFileSync(expectedPath, "utf8"));
});
