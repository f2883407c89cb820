// The walk and the content output on whole pages at their own addresses: a mobile page's folded
// text, a scholarly host's buttons, and output markup that carries none of the page's event
// handlers or script addresses and leaves the page as it was.

import { expect, test } from "vitest";
import { openFixture, withPage } from "./support/host";
import { testBundle } from "./support/test-bundle";

/**
 * Builds the script evaluated in the page, where its export is reached as __test.distil. Each
 * element the walk returns is marked as content before formatting, so the expectations depend on
 * the walk and the output, not on a step that picks the main text. Runs come back as trimmed
 * strings, because evaluate returns values and not live objects.
 */
const bundle = () =>
  testBundle(`
    import { convertToElementList } from "./src/distiller/core/element-converter";
    import { formatContent } from "./src/distiller/core/content-output";
    import { DistillRule } from "./src/distiller/core/distill-rule";
    import { TextRun } from "./src/distiller/core/content-elements";
    export function distil(selector, settings, textOnly) {
      const list = convertToElementList(document.querySelector(selector), new DistillRule("{}"), settings);
      for (const element of list) element.isContent = true;
      return {
        runs: list.filter((e) => e instanceof TextRun).map((run) => run.text.trim()),
        content: formatContent(list, textOnly),
      };
    }`);

test("a mobile article: folded text kept, share bar left out, clean markup", async () => {
  const page = await openFixture("test/fixtures/walk/mobile-article.html");
  try {
    await page.evaluate(await bundle());
    // Taken after the bundle is loaded and before the first distil, so the comparison at the end
    // measures the two runs and not the loading of the script.
    const before = await page.evaluate("document.documentElement.outerHTML");
    const markup = (await page.evaluate(
      `__test.distil("#story", { mobilePage: true }, false)`,
    )) as { runs: string[]; content: string };
    expect(markup.runs).toContain("The rest of the story was folded away on mobile.");
    expect(markup.runs).not.toContain("Share this");
    // The output is parsed inside a template, whose content is inert: no image loads and no
    // handler runs while it is inspected. JSON.stringify turns the markup into a valid string
    // literal within the evaluated script, and getAttribute gives addresses as written, not as the
    // browser resolves them.
    const check = (await page.evaluate(`(() => {
      const t = document.createElement("template");
      t.innerHTML = ${JSON.stringify(markup.content)};
      const all = Array.from(t.content.querySelectorAll("*"));
      return {
        attributes: [...new Set(all.flatMap((e) => e.getAttributeNames()))].sort(),
        links: all.filter((e) => e.hasAttribute("href")).map((e) => e.getAttribute("href")),
        images: all.filter((e) => e.tagName === "IMG").map((e) => e.getAttribute("src")),
      };
    })()`)) as { attributes: string[]; links: string[]; images: string[] };
    // Names left over after the filter appear in the failure message; a name in this list may be
    // absent without failing.
    const allowed = ["alt", "dir", "height", "href", "src", "width"];
    expect(check.attributes.filter((name) => !allowed.includes(name))).toEqual([]);
    // The script link is kept as text without its address.
    expect(check.links).toEqual(["https://news.site.example/tags/bridge"]);
    expect(markup.content).toContain(
      '<a href="https://news.site.example/tags/bridge" dir="ltr">reopened</a>',
    );
    expect(check.images).toEqual(["https://news.site.example/img/bridge.jpg"]);
    expect(markup.content).toContain("<UL><LI>Length: 300 m</LI>");

    const text = (await page.evaluate(`__test.distil("#story", { mobilePage: true }, true)`)) as {
      content: string;
    };
    // Splitting gives an exact list, so order counts and a blank line between blocks would show up
    // as an empty string.
    expect(text.content.split("\n")).toEqual([
      "Bridge reopens",
      "The bridge over the river reopened on Monday.",
      "Engineers checked every cable.",
      "Traffic resumed at noon.",
      "The rest of the story was folded away on mobile.",
      "Length: 300 m",
      "Cost: see report",
      "The bridge at dawn",
      "not",
      "data",
    ]);
    expect(await page.evaluate("document.documentElement.outerHTML")).toBe(before);
  } finally {
    await page.close();
  }
});

// Both rows load the same markup with empty settings; the host decides whether the button's text
// joins the runs. The capitals in the first host cover an address not written in lower case.
test.each([
  ["https://JOURNALS.scholarly.example/article/1", ["Read", "Show figure"]],
  ["https://other.example/article/1", ["Read"]],
])("buttons on %s", async (url, runs) => {
  await withPage(
    { url, html: '<main><p>Read</p><button type="button">Show figure</button></main>' },
    async (page) => {
      await page.evaluate(await bundle());
      const result = (await page.evaluate(`__test.distil("main", {}, true)`)) as { runs: string[] };
      expect(result.runs).toEqual(runs);
    },
  );
});
