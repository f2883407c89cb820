// Microdata must fill only the properties of the item that encloses them, read each value from
// the right attribute, resolve nested persons and organisations to names, pick the title of
// the largest article, and list images with the associated one first.

import { afterEach, describe, expect, test } from "vitest";
import { createTimingRecord } from "../../../src/distiller/core/records";
import {
  SchemaItemType,
  SchemaOrgParser,
  SchemaOrgParserAccessor,
} from "../../../src/distiller/metadata/schema-org-parser";
import { frameDocument, removeFrames } from "../support/frame-document";
import { textAnswers } from "./text-answers";

afterEach(removeFrames);

/**
 * Type names are appended directly, so the closing slash belongs to the constant.
 */
const SCHEMA = "http://schema.org/";

/**
 * The timing record is handed back so that a test can see when the parse ran; the document lets a
 * test build a bare parser over the same page.
 */
async function accessorFor(body: string) {
  const doc = await frameDocument(`<!doctype html><html><body>${body}</body></html>`);
  const timing = createTimingRecord();
  return { accessor: new SchemaOrgParserAccessor(doc.documentElement, timing), timing, doc };
}

/**
 * The style is there for tests that compare articles by rendered size; inner markup goes in as it
 * stands.
 */
function article(inner: string, type = "Article", style = ""): string {
  return `<article itemscope itemtype="${SCHEMA}${type}" style="${style}">${inner}</article>`;
}

describe("an article with a nested person and organisation", () => {
  // The nested divs carry both itemprop and itemscope, so each is a property of the article and an
  // item of its own. The values are spread over text, content and href to exercise different ways
  // of reading them.
  const PAGE = article(`
    <h1 itemprop="headline">Rivers rise</h1>
    <meta itemprop="datePublished" content="2024-03-01">
    <time itemprop="dateModified">March 2</time>
    <span itemprop="articleSection">Weather</span>
    <p itemprop="description">Rain all week.</p>
    <link itemprop="url" href="https://news.example/rivers">
    <div itemprop="author" itemscope itemtype="${SCHEMA}Person">
      <span itemprop="givenName">Ada</span> <span itemprop="familyName">Lovelace</span>
    </div>
    <div itemprop="publisher" itemscope itemtype="${SCHEMA}Organization">
      <span itemprop="legalName">News Example Ltd</span>
    </div>
    <span itemprop="copyrightYear">2024</span>
    <div itemprop="copyrightHolder" itemscope itemtype="${SCHEMA}Corporation">
      <span itemprop="name">Holder Corp</span>
    </div>`);

  test("answers from the article and its nested items", async () => {
    const { accessor } = await accessorFor(PAGE);
    expect(textAnswers(accessor)).toEqual({
      title: "Rivers rise",
      type: "Article",
      url: "https://news.example/rivers",
      description: "Rain all week.",
      publisher: "News Example Ltd",
      copyright: "Copyright 2024 Holder Corp",
      author: "Ada Lovelace",
      optedOut: false,
    });
    // The modified date is the element's text, because this time element has no datetime
    // attribute.
    expect(accessor.getArticleInfo()).toEqual({
      published: "2024-03-01",
      modified: "March 2",
      expiration: "",
      section: "Weather",
      authors: ["Ada Lovelace"],
    });
  });

  test("parses once, on the first question other than the opt-out", async () => {
    const { accessor, timing } = await accessorFor(PAGE);
    accessor.isOptedOut();
    // The list exists but is empty: the opt-out question is answered without a parse.
    expect(timing[6]).toEqual([]);
    accessor.getTitle();
    accessor.getAuthor();
    expect(timing[6]).toEqual([{ 1: "SchemaOrgParser.parse", 2: 0 }]);
  });

  test("records the root first, then items in document order", async () => {
    const { doc } = await accessorFor(PAGE);
    const parser = new SchemaOrgParser(doc.documentElement, createTimingRecord());
    // Nested items stand in the same flat list as the article that encloses them. Corporation and
    // Organization are recorded under one type.
    expect(parser.items.map((item) => item.type)).toEqual([
      SchemaItemType.ARTICLE,
      SchemaItemType.PERSON,
      SchemaItemType.ORGANIZATION,
      SchemaItemType.ORGANIZATION,
    ]);
  });
});

