// Open Graph data must come only from a complete block, follow the page's own prefixes without
// letting them change what is selected, and keep image records, authors and profile names in
// the page's order and on the right page types.

import { afterEach, describe, expect, test } from "vitest";
import { createTimingRecord, type TimingRecord } from "../../../src/distiller/core/records";
import {
  OpenGraphAccessor,
  OpenGraphProtocolParser,
} from "../../../src/distiller/metadata/open-graph-parser";
import { frameDocument, removeFrames } from "../support/frame-document";
import { textAnswers } from "./text-answers";

afterEach(removeFrames);

/**
 * Keep one meta per line: the test for missing properties removes a property by filtering lines.
 * Other tests replace the exact text of the type and url contents, so changing those strings here
 * would make the replacements do nothing.
 */
const REQUIRED = `
  <meta property="og:title" content="The headline">
  <meta property="og:type" content="article">
  <meta property="og:url" content="https://news.example/a">
  <meta property="og:image" content="https://news.example/a.jpg">`;

/**
 * The content goes into the markup unescaped, so it must not contain a double quote.
 */
function meta(property: string, content: string): string {
  return `<meta property="${property}" content="${content}">`;
}

/**
 * The attributes go onto the root element, where the prefix tests declare their vocabularies. The
 * timing record is returned because its entries show whether, and how far, a parse ran.
 */
async function accessorFor(head: string, htmlAttributes = "") {
  const doc = await frameDocument(
    `<!doctype html><html ${htmlAttributes}><head>${head}</head><body><p>x</p></body></html>`,
  );
  const timing = createTimingRecord();
  return { accessor: new OpenGraphAccessor(doc.documentElement, timing), timing, doc };
}

/**
 * Field 6 of the record is the list of entries, and field 1 of an entry is the step's name. A
 * record without the list reads as having no steps.
 */
function stepNames(timing: TimingRecord): string[] {
  return (timing[6] ?? []).map((entry) => entry[1]);
}

/**
 * The order matters, because failing parses are compared with the first three names: when the
 * required check fails, neither it nor the whole parse gets an entry.
 */
const PARSE_STEPS = [
  "OpenGraphProtocolParser.findPrefixes",
  "OpenGraphProtocolParser.parseMetaTags",
  "OpenGraphProtocolParser.imageParser.verify",
  "OpenGraphProtocolParser.checkRequired",
  "OpenGraphProtocolParser.parse",
];

describe("a complete block", () => {
  test("answers every operation from its properties", async () => {
    const { accessor } = await accessorFor(`${REQUIRED}
      ${meta("og:description", "What happened")}
      ${meta("og:site_name", "News Example")}
      ${meta("og:image:secure_url", "https://secure.news.example/a.jpg")}
      ${meta("og:image:type", "image/jpeg")}
      ${meta("og:image:width", "1200")}
      ${meta("og:image:height", "630")}
      ${meta("article:published_time", "2024-05-01T08:00:00Z")}
      ${meta("article:section", "World")}`);
    expect(textAnswers(accessor)).toEqual({
      title: "The headline",
      type: "Article",
      url: "https://news.example/a",
      description: "What happened",
      publisher: "News Example",
      copyright: "",
      author: "",
      optedOut: false,
    });
    // The four sub-properties land in the record that og:image opened, with the sizes turned from
    // text into numbers.
    expect(accessor.getImageInfoList()).toEqual([
      {
        url: "https://news.example/a.jpg",
        secureUrl: "https://secure.news.example/a.jpg",
        type: "image/jpeg",
        caption: "",
        width: 1200,
        height: 630,
      },
    ]);
    expect(accessor.getArticleInfo()).toEqual({
      published: "2024-05-01T08:00:00Z",
      modified: "",
      expiration: "",
      section: "World",
      authors: [],
    });
  });

  test("parses once, at the first question that needs data, with one entry per phase", async () => {
    const { accessor, timing } = await accessorFor(REQUIRED);
    // These two questions are answered without reading the page, so the list of steps must still
    // be empty after them.
    accessor.getCopyright();
    accessor.isOptedOut();
    expect(stepNames(timing)).toEqual([]);
    accessor.getTitle();
    accessor.getImageInfoList();
    accessor.getArticleInfo();
    // Three questions leave a single set of entries; a second parse would repeat the names.
    expect(stepNames(timing)).toEqual(PARSE_STEPS);
  });

  test.each([
    ["ARTICLE", "Article"],
    ["website", ""],
  ])("og:type %j gives the type %j", async (content, type) => {
    // The rest of the block stays complete, so the blank answer for "website" comes from the type
    // itself and not from a failed parse.
    const { accessor } = await accessorFor(
      REQUIRED.replace('content="article"', `content="${content}"`),
    );
    expect(accessor.getType()).toBe(type);
  });

  test("the later of two titles wins", async () => {
    // The second title follows the required one in the page and overwrites it.
    const { accessor } = await accessorFor(`${REQUIRED}${meta("og:title", "Second")}`);
    expect(accessor.getTitle()).toBe("Second");
  });

  test("an article page without article properties gives no article record", async () => {
    // The type alone does not create a record; the accessor answers undefined instead of a record
    // of blank fields.
    const { accessor } = await accessorFor(REQUIRED);
    expect(accessor.getArticleInfo()).toBeUndefined();
  });
});

