// The full extraction on whole pages through the published core: the main content without the
// page's navigation, the start element, the word count, the lead image and the video in the
// output, the debug messages, and a page left as it was.

import { describe, expect, test } from "vitest";
import { applyWithOptions, runDistillerScript } from "./support/distiller";
import { withPage } from "./support/host";

type Result = Record<string, unknown>;

const PARAGRAPHS = [
  "The harbour commission met on Monday to decide the future of the old ferry pier, which has stood empty since the last boat to the islands was withdrawn in the spring of last year.",
  "Engineers told the commission that the timber piles are sound below the waterline, but that the deck and the waiting room would have to be rebuilt before the public could use them again.",
  "A local rowing club has offered to rent the building, and the commission asked its staff to draw up the terms of a lease before the next meeting in the autumn.",
];

/**
 * The line breaks become white-space text nodes between the paragraphs; the markup test expects
 * none of them in the output.
 */
const STORY = PARAGRAPHS.map((text) => `<p>${text}</p>`).join("\n");

function page(body: string, head = ""): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Ferry pier - Harbour News</title>${head}</head><body>${body}</body></html>`;
}

const NAV = `<div class="menu"><a href="/">Home</a> <a href="/news/">News</a> <a href="/sport/">Sport</a> <a href="/contact/">Contact</a></div>`;
const FOOTER = `<div class="footer"><a href="/privacy/">Privacy</a> <a href="/terms/">Terms</a> © Harbour News</div>`;
/**
 * Hides the global URL constructor within this module. Root-relative addresses in the pages, such
 * as /media/hero.png, resolve against this host.
 */
const URL = "https://harbour-news.example/2024/pier.html";

/**
 * The text sits at key 1 of the object at key 2. A result without that object throws here, so a
 * test cannot pass on missing output.
 */
function content(result: Result): string {
  return (result[2] as { 1: string })[1];
}

function debugText(result: Result): string {
  return (result[7] as { 1: string })[1];
}

/**
 * Opens a page of its own for each call, loads the distiller script, then applies the options; the
 * script has to be there first. Among the options used below, 1 asks for text output, 2 sets the
 * debug level and 5 gives the content root as a selector. With no options the output is markup.
 */
async function distil(html: string, options: Record<number, unknown> = {}): Promise<Result> {
  return withPage({ url: URL, html }, async (host) => {
    await runDistillerScript(host);
    return applyWithOptions(host, options, "content_page", "");
  });
}

describe("main extraction", () => {
  test("text output holds the story without navigation and footer", async () => {
    const result = await distil(
      page(`${NAV}<h1>Ferry pier</h1><div class="story">${STORY}</div>${FOOTER}`),
      { 1: true },
    );
    // The comparison is exact, so a heading, menu or footer line would fail it as an extra entry.
    expect(content(result).split("\n")).toEqual(PARAGRAPHS);
    expect(result[17]).toBe(true);
    // The heading is a content block too (written nowhere, as the title): its two words count.
    expect((result[8] as { 1: number })[1]).toBe(PARAGRAPHS.join(" ").split(/\s+/).length + 2);
  });

  test("markup output is the cleaned paragraphs", async () => {
    // With a string pattern, replace changes the first match alone, so one paragraph carries
    // attributes; the expected markup shows all three bare.
    const result = await distil(
      page(
        `${NAV}<div class="story">${STORY.replace("<p>", '<p id="first" style="color:red" class="lead">')}</div>${FOOTER}`,
      ),
    );
    expect(content(result)).toBe(PARAGRAPHS.map((text) => `<p>${text}</p>`).join(""));
  });

  test("a content root that matches is walked alone", async () => {
    // The root holds the third and second paragraphs in that order, next to an article with the
    // whole story, so walking anything besides the root would change the expected text.
    const html = page(
      `<div id="aside-story"><p>${PARAGRAPHS[2]} ${PARAGRAPHS[1]}</p></div><article>${STORY}</article>`,
    );
    const result = await distil(html, { 1: true, 5: "#aside-story" });
    expect(content(result)).toBe(`${PARAGRAPHS[2]} ${PARAGRAPHS[1]}`);
  });

  test("one visible ARTICLE is where the walk starts, and the log says so", async () => {
    // The teaser stands first and is in capitals, so its text would differ from the story's if the
    // walk took it in.
    const html = page(
      `<div class="teaser"><p>${PARAGRAPHS[0].toUpperCase()} ${PARAGRAPHS[1].toUpperCase()}</p></div><article id="story">${STORY}</article>`,
    );
    const result = await distil(html, { 1: true, 2: 1 });
    expect(content(result).split("\n")).toEqual(PARAGRAPHS);
    expect(debugText(result)).toContain('Extracted article element: <article id="story">');
  });

  test("on a mobile page the found article admits its hidden parts; a content root does not", async () => {
    const viewport = '<meta name="viewport" content="width=device-width, initial-scale=1">';
    const hidden =
      "The rest of the story waits behind a button on the phone and belongs to the text.";
    const html = page(
      `<article id="story">${STORY}<div class="hidden" style="display:none"><p>${hidden}</p></div></article>`,
      viewport,
    );
    const found = content(await distil(html, { 1: true }));
    expect(found).toContain(hidden);
    // The same element is now named by a selector: its hidden part is left out although the page
    // still has the mobile viewport.
    const rooted = content(await distil(html, { 1: true, 5: "#story" }));
    expect(rooted).not.toContain(hidden);
    // Shows that the output holds the story; an empty one would pass the check above by itself.
    expect(rooted).toContain(PARAGRAPHS[2]);
  });

  test("a content root the document rejects fails the distillation", async () => {
    // Loading stays outside the expectation, so the rejection has to come from applying the
    // options. The selector has an unclosed bracket, which makes it invalid.
    await withPage({ url: URL, html: page(STORY) }, async (host) => {
      await runDistillerScript(host);
      await expect(applyWithOptions(host, { 5: "div[" }, "content_page", "")).rejects.toThrow();
    });
  });

  test("the lead image before the story joins the content with its address", async () => {
    // No image file is supplied with the page, so the inline style is what gives the picture its
    // 600 by 400 box.
    const html = page(
      `${NAV}<div class="hero"><img src="/media/hero.png" style="display:block;width:600px;height:400px" alt=""></div><div class="story">${STORY}</div>${FOOTER}`,
    );
    const result = await distil(html);
    // The start anchor and the paragraph right after the image fix its place, while the middle of
    // the pattern leaves its other attributes open.
    expect(content(result)).toMatch(
      /^<img src="https:\/\/harbour-news\.example\/media\/hero\.png"[^>]*><p>/,
    );
    expect(result[10]).toEqual([{ 1: "https://harbour-news.example/media/hero.png" }]);
  });

  test("a blob-only video is dropped, a playable one between paragraphs is kept", async () => {
    // As with the lead image, no media file is supplied and the style sets the size. Both videos
    // get the same box and both stand between paragraphs, so the address is what tells them apart.
    const video = (src: string) =>
      `<video src="${src}" style="display:block;width:320px;height:180px"></video>`;
    const html = page(
      `<div class="story"><p>${PARAGRAPHS[0]}</p>${video("blob:https://harbour-news.example/5")}<p>${PARAGRAPHS[1]}</p>${video("/media/pier.mp4")}<p>${PARAGRAPHS[2]}</p></div>`,
    );
    const markup = content(await distil(html));
    expect(markup).not.toContain("blob:");
    expect(markup).toContain(
      '<video src="https://harbour-news.example/media/pier.mp4" controls="controls"></video>',
    );
  });

  test("a content list is kept with its marks, a navigation list is dropped", async () => {
    const steps = [
      "Drain the tank completely before the winter frost arrives in the valley.",
      "Close the main valve and open every tap in the house to let the pipes empty.",
      "Wrap the outside pipes in insulation and check them again after each cold night.",
    ];
    const html = page(
      `<ul class="menu"><li><a href="/">Home</a></li><li><a href="/news/">News</a></li></ul><div class="story"><p>${PARAGRAPHS[0]}</p><ol>${steps.map((s) => `<li>${s}</li>`).join("")}</ol><p>${PARAGRAPHS[1]}</p></div>`,
    );
    const markup = content(await distil(html));
    // The marks are written with the tag names as the page reports them.
    expect(markup).toContain(`<OL>${steps.map((s) => `<LI>${s}</LI>`).join("")}</OL>`);
    expect(markup).not.toContain("<UL>");
    // Catches the menu's text even if it were written without list marks.
    expect(markup).not.toContain("Home");
  });

  test("at debug level 4 the timings are logged; the user-select lines at every level", async () => {
    const quiet = debugText(await distil(page(STORY)));
    expect(quiet).toContain("WebElement isUserSelectNone: userSelectOriginal = \n");
    expect(quiet).toMatch(/ContentExtractor::extractContent, userSelectEnabled = true, this = \S+/);
    expect(quiet).not.toContain("Timing: ");
    const loud = debugText(await distil(page(STORY), { 2: 4 }));
    expect(loud).toContain("Timing: OpenGraphProtocolParser = 0\n");
    // One string covers four lines, so their order and adjacency are checked too.
    expect(loud).toContain(
      "Timing: MarkupParsingTime = 0\nTiming: DocumentConstructionTime = 0\nTiming: ArticleProcessingTime = 0\nTiming: FormattingTime = 0\n",
    );
  });

  test("the page is unchanged by a distillation", async () => {
    const html = page(
      `${NAV}<div class="hero"><img src="/media/hero.png" width="600" height="400"></div><div class="story">${STORY}<table><tr><th>a</th><th>b</th></tr><tr><td>1</td><td>2</td></tr></table></div>${FOOTER}`,
    );
    await withPage({ url: URL, html }, async (host) => {
      // Taken before the distiller script is loaded, so a change made by loading it would count as
      // well as one made by the run.
      const before = await host.evaluate("document.documentElement.outerHTML");
      await runDistillerScript(host);
      await applyWithOptions(host, { 1: true }, "content_page", "");
      expect(await host.evaluate("document.documentElement.outerHTML")).toBe(before);
    });
  });
});

describe("a text node of one invisible character between paragraphs", () => {
  // Blank means Unicode white space: U+0085 is blank and leaves the paragraphs side by side,
  // while U+FEFF is text, a block of its own between the story and the short paragraphs.
  const words = (count: number, word: string) => Array(count).fill(word).join(" ");
  // The three paragraphs differ in size and links: 30 plain words, then nine words of which one
  // becomes a link, then three plain words.
  const LONG = words(30, "harbour");
  const LINKED = `${words(8, "pier")} more`;
  const SHORT = words(3, "rowing");
  // JavaScript's own trim and \s have it the other way round: they count U+FEFF as white space and
  // U+0085 as text. A blank test built on them would treat both rows wrongly.
  test.each([
    ["U+FEFF", "\ufeff", [LONG]],
    ["U+0085", "\u0085", [LONG, LINKED, SHORT]],
  ])("%s", async (_name, character, kept) => {
    // The character goes in raw between two paragraphs, so it is a text node directly in the body.
    // The word "more" occurs once in LINKED, so the replacement puts just that word in the link.
    const html = page(
      `<p>${LONG}</p>${character}<p>${LINKED.replace("more", '<a href="/more.html">more</a>')}</p><p>${SHORT}</p>`,
    );
    // Inner tags are stripped before comparing, so the linked paragraph is matched by its plain
    // nine words.
    const paragraphs = Array.from(
      content(await distil(html)).matchAll(/<p[^>]*>(.*?)<\/p>/g),
      (m) => m[1].replace(/<[^>]*>/g, ""),
    );
    expect(paragraphs).toEqual(kept);
  });
});