describe("item types", () => {
  // The itemtype is compared as one exact string: the https scheme, a closing slash, a second type
  // in the attribute or a lower-case name each prevent the match. Review is not a type that counts
  // as an article.
  test.each([
    `https://schema.org/Article`,
    `${SCHEMA}Article/`,
    `${SCHEMA}Article ${SCHEMA}BlogPosting`,
    `${SCHEMA}article`,
    `${SCHEMA}Review`,
  ])("an article typed %j is no article", async (itemtype) => {
    const { accessor } = await accessorFor(
      `<div itemscope itemtype="${itemtype}"><h1 itemprop="headline">H</h1>
       <p itemprop="description">D</p><a itemprop="url" href="/a">a</a></div>`,
    );
    // The markup holds a headline, a description and a url that would fill an article, so the
    // blanks come from the type alone.
    expect([
      accessor.getType(),
      accessor.getTitle(),
      accessor.getDescription(),
      accessor.getUrl(),
      accessor.getCopyright(),
      accessor.getPublisher(),
    ]).toEqual(["", "", "", "", "", ""]);
    expect(accessor.getArticleInfo()).toBeUndefined();
  });

  test.each(["BlogPosting", "NewsArticle", "ScholarlyArticle", "TechArticle"])(
    "%s is an article",
    async (type) => {
      const { accessor } = await accessorFor(article('<h1 itemprop="headline">H</h1>', type));
      expect([accessor.getType(), accessor.getTitle()]).toEqual(["Article", "H"]);
    },
  );

  // The search for the enclosing item climbs past the untyped scope and reaches the article. A
  // typed scope that is not supported behaves differently, as the VideoObject test shows.
  test("an itemscope without itemtype is passed over on the way up", async () => {
    const { accessor } = await accessorFor(
      article('<div itemscope><h1 itemprop="headline">Inner</h1></div>'),
    );
    expect(accessor.getTitle()).toBe("Inner");
  });
});

describe("property values", () => {
  // The element decides where the value is read: src, href, content, datetime, data or value. A
  // link without href and a time without datetime fall back to their text. Addresses stay as
  // written, not resolved against the page, and text keeps its outer spaces.
  test.each([
    ['<img itemprop="image" src="pics/a.jpg">', "image", "pics/a.jpg"],
    ['<a itemprop="author" href="/people/ada">Ada</a>', "author", "/people/ada"],
    ['<a itemprop="author">Ada</a>', "author", "Ada"],
    ['<meta itemprop="datePublished" content="2024-01-01">', "datePublished", "2024-01-01"],
    [
      '<time itemprop="datePublished" datetime="2024-01-02">Jan 2</time>',
      "datePublished",
      "2024-01-02",
    ],
    ['<time itemprop="datePublished">Jan 3</time>', "datePublished", "Jan 3"],
    ['<object itemprop="url" data="/doc.pdf"></object>', "url", "/doc.pdf"],
    ['<data itemprop="copyrightYear" value="2021">twenty-one</data>', "copyrightYear", "2021"],
    ['<meter itemprop="copyrightYear" value="7">seven</meter>', "copyrightYear", "7"],
    ['<span itemprop="headline">  spaced  </span>', "headline", "  spaced  "],
  ])("%s gives %s the value %j", async (markup, name, value) => {
    const { doc } = await accessorFor(article(markup));
    const parser = new SchemaOrgParser(doc.documentElement, createTimingRecord());
    expect(parser.getArticleItems()[0].getTextProperty(name)).toBe(value);
  });

  test("the first non-empty value wins; an empty one does not block a later one", async () => {
    // The empty first heading leaves the property unfilled, so "Second" is taken; after that
    // "Third" cannot replace it.
    const { accessor } = await accessorFor(
      article(`<h1 itemprop="headline"></h1><h1 itemprop="headline">Second</h1>
        <h2 itemprop="headline">Third</h2>`),
    );
    expect(accessor.getTitle()).toBe("Second");
  });

  test("one element with two names fills both", async () => {
    // The names are separated by two spaces, which must still be split into just two names.
    const { doc } = await accessorFor(article('<h1 itemprop="name  headline">Both</h1>'));
    const item = new SchemaOrgParser(doc.documentElement, createTimingRecord()).items[0];
    expect([item.getTextProperty("name"), item.getTextProperty("headline")]).toEqual([
      "Both",
      "Both",
    ]);
  });

  test("a property outside any typed scope fills nothing", async () => {
    // The loose heading has no typed item above it. It neither creates an item nor leaks into the
    // article that follows, hence the single item.
    const { doc, accessor } = await accessorFor(
      `<h1 itemprop="headline">Loose</h1>${article('<p itemprop="description">D</p>')}`,
    );
    expect(accessor.getTitle()).toBe("");
    const parser = new SchemaOrgParser(doc.documentElement, createTimingRecord());
    expect(parser.items).toHaveLength(1);
  });

  test("an undeclared name is ignored", async () => {
    const { doc } = await accessorFor(article('<span itemprop="wordCount">300</span>'));
    const item = new SchemaOrgParser(doc.documentElement, createTimingRecord()).items[0];
    expect(item.getTextProperty("wordCount")).toBe("");
    // The getter gives an empty string for an unknown name as well as for an unfilled one, so the
    // map itself is checked to show that nothing was stored.
    expect(item.textProperties.has("wordCount")).toBe(false);
  });
});

