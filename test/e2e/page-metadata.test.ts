// The metadata record as a direct caller of the core reads it: merged from the page's Open
// Graph block and microdata in the built script, empty on a page that opts out, and the
// sources' title offered to the title candidates either way.

import { describe, expect, test } from "vitest";
import { applyWithOptions, runCoreApply, runDistillerScript } from "./support/distiller";
import { withFixture } from "./support/host";
import { testBundle } from "./support/test-bundle";

const BOTH = "test/fixtures/metadata/open-graph-and-microdata.html";
const OPTED_OUT = "test/fixtures/metadata/opted-out.html";
const READING_VIEW = "test/fixtures/metadata/reading-view-class-tokens.html";

function stepNames(result: Record<string, unknown>): string[] {
  const timing = result[6] as { 6: { 1: string }[] };
  return timing[6].map((entry) => entry[1]);
}

describe("the metadata record in result key 5", () => {
  test("Open Graph gives title to publisher and images; microdata copyright and author", async () => {
    const result = await withFixture(BOTH, runCoreApply);
    expect(result[5]).toEqual({
      1: "Valley rivers rise after rain",
      2: "Article",
      3: "https://news.example/2024/05/rivers-rise.html",
      4: "Rivers across the region rose after seven days of rain.",
      5: "News Example",
      6: "Copyright 2024 News Example Ltd",
      7: "Ada Lovelace",
      8: {
        1: "2024-05-05T09:00:00Z",
        2: "",
        3: "",
        4: "",
        5: ["https://news.example/people/ada"],
      },
      9: [{ 1: "https://img.news.example/rivers.jpg", 2: "", 3: "", 4: "", 5: 1200, 6: 630 }],
    });
  });

  test("the sources' entries come first; each parser adds its entries where it is first asked", async () => {
    // The title candidates parse the Open Graph block; the microdata is first needed for the
    // copyright, after the paging step.
    expect(stepNames(await withFixture(BOTH, runCoreApply))).toEqual([
      "OpenGraphProtocolParser",
      "SchemaOrgParserAccessor",
      "IEReadingViewParser",
      "OpenGraphProtocolParser.findPrefixes",
      "OpenGraphProtocolParser.parseMetaTags",
      "OpenGraphProtocolParser.imageParser.verify",
      "OpenGraphProtocolParser.checkRequired",
      "OpenGraphProtocolParser.parse",
      "Pagination",
      "SchemaOrgParser.parse",
    ]);
  });

  test("the reading-view byline and dateline are the first elements whose class lists hold them", async () => {
    // Their first look-alikes join the class name to the next one by a no-break or an em space.
    const result = await withFixture(READING_VIEW, runCoreApply);
    const metadata = result[5] as { 7: string; 8: { 1: string; 5: string[] } };
    expect([metadata[7], metadata[8][1], metadata[8][5]]).toEqual([
      "Ada Lovelace",
      "May 5, 2024",
      ["Ada Lovelace"],
    ]);
  });

  test("a page that opts out gets a record with key 9 alone, empty", async () => {
    const result = await withFixture(OPTED_OUT, runCoreApply);
    expect(result[5]).toEqual({ 9: [] });
  });

  test("two runs on one page build independent records", async () => {
    await withFixture(BOTH, async (page) => {
      const first = await runCoreApply(page);
      const second = await applyWithOptions(page, {}, "content_page", "");
      expect(second[5]).toEqual(first[5]);
      expect(stepNames(second).filter((name) => name === "SchemaOrgParser.parse")).toHaveLength(1);
    });
  });

  test("the image-page path has no metadata record", async () => {
    await withFixture(BOTH, async (page) => {
      await runDistillerScript(page);
      expect(await applyWithOptions(page, {}, "img_page", "")).not.toHaveProperty("5");
    });
  });
});

const CANDIDATES = `
  import { ContentExtractor } from "./src/distiller/core/content-extractor";
  import { readDistillRule } from "./src/distiller/core/records";
  import { collectTitleCandidates } from "./src/distiller/core/title-candidates";
  import { getDocument } from "./src/page/globals";
  export function titleCandidates() {
    const extractor = new ContentExtractor(getDocument().documentElement, readDistillRule({}));
    collectTitleCandidates(extractor);
    return extractor.titleCandidates;
  }`;

// The plain Open Graph title differs from the document title and from the Open Graph candidate
// with its site name, so only the metadata sources can put it in the list.
test.each([
  [BOTH, "Valley rivers rise after rain"],
  [OPTED_OUT, "A page that opts out"],
])("the Open Graph title is among the title candidates (%s)", async (path, title) => {
  const candidates = await withFixture(path, async (page) => {
    await page.evaluate(await testBundle(CANDIDATES));
    return page.evaluate("__test.titleCandidates()");
  });
  expect(candidates).toContain(title);
});