describe("an incomplete block", () => {
  test.each([
    ["og:title", 'Required "og:title" property is missing.'],
    ["og:type", 'Required "og:type" property is missing.'],
    ["og:url", 'Required "og:url" property is missing.'],
    ["og:image", 'Required "og:image" property is missing.'],
  ])("without %s the parse fails with its message", async (missing, message) => {
    // The name is matched together with its quotes, so a line goes only when the whole property
    // name is the missing one.
    const head = REQUIRED.split("\n")
      .filter((line) => !line.includes(`"${missing}"`))
      .join("\n");
    const doc = await frameDocument(`<html><head>${head}</head></html>`);
    // The parser is built directly because the accessor turns a failure into blank answers and
    // hides the message. Construction does not throw; the reason is left in the failure field.
    expect(new OpenGraphProtocolParser(doc.documentElement, createTimingRecord()).failure).toBe(
      message,
    );
  });

  test("an empty required value counts as missing", async () => {
    const doc = await frameDocument(
      `<html><head>${REQUIRED.replace('content="https://news.example/a"', 'content=""')}</head></html>`,
    );
    expect(new OpenGraphProtocolParser(doc.documentElement, createTimingRecord()).failure).toBe(
      'Required "og:url" property is missing.',
    );
  });

  test("one missing og:image leaves no Open Graph data at all, and keeps the phases it completed", async () => {
    // Five of the six text questions below have a value in this page, yet the absent image blanks
    // them as well. The article section is lost in the same way.
    const { accessor, timing } = await accessorFor(`
      ${meta("og:title", "The headline")}
      ${meta("og:type", "article")}
      ${meta("og:url", "https://news.example/a")}
      ${meta("og:description", "What happened")}
      ${meta("og:site_name", "News Example")}
      ${meta("article:section", "World")}`);
    expect([
      accessor.getTitle(),
      accessor.getType(),
      accessor.getUrl(),
      accessor.getDescription(),
      accessor.getPublisher(),
      accessor.getAuthor(),
    ]).toEqual(["", "", "", "", "", ""]);
    expect(accessor.getArticleInfo()).toBeUndefined();
    expect(accessor.getImageInfoList()).toEqual([]);
    // Prefixes, metas and image check were finished before the required check failed, so their
    // entries remain.
    expect(stepNames(timing)).toEqual(PARSE_STEPS.slice(0, 3));
  });

  test("a failed parse is not tried again", async () => {
    const { accessor, timing } = await accessorFor(meta("og:title", "Only a title"));
    accessor.getTitle();
    accessor.getDescription();
    // A second attempt at getDescription would add the same three names again and make six.
    expect(stepNames(timing)).toEqual(PARSE_STEPS.slice(0, 3));
  });
});