describe("authors, publishers and copyright", () => {
  // A person's name property beats the given name, and a given name alone gets no trailing space.
  // An NGO is resolved as an organisation through legalName. Creator is consulted when there is no
  // author, and plain author text is preferred to a nested person.
  test.each([
    [
      "a person with a name",
      `<div itemprop="author" itemscope itemtype="${SCHEMA}Person"><span itemprop="name">Full Name</span>
       <span itemprop="givenName">G</span></div>`,
      "Full Name",
    ],
    [
      "a person with a given name only",
      `<div itemprop="author" itemscope itemtype="${SCHEMA}Person"><span itemprop="givenName">Ada</span></div>`,
      "Ada",
    ],
    [
      "an organisation as author",
      `<div itemprop="author" itemscope itemtype="${SCHEMA}NGO"><span itemprop="legalName">Aid</span></div>`,
      "Aid",
    ],
    ["a creator when no author", '<span itemprop="creator">Maker</span>', "Maker"],
    [
      "a text author over a nested one",
      `<span itemprop="author">Text</span>
       <div itemprop="author" itemscope itemtype="${SCHEMA}Person"><span itemprop="name">Nested</span></div>`,
      "Text",
    ],
  ])("%s", async (_name, inner, author) => {
    const { accessor } = await accessorFor(article(inner));
    expect(accessor.getAuthor()).toBe(author);
    // The article record takes its author from the same properties, so both answers must agree.
    expect(accessor.getArticleInfo()?.authors).toEqual([author]);
  });

  test("without author properties, the first non-empty rel=author link gives the author", async () => {
    // The first link is skipped for its empty text and the second because rel is matched
    // case-sensitively. "Byline Link" then wins over "Later" by position.
    const { accessor } = await accessorFor(`${article("<h1 itemprop='headline'>H</h1>")}
      <a rel="author" href="/x"></a><a rel="AUTHOR" href="/y">Shouting</a>
      <a rel="author" href="/z">Byline Link</a><a rel="author">Later</a>`);
    expect(accessor.getAuthor()).toBe("Byline Link");
    // The link serves getAuthor alone; the article's own record lists no author from it.
    expect(accessor.getArticleInfo()?.authors).toEqual([]);
  });

  test("the author link also serves a page without articles", async () => {
    const { accessor } = await accessorFor('<a rel="author" href="/z">Only Link</a>');
    expect(accessor.getAuthor()).toBe("Only Link");
    expect(accessor.getArticleInfo()).toBeUndefined();
  });

  test.each([
    [
      `<span itemprop="copyrightYear">2020</span><span itemprop="copyrightHolder">Holder</span>`,
      "Copyright 2020 Holder",
    ],
    ['<span itemprop="copyrightYear">2020</span>', "Copyright 2020"],
    ['<span itemprop="copyrightHolder">Holder</span>', "Copyright Holder"],
    ["", ""],
  ])("copyright of %s is %j", async (inner, copyright) => {
    const { accessor } = await accessorFor(article(inner));
    expect(accessor.getCopyright()).toBe(copyright);
  });

  test("the publisher falls back to the copyright holder", async () => {
    // No publisher is given, so the nested holder supplies the name. EducationalOrganization is
    // resolved as an organisation too.
    const { accessor } = await accessorFor(
      article(`<div itemprop="copyrightHolder" itemscope itemtype="${SCHEMA}EducationalOrganization">
        <span itemprop="name">College</span></div>`),
    );
    expect(accessor.getPublisher()).toBe("College");
  });
});

