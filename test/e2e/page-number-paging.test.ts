// The "pagenum" paging method as the host reads it: the built distiller on a page served at its
// own address, where the next page comes from the row of page numbers and from nothing else.

import { describe, expect, test } from "vitest";
import { applyWithOptions, runDistillerScript } from "./support/distiller";
import { openFixture } from "./support/host";

const NUMBERED = "test/fixtures/paging/numbered-story.html";
const UNNUMBERED = "test/fixtures/paging/unnumbered-story.html";
/**
 * Both fixtures are expected under this address. openFixture serves a file at the address in its
 * page-url comment, so the expected links hold only while those comments agree with it.
 */
const READ = "https://www.story-site.example/read";

/**
 * The first run's result is dropped: it is needed because it publishes the core that
 * applyWithOptions calls.
 */
async function distill(fixture: string, options: Record<number, unknown>) {
  const page = await openFixture(fixture);
  try {
    await runDistillerScript(page);
    return await applyWithOptions(page, options, "content_page", "");
  } finally {
    await page.close();
  }
}

function stepNames(result: Record<string, unknown>): string[] {
  const timing = result[6] as { 6: Array<{ 1: string }> };
  return timing[6].map((entry) => entry[1]);
}

describe("pagenum", () => {
  test("the next page of a numbered page row", async () => {
    const result = await distill(NUMBERED, { 4: "pagenum", 2: 3 });
    expect(result[3]).toEqual({ 1: `${READ}/1207_3.html` });
    // The current page is 2, so the row offers pages 3 and 4. With coefficient 1 and delta 0 the
    // page number goes into the pattern unchanged: 3 gives 1207_3.html.
    expect(result[7]).toMatchObject({
      1: expect.stringContaining(
        "paging by pagenum: Type: PAGE_NUMBER\nPageInfo: 2\n" +
          `pattern: ${READ}/1207_[*!].html\n` +
          `  pg3: ${READ}/1207_3.html\n  pg4: ${READ}/1207_4.html\n` +
          `formula: coefficient=1, delta=0\nnextPagingUrl: ${READ}/1207_3.html`,
      ),
    });
    const steps = stepNames(result);
    // If the parser step were missing, indexOf would give -1 and slice would keep just the last
    // entry, so the comparison would still fail.
    expect(steps.slice(steps.indexOf("PageParameterParser"))).toEqual([
      "PageParameterParser",
      "PageParameterDetector",
      "Pagination",
    ]);
  });

  test("the row's links resolve against the page address given in the options", async () => {
    const mirror = "https://mirror.example/read";
    // The document itself stays at its own address, so the mirror host in the result can come only
    // from key 3.
    const result = await distill(NUMBERED, { 4: "pagenum", 3: `${mirror}/1207_2.html` });
    expect(result[3]).toEqual({ 1: `${mirror}/1207_3.html` });
  });

  test("a page without a page-number row has no next page, though it has a next link", async () => {
    const result = await distill(UNNUMBERED, { 4: "pagenum" });
    expect(result[3]).toEqual({});
    // Shows that the detector ran and found nothing, so the empty record above does not come from
    // a skipped step.
    expect(stepNames(result)).toContain("PageParameterDetector");
    const byLinks = await distill(UNNUMBERED, { 4: "next" });
    expect(byLinks[3]).toMatchObject({ 1: `${READ}/1301.html` });
  });
});