describe("image records", () => {
  // Title, type and url are supplied first, so the metas passed in decide whether the block is
  // complete. An empty result can therefore mean that the whole parse failed, not just that no
  // image was listed.
  async function imagesOf(metas: [string, string][]) {
    const { accessor } = await accessorFor(
      [
        meta("og:title", "T"),
        meta("og:type", "article"),
        meta("og:url", "u"),
        ...metas.map(([property, content]) => meta(property, content)),
      ].join("\n"),
    );
    return accessor.getImageInfoList().map((image) => [image.url, image.width, image.height]);
  }

  // Sizes are read as leading integers: "800px" gives 800, " -3" keeps its sign, and "wide" or an
  // empty string gives 0. 4294967297 is 2 to the power 32 plus 1 and wraps to 1, as in 32-bit
  // arithmetic. In the row with the early width, 300 must not slip into the record of a.jpg, which
  // keeps 0 for both sizes.
  test.each<[string, [string, string][], (string | number)[][]]>([
    [
      "each og:image starts a record that its sub-properties fill",
      [
        ["og:image", "a.jpg"],
        ["og:image:width", "800"],
        ["og:image", "b.jpg"],
        ["og:image:width", "640"],
        ["og:image:height", "480"],
      ],
      [
        ["a.jpg", 800, 0],
        ["b.jpg", 640, 480],
      ],
    ],
    [
      "widths in several forms",
      [
        ["og:image", "a.jpg"],
        ["og:image:width", "800px"],
        ["og:image:height", " -3"],
        ["og:image", "b.jpg"],
        ["og:image:width", "wide"],
        ["og:image:height", ""],
        ["og:image", "c.jpg"],
        ["og:image:width", "4294967297"],
      ],
      [
        ["a.jpg", 800, -3],
        ["b.jpg", 0, 0],
        ["c.jpg", 1, 0],
      ],
    ],
    [
      "a width before any og:image is lost with its record",
      [
        ["og:image:width", "300"],
        ["og:image", "a.jpg"],
      ],
      [["a.jpg", 0, 0]],
    ],
    [
      "og:image:url replaces the record's address",
      [
        ["og:image", "a.jpg"],
        ["og:image:url", "https://cdn.example/a.jpg"],
      ],
      [["https://cdn.example/a.jpg", 0, 0]],
    ],
  ])("%s", async (_name, metas, expected) => {
    expect(await imagesOf(metas)).toEqual(expected);
  });

  test("og:image:url alone gives no image, so the block is incomplete", async () => {
    // A sub-property does not stand in for og:image itself, so the required image is missing and
    // the accessor has nothing to list.
    expect(await imagesOf([["og:image:url", "https://cdn.example/a.jpg"]])).toEqual([]);
  });
});

describe("article authors and profile names follow the type meta", () => {
  test("authors after og:type article are collected in order; those before are ignored", async () => {
    // The metas take effect in page order. When the early author and section are met, the type is
    // not yet known to be article, so both are dropped; the two later authors are appended in
    // turn.
    const { accessor } = await accessorFor(`
      ${meta("og:title", "T")}
      ${meta("article:author", "Too early")}
      ${meta("article:section", "Early section")}
      ${meta("og:type", "article")}
      ${meta("og:url", "u")}
      ${meta("og:image", "i.jpg")}
      ${meta("article:author", "First")}
      ${meta("article:author", "Second")}`);
    expect(accessor.getArticleInfo()).toEqual({
      published: "",
      modified: "",
      expiration: "",
      section: "",
      authors: ["First", "Second"],
    });
  });

  test("article properties on a page of another type are ignored", async () => {
    // The block is complete, so the undefined record is due to the type "website" and not to a
    // failed parse.
    const { accessor } = await accessorFor(
      `${REQUIRED.replace('content="article"', 'content="website"')}
       ${meta("article:author", "A")}${meta("article:section", "S")}`,
    );
    expect(accessor.getArticleInfo()).toBeUndefined();
  });

  // The names are joined by one space, and a missing part leaves no stray space behind.
  test.each([
    ["first name only", [meta("profile:first_name", "Ada")], "Ada"],
    ["last name only", [meta("profile:last_name", "Lovelace")], "Lovelace"],
    [
      "both names",
      [meta("profile:first_name", "Ada"), meta("profile:last_name", "Lovelace")],
      "Ada Lovelace",
    ],
  ])("on a profile page, %s", async (_name, metas, author) => {
    const { accessor } = await accessorFor(
      `${REQUIRED.replace('content="article"', 'content="profile"')}${metas.join("")}`,
    );
    expect(accessor.getAuthor()).toBe(author);
  });

  test("a profile meta before og:type profile makes the page no profile for good", async () => {
    // The first profile meta settles the question while the type is still unknown, so even the
    // last name after og:type is ignored. Articles differ: an early article property does not stop
    // later authors from being collected.
    const { accessor } = await accessorFor(`
      ${meta("og:title", "T")}
      ${meta("profile:first_name", "Ada")}
      ${meta("og:type", "profile")}
      ${meta("profile:last_name", "Lovelace")}
      ${meta("og:url", "u")}
      ${meta("og:image", "i.jpg")}`);
    // A title proves that the parse succeeded, so the blank author below is not merely the result
    // of an incomplete block.
    expect(accessor.getTitle()).toBe("T");
    expect(accessor.getAuthor()).toBe("");
  });
});