describe("two articles", () => {
  // Both articles are blocks of the same width, so the height decides which is larger. On a tie
  // the earlier one must stay in front, so the order by size has to keep document order among
  // equals. The second article has a name and no headline, which shows that name can serve as the
  // title.
  test.each([
    ["the larger second one", "height:50px", "height:300px", "Big second"],
    ["the first of equal ones", "height:100px", "height:100px", "Small first"],
  ])("the title comes from %s", async (_name, firstStyle, secondStyle, title) => {
    const { accessor } = await accessorFor(
      article('<h1 itemprop="headline">Small first</h1>', "Article", firstStyle) +
        article('<h1 itemprop="name">Big second</h1>', "NewsArticle", secondStyle),
    );
    expect(accessor.getTitle()).toBe(title);
  });

  test("a larger article without a title gives way to the next", async () => {
    // The 300 pixel article is tried first but has no title, so the search goes on to the 50 pixel
    // one instead of answering blank.
    const { accessor } = await accessorFor(
      article('<h1 itemprop="headline">Titled</h1>', "Article", "height:50px") +
        article("<p>no title</p>", "Article", "height:300px"),
    );
    expect(accessor.getTitle()).toBe("Titled");
  });

  test("everything but the title comes from the first article in document order", async () => {
    // The second article is thirty times as tall, yet size has no say in the description.
    const { accessor } = await accessorFor(
      article('<p itemprop="description">First</p>', "Article", "height:10px") +
        article('<p itemprop="description">Second</p>', "Article", "height:300px"),
    );
    expect(accessor.getDescription()).toBe("First");
  });
});

