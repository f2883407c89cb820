// The reading-view source must take the first of each named meta, opt a page out only on its
// one meta, keep captioned and large wide images by their rendered size, and give an article
// record on every page.

import { afterEach, describe, expect, test } from "vitest";
import { IEReadingViewParser } from "../../../src/distiller/metadata/ie-reading-view-parser";
import { frameDocument, removeFrames } from "../support/frame-document";

afterEach(removeFrames);

/**
 * The doctype puts the page in standards mode. Pass "" as `title` for a page without a title
 * element; leaving it out gives the default one.
 */
async function parserFor(head: string, body: string, title = "<title>Page</title>") {
  const doc = await frameDocument(
    `<!doctype html><html><head>${title}${head}</head><body>${body}</body></html>`,
  );
  return { parser: new IEReadingViewParser(doc.documentElement), doc };
}

describe("dateline, byline and metas", () => {
  // The class attribute has two words and the text of the nested bold element counts. Nothing is
  // trimmed, so the leading line break and the trailing space stay in `published`.
  test("the dateline's text content, white space included, wins over the display-date meta", async () => {
    const { parser } = await parserFor(
      '<meta name="DisplayDate" content="2024-01-01">',
      '<p class="story dateline">\n  May 5, 2024 <b>09:00</b> </p><p class="byline-name">Ada</p>',
    );
    expect(parser.getArticleInfo()).toEqual({
      published: "\n  May 5, 2024 09:00 ",
      modified: "",
      expiration: "",
      section: "",
      authors: ["Ada"],
    });
    expect(parser.getAuthor()).toBe("Ada");
  });

  test("without a dateline the display-date meta gives the date", async () => {
    const { parser } = await parserFor('<meta name="displaydate" content="2024-01-01">', "");
    expect(parser.getArticleInfo()?.published).toBe("2024-01-01");
  });

  // Both classes merely begin with the wanted word; a substring match would return "no".
  test("a class name is matched as a whole word of the class attribute", async () => {
    const { parser } = await parserFor(
      "",
      '<p class="datelines">no</p><p class="byline-names">no</p>',
    );
    expect(parser.getArticleInfo()).toEqual({
      published: "",
      modified: "",
      expiration: "",
      section: "",
      authors: [],
    });
  });

  // The no-break space and U+2003 match `\s` in a JavaScript pattern but do not separate class
  // names in HTML, while the form feed does. Splitting on `\s` would take "no" from the first two
  // spans.
  test("class names are split at ASCII white space only, as the document splits them", async () => {
    const { parser, doc } = await parserFor(
      "",
      '<span class="byline-name&nbsp;lead">no</span><span class="dateline&#x2003;wide">no</span>' +
        '<span class="lead&#x0C;byline-name">Ada</span><span class="dateline">May 5</span>',
    );
    expect(parser.getArticleInfo()).toEqual({
      published: "May 5",
      modified: "",
      expiration: "",
      section: "",
      authors: ["Ada"],
    });
    expect(doc.querySelector(".byline-name")?.textContent).toBe("Ada");
  });

  // In quirks mode the browser's own class lookups ignore case and would find both paragraphs.
  // `parserFor` writes a doctype, so this document is parsed directly without one.
  test("class names match case-sensitively, also on a page in quirks mode", async () => {
    const doc = new DOMParser().parseFromString(
      '<html><body><p class="Byline-Name">no</p><p class="DATELINE">no</p></body></html>',
      "text/html",
    );
    expect(doc.compatMode).toBe("BackCompat");
    const parser = new IEReadingViewParser(doc.documentElement);
    expect([parser.getAuthor(), parser.getArticleInfo()?.published]).toEqual(["", ""]);
  });

  // Names match without regard to case, so the meta lacking a `content` attribute comes first. Its
  // missing value counts as empty and the search does not go on to "Later".
  test("the first meta of a name decides, even when its content is empty", async () => {
    const { parser } = await parserFor(
      '<meta name="Copyright"><meta name="copyright" content="Later">',
      "",
    );
    expect(parser.getCopyright()).toBe("");
  });

  // The title meta counts when the page also has a title element, yet that element's own text is
  // no substitute for the meta.
  test.each([
    ['<meta name="title" content="Meta title">', "<title>T</title>", "Meta title"],
    ['<meta name="title" content="Meta title">', "", ""],
    ["", "<title>T</title>", ""],
  ])("title meta %j with title element %j gives %j", async (head, title, expected) => {
    const { parser } = await parserFor(head, "", title);
    expect(parser.getTitle()).toBe(expected);
  });

  // Document order reaches the nested span before the paragraph, and the empty `publisher` on the
  // div does not end the search.
  test("the publisher is the first element's publisher or source organisation attribute", async () => {
    const { parser } = await parserFor(
      "",
      '<div publisher=""><span source_organization="Wire Service"></span></div><p publisher="Later">x</p>',
    );
    expect(parser.getPublisher()).toBe("Wire Service");
  });

  // Within one element `publisher` comes before `source_organization`, and an empty value falls
  // through to the other attribute before the next element is tried. The HTML parser lower-cases
  // attribute names, hence "Upper".
  test.each([
    ['<p publisher="" source_organization="Wire">x</p><p publisher="Later">y</p>', "Wire"],
    ['<p publisher="Own" source_organization="Wire">x</p>', "Own"],
    ['<p publisher="" source_organization="">x</p><b PUBLISHER="Upper">y</b>', "Upper"],
    ['<svg><g publisher="Drawn"></g></svg><p publisher="Later">x</p>', "Drawn"],
    ['<p publisher="">x</p>', ""],
  ])("publisher of %j is %j", async (body, expected) => {
    const { parser } = await parserFor("", body);
    expect(parser.getPublisher()).toBe(expected);
  });

  test("description, type and url are always empty", async () => {
    const { parser } = await parserFor('<meta name="description" content="d">', "");
    expect([parser.getDescription(), parser.getType(), parser.getUrl()]).toEqual(["", "", ""]);
  });
});