describe("prefixes", () => {
  // The same property appears under two prefixes, so the author that comes back tells which prefix
  // was in force for the article vocabulary.
  const OTHER_ARTICLE = `${REQUIRED}
    ${meta("news:author", "Declared")}
    ${meta("article:author", "Default")}`;

  test("a prefix attribute can rename the article vocabulary", async () => {
    const { accessor } = await accessorFor(
      OTHER_ARTICLE,
      'prefix="og: http://ogp.me/ns# news: http://ogp.me/ns/article#"',
    );
    // The declared prefix replaces the default one: "Default" is gone, not listed beside
    // "Declared".
    expect(accessor.getArticleInfo()?.authors).toEqual(["Declared"]);
  });

  test("the namespace is matched ignoring case, the vocabulary segment exactly", async () => {
    // Here og is not declared, yet the required properties are still found, so declaring one
    // vocabulary leaves the default prefix of another in place.
    const renamed = await accessorFor(OTHER_ARTICLE, 'prefix="news: HTTP://OGP.ME/NS/article#"');
    expect(renamed.accessor.getArticleInfo()?.authors).toEqual(["Declared"]);
    const ignored = await accessorFor(OTHER_ARTICLE, 'prefix="news: http://ogp.me/ns/Article#"');
    // "Article" with a capital is not a known vocabulary, so the declaration has no effect and the
    // default article prefix stays.
    expect(ignored.accessor.getArticleInfo()?.authors).toEqual(["Default"]);
  });

  test("the head's prefix attribute counts when the root has none", async () => {
    const doc = await frameDocument(
      `<html><head prefix="news: http://ogp.me/ns/article#">${OTHER_ARTICLE}</head></html>`,
    );
    const accessor = new OpenGraphAccessor(doc.documentElement, createTimingRecord());
    expect(accessor.getArticleInfo()?.authors).toEqual(["Declared"]);
  });

  test("xmlns attributes of the root count when no prefix attribute is given", async () => {
    const { accessor } = await accessorFor(
      OTHER_ARTICLE,
      'xmlns:og="http://ogp.me/ns#" xmlns:news="http://ogp.me/ns/article#"',
    );
    expect(accessor.getArticleInfo()?.authors).toEqual(["Declared"]);
  });

  test("a declaration without white space after the colon is not one, and xmlns is not consulted", async () => {
    // The prefix attribute is present though it yields no declaration, and its presence is enough
    // to keep the valid xmlns attribute from being read. The default prefix therefore applies.
    const { accessor } = await accessorFor(
      OTHER_ARTICLE,
      'prefix="news:http://ogp.me/ns/article#" xmlns:news="http://ogp.me/ns/article#"',
    );
    expect(accessor.getArticleInfo()?.authors).toEqual(["Default"]);
  });

  test("a prefix declared in capitals matches no property, so the title is missing", async () => {
    // Declaration and properties agree in their capitals, but names are read in lower case, so
    // "og:title" does not equal the expected "OG:title". The message repeats the prefix as
    // declared.
    const doc = await frameDocument(
      `<html prefix="OG: http://ogp.me/ns#"><head>${REQUIRED.replaceAll("og:", "OG:")}</head></html>`,
    );
    expect(new OpenGraphProtocolParser(doc.documentElement, createTimingRecord()).failure).toBe(
      'Required "OG:title" property is missing.',
    );
  });

  test("property names are selected case-sensitively by prefix, then read in lower case", async () => {
    // "OG:description" fails the case-sensitive selection by the prefix "og", whereas
    // "og:Site_Name" passes it and is then lowered to the known name.
    const { accessor } = await accessorFor(
      `${REQUIRED}${meta("OG:description", "not selected")}${meta("og:Site_Name", "Read")}`,
    );
    expect(accessor.getDescription()).toBe("");
    expect(accessor.getPublisher()).toBe("Read");
  });
});