describe("images", () => {
  // Reduces image records to their addresses, so that a test can compare membership and order in
  // one step.
  function urls(list: { url: string }[]): string[] {
    return list.map((image) => image.url);
  }

  test("an associated ImageObject leads, and the article's image text is not listed", async () => {
    // The associated item replaces the article's own image text, which is why text-image.jpg is
    // absent. The separate ImageObject is still listed, its address taken from url as it has no
    // contentUrl. The sizes are read as leading integers: "640px" gives 640 and "x" gives 0.
    const { accessor } = await accessorFor(
      article(`<meta itemprop="image" content="text-image.jpg">
        <div itemprop="associatedMedia" itemscope itemtype="${SCHEMA}ImageObject">
          <meta itemprop="contentUrl" content="media.jpg">
          <meta itemprop="encodingFormat" content="image/jpeg">
          <span itemprop="caption">A river</span>
          <meta itemprop="width" content="640px"><meta itemprop="height" content="x">
        </div>`) +
        `<div itemscope itemtype="${SCHEMA}ImageObject"><a itemprop="url" href="other.jpg">o</a></div>`,
    );
    const images = accessor.getImageInfoList();
    expect(images[0]).toEqual({
      url: "media.jpg",
      secureUrl: "",
      type: "image/jpeg",
      caption: "A river",
      width: 640,
      height: 0,
    });
    expect(urls(images)).toEqual(["media.jpg", "other.jpg"]);
  });

  test("encoding stands in when associatedMedia holds no item", async () => {
    // This article has no associatedMedia at all, so the item under encoding is used, with its
    // address taken from url.
    const { accessor } = await accessorFor(
      `${article(`<div itemprop="encoding" itemscope itemtype="${SCHEMA}ImageObject">
        <meta itemprop="url" content="enc.jpg"></div>`)}`,
    );
    expect(urls(accessor.getImageInfoList())).toEqual(["enc.jpg"]);
  });

  test("a representative image leads, unless the associated one comes after it", async () => {
    const representative = `<div itemscope itemtype="${SCHEMA}ImageObject">
      <meta itemprop="contentUrl" content="rep.jpg"><meta itemprop="representativeOfPage" content="TRUE"></div>`;
    const plain = `<div itemscope itemtype="${SCHEMA}ImageObject"><meta itemprop="contentUrl" content="plain.jpg"></div>`;
    // In page order the images are plain, representative, associated, and the second article's
    // text. The associated one goes to the front and pushes the representative one to second
    // place. Then come article image texts, where text.jpg is dropped because its article has an
    // associated item, and the remaining ImageObject ends the list.
    const { accessor } = await accessorFor(
      `${plain}${representative}${article(
        `<meta itemprop="image" content="text.jpg">
         <div itemprop="associatedMedia" itemscope itemtype="${SCHEMA}ImageObject">
           <meta itemprop="contentUrl" content="assoc.jpg"></div>`,
      )}${article('<meta itemprop="image" content="second-article.jpg">')}`,
    );
    expect(urls(accessor.getImageInfoList())).toEqual([
      "assoc.jpg",
      "rep.jpg",
      "second-article.jpg",
      "plain.jpg",
    ]);
  });

  test("only the first representative image is put in front", async () => {
    const rep = (url: string) => `<div itemscope itemtype="${SCHEMA}ImageObject">
      <meta itemprop="contentUrl" content="${url}"><meta itemprop="representativeOfPage" content="true"></div>`;
    // r1.jpg moves ahead of the article's image text, while r2.jpg keeps its ordinary place behind
    // it although it carries the same mark.
    const { accessor } = await accessorFor(
      article('<meta itemprop="image" content="text.jpg">') + rep("r1.jpg") + rep("r2.jpg"),
    );
    expect(urls(accessor.getImageInfoList())).toEqual(["r1.jpg", "text.jpg", "r2.jpg"]);
  });

  test("an ImageObject as the article's image leaves the image text empty but is listed", async () => {
    // The nested item is not flattened into the article's text property; its address reaches the
    // list because the item is recorded in its own right.
    const { accessor, doc } = await accessorFor(
      article(`<div itemprop="image" itemscope itemtype="${SCHEMA}ImageObject">
        <img itemprop="contentUrl" src="pics/obj.jpg"></div>`),
    );
    expect(urls(accessor.getImageInfoList())).toEqual(["pics/obj.jpg"]);
    const parser = new SchemaOrgParser(doc.documentElement, createTimingRecord());
    expect(parser.getArticleItems()[0].getTextProperty("image")).toBe("");
  });

  // The unsupported typed scope keeps its properties to itself, so "Video words" does not become
  // the article's description. Items further in are still recorded, even when the item around them
  // is not.
  test("a VideoObject fills nothing, but an ImageObject inside it is still listed", async () => {
    const { accessor, doc } = await accessorFor(
      article(`<h1 itemprop="headline">H</h1>
        <div itemprop="associatedMedia" itemscope itemtype="${SCHEMA}VideoObject">
          <span itemprop="description">Video words</span>
          <div itemprop="thumbnail" itemscope itemtype="${SCHEMA}ImageObject">
            <meta itemprop="contentUrl" content="thumb.jpg"></div>
        </div>`),
    );
    expect(accessor.getDescription()).toBe("");
    expect(urls(accessor.getImageInfoList())).toEqual(["thumb.jpg"]);
    const parser = new SchemaOrgParser(doc.documentElement, createTimingRecord());
    expect(parser.items.map((item) => item.type)).toEqual([
      SchemaItemType.ARTICLE,
      SchemaItemType.IMAGE,
    ]);
    // No item is made for the video, so the article's associatedMedia stays undefined and the
    // thumbnail is not put in its place.
    expect(parser.getArticleItems()[0].getItemProperty("associatedMedia")).toBeUndefined();
  });
});