describe("opt-out", () => {
  // The first meta of the name decides, so "false" ahead of "true" means no opt-out. Case is
  // ignored in both name and value.
  test.each([
    ['<meta name="IE_RM_OFF" content="true">', true],
    ['<meta name="ie_rm_off" content="TRUE">', true],
    ['<meta name="IE_RM_OFF" content="false"><meta name="IE_RM_OFF" content="true">', false],
    ['<meta name="IE_RM_OFF" content="yes">', false],
    ['<meta name="IE_RM_OFF">', false],
    ["", false],
  ])("%s opts out: %s", async (head, optedOut) => {
    const { parser } = await parserFor(head, "");
    expect(parser.isOptedOut()).toBe(optedOut);
  });
});

describe("images", () => {
  // Inline styles fix the rendered size, so it does not depend on the picture file loading.
  function image(width: number, height: number, src = "pics/i.jpg"): string {
    return `<img src="${src}" style="width:${width}px;height:${height}px;display:block">`;
  }

  // Two limits apply: 399 by 200 has a ratio of 1.995 and fails on width, 400 by 400 fails on
  // ratio. 520 / 400 is 1.3 and passes, 519 / 400 is 1.2975 and does not. With height 0 the
  // division gives Infinity, which a bare ratio check would let through.
  test.each([
    [800, 400, true],
    [399, 200, false],
    [400, 400, false],
    [900, 300, true],
    [520, 400, true],
    [519, 400, false],
    [1000, 0, false],
  ])("an image of %i by %i outside a figure is kept: %s", async (width, height, kept) => {
    const { parser } = await parserFor("", image(width, height));
    expect(parser.getImageInfoList().length).toBe(kept ? 1 : 0);
  });

  test("a kept image has its absolute address and rendered size", async () => {
    const { parser, doc } = await parserFor("", image(800, 400));
    expect(parser.getImageInfoList()).toEqual([
      {
        url: new URL("pics/i.jpg", doc.baseURI).href,
        secureUrl: "",
        type: "",
        caption: "",
        width: 800,
        height: 400,
      },
    ]);
  });

  // At 50 by 50 the caption alone keeps the image. The hidden first caption has no rendered text
  // and is passed over, and the double space in the second collapses to one.
  test("a small image whose parent figure has a rendered caption is kept with it", async () => {
    const { parser } = await parserFor(
      "",
      `<figure>${image(50, 50)}<figcaption><span style="display:none">Hidden</span></figcaption>
        <figcaption>A small  map</figcaption></figure>`,
    );
    expect(parser.getImageInfoList().map((info) => info.caption)).toEqual(["A small map"]);
  });

  // The image's parent is the picture, not the figure, so the caption does not count and 50 by 50
  // is too small.
  test("inside a picture inside the figure, the image is judged by size alone", async () => {
    const { parser } = await parserFor(
      "",
      `<figure><picture>${image(50, 50)}</picture><figcaption>Caption</figcaption></figure>`,
    );
    expect(parser.getImageInfoList()).toEqual([]);
  });

  // Two captions are accepted in the test further up. The third counts even though it is nested in
  // a div, and without a caption the image fails on size.
  test("a figure with three captions gives its image none", async () => {
    const { parser } = await parserFor(
      "",
      `<figure>${image(50, 50)}<figcaption>a</figcaption><figcaption>b</figcaption>
        <div><figcaption>c</figcaption></div></figure>`,
    );
    expect(parser.getImageInfoList()).toEqual([]);
  });

  // The first two images would pass on size and the third on its caption, so the blank source is
  // what drops them. `data-src` is not taken as an address.
  test("an image without a source is no record, large or captioned", async () => {
    const { parser } = await parserFor(
      "",
      `${image(800, 400, "")}${image(900, 300, "  ")}
        <figure>${image(50, 50, "")}<figcaption>The pier at night</figcaption></figure>
        <img data-src="pics/lazy.jpg" style="width:800px;height:400px;display:block">
        ${image(800, 400, "pics/real.jpg")}`,
    );
    expect(parser.getImageInfoList().map((info) => info.url.split("/").pop())).toEqual([
      "real.jpg",
    ]);
  });

  // Removing an entry from the first list must not shorten the next one, so the parser may not
  // hand out a list it keeps.
  test("images keep document order, and each call gives a new list", async () => {
    const { parser } = await parserFor("", image(800, 400, "a.jpg") + image(900, 300, "b.jpg"));
    const first = parser.getImageInfoList();
    expect(first.map((info) => info.url.split("/").pop())).toEqual(["a.jpg", "b.jpg"]);
    first.pop();
    expect(parser.getImageInfoList()).toHaveLength(2);
  });
});

test("answers are kept for the run even when the page changes", async () => {
  const { parser, doc } = await parserFor(
    '<meta name="copyright" content="Before">',
    '<p class="byline-name">Before</p>',
  );
  // These calls must come before the page changes, so that there are answers to keep. The false of
  // `isOptedOut` has to be kept like any other value.
  expect([parser.getCopyright(), parser.getAuthor(), parser.isOptedOut()]).toEqual([
    "Before",
    "Before",
    false,
  ]);
  doc.querySelector("meta")?.setAttribute("content", "After");
  doc.querySelector("p")?.replaceChildren("After");
  const optOut = doc.createElement("meta");
  optOut.setAttribute("name", "IE_RM_OFF");
  optOut.setAttribute("content", "true");
  // The page had no such meta before, so a fresh read would now return true.
  doc.head.prepend(optOut);
  expect([parser.getCopyright(), parser.getAuthor(), parser.isOptedOut()]).toEqual([
    "Before",
    "Before",
    false,
  ]);
});
