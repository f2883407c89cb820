// The merge must take each field from the first source that answers, ask no later source once
// one has, keep the opted-out record down to its empty image list, and copy records faithfully.

import { describe, expect, test } from "vitest";
import {
  type ArticleInfo,
  createArticleInfo,
  createImageInfo,
  type ImageInfo,
  type PageMetadataSource,
} from "../../../src/distiller/metadata/page-metadata-source";
import {
  buildPageMetadata,
  getFirstSourceTitle,
} from "../../../src/distiller/metadata/page-metadata-sources";

/**
 * Lists only what a test cares about. An omitted field makes the source silent on it: empty text,
 * an empty image list, no article record and no opt-out.
 */
interface FakeAnswers {
  article?: ArticleInfo;
  author?: string;
  copyright?: string;
  description?: string;
  images?: ImageInfo[];
  publisher?: string;
  title?: string;
  type?: string;
  url?: string;
  optedOut?: boolean;
}

/** A source with fixed answers that notes every question it is asked, in order. */
class FakeSource implements PageMetadataSource {
  /**
   * The tests read this log to see which questions reached a source and in what order. It is never
   * reset, so each test needs fresh sources.
   */
  readonly asked: string[] = [];

  constructor(private readonly answers: FakeAnswers) {}

  /**
   * Logs the question before handing the answer through, so a silent source still shows that it
   * was asked.
   */
  private note<T>(question: string, answer: T): T {
    this.asked.push(question);
    return answer;
  }

  getArticleInfo() {
    return this.note("article", this.answers.article);
  }
  getAuthor() {
    return this.note("author", this.answers.author ?? "");
  }
  getCopyright() {
    return this.note("copyright", this.answers.copyright ?? "");
  }
  getDescription() {
    return this.note("description", this.answers.description ?? "");
  }
  getImageInfoList() {
    // Returns a fresh array on each call, so code that alters the list it gets cannot change the
    // fixed answers.
    return this.note("images", [...(this.answers.images ?? [])]);
  }
  getPublisher() {
    return this.note("publisher", this.answers.publisher ?? "");
  }
  getTitle() {
    return this.note("title", this.answers.title ?? "");
  }
  getType() {
    return this.note("type", this.answers.type ?? "");
  }
  getUrl() {
    return this.note("url", this.answers.url ?? "");
  }
  isOptedOut() {
    return this.note("optOut", this.answers.optedOut ?? false);
  }
}

/**
 * The order of the arguments is the order of precedence: the first source is asked first.
 */
function listOf(...answers: FakeAnswers[]): { sources: FakeSource[] } {
  return { sources: answers.map((answer) => new FakeSource(answer)) };
}

describe("getFirstSourceTitle", () => {
  test.each([
    [["A", "B", "C"], "A", [true, false, false]],
    [["", "B", "C"], "B", [true, true, false]],
    [["", "", "C"], "C", [true, true, true]],
    [["", "", ""], "", [true, true, true]],
  ])("titles %j give %j", (titles, expected, asked) => {
    const list = listOf(...titles.map((title) => ({ title })));
    expect(getFirstSourceTitle(list)).toBe(expected);
    // Turns each log into a yes or no. For "", "B", "C" the first two sources were asked and the
    // third was not, which proves that the search stops at the first non-empty title.
    expect(list.sources.map((source) => source.asked.length > 0)).toEqual(asked);
  });

  test("does not ask whether the page opted out", () => {
    const list = listOf({ title: "" }, { title: "" }, { title: "Kept", optedOut: true });
    expect(getFirstSourceTitle(list)).toBe("Kept");
    // The third source is opted out, yet its title is used and the log holds no opt-out question.
    // The opt-out rule belongs to buildPageMetadata alone.
    expect(list.sources[2].asked).toEqual(["title"]);
  });
});

describe("buildPageMetadata", () => {
  test("an opted-out page gives key 9 alone, and no source is asked for data", () => {
    const list = listOf(
      { title: "T", images: [createImageInfo({ url: "u" })] },
      {},
      {
        optedOut: true,
      },
    );
    const metadata = buildPageMetadata(list);
    expect(metadata).toEqual({ 9: [] });
    // toEqual ignores keys whose value is undefined, so the key list is checked as well to make
    // sure that key 9 is really the sole one.
    expect(Object.keys(metadata)).toEqual(["9"]);
    for (const source of list.sources) {
      // The opted-out source stands last, so the question goes to all three before the answer is
      // known. No title or image question may come before that.
      expect(source.asked).toEqual(["optOut"]);
    }
  });

  test("the opt-out test stops at the first source that answers true", () => {
    const list = listOf({}, { optedOut: true }, {});
    buildPageMetadata(list);
    // The third log stays empty, because one true answer settles the question for the whole page.
    expect(list.sources.map((source) => source.asked)).toEqual([["optOut"], ["optOut"], []]);
  });

  test("each text field comes from the first source that gives it", () => {
    const list = listOf(
      { title: "OG title", type: "Article", url: "https://a.example/og", publisher: "OG site" },
      {
        title: "Micro title",
        url: "https://a.example/micro",
        description: "Micro description",
        copyright: "Copyright 2024 Holder",
        author: "Micro author",
      },
      { author: "Byline", copyright: "Meta copyright", article: createArticleInfo() },
    );
    expect(buildPageMetadata(list)).toEqual({
      1: "OG title",
      2: "Article",
      3: "https://a.example/og",
      4: "Micro description",
      5: "OG site",
      6: "Copyright 2024 Holder",
      7: "Micro author",
      8: { 1: "", 2: "", 3: "", 4: "", 5: [] },
      9: [],
    });
  });

  test("the sources are asked field by field in the fixed order", () => {
    const list = listOf({}, {}, {});
    buildPageMetadata(list);
    // The first source is silent on everything, so it is asked every question and its log shows
    // the full order. The opt-out question must lead, or an opted-out page would already have been
    // asked for data.
    expect(list.sources[0].asked).toEqual([
      "optOut",
      "title",
      "type",
      "url",
      "description",
      "publisher",
      "copyright",
      "author",
      "article",
      "images",
    ]);
  });

  test("a later source is not asked for a field an earlier one filled", () => {
    const list = listOf({ title: "T", type: "Article", url: "u", description: "d" }, {}, {});
    buildPageMetadata(list);
    expect(list.sources[1].asked).not.toContain("title");
    expect(list.sources[1].asked).not.toContain("url");
    // The first source gave no publisher, so the search for that field goes on to the second. Each
    // field is looked up on its own.
    expect(list.sources[1].asked).toContain("publisher");
  });

  test("all sources silent: keys 1 to 7 are empty texts, key 8 absent, key 9 empty", () => {
    const metadata = buildPageMetadata(listOf({}, {}, {}));
    expect(metadata).toEqual({ 1: "", 2: "", 3: "", 4: "", 5: "", 6: "", 7: "", 9: [] });
    // An undefined key 8 would pass the toEqual above, so its absence needs this separate check.
    expect(metadata).not.toHaveProperty("8");
  });

  test("the first article record is taken whole, not merged field by field", () => {
    const sectionOnly = createArticleInfo({ section: "Politics" });
    const dated = createArticleInfo({
      published: "2024-01-02",
      modified: "2024-01-03",
      authors: ["B", "A"],
    });
    const metadata = buildPageMetadata(listOf({ article: sectionOnly }, { article: dated }, {}));
    // The first record holds a section only, but its empty dates are not filled from the second
    // record. Presence of a record decides, not how much it contains.
    expect(metadata[8]).toEqual({ 1: "", 2: "", 3: "", 4: "Politics", 5: [] });

    const second = buildPageMetadata(listOf({}, { article: dated }, { article: sectionOnly }));
    expect(second[8]).toEqual({ 1: "2024-01-02", 2: "2024-01-03", 3: "", 4: "", 5: ["B", "A"] });
  });

  test("the authors list is a copy the record owns", () => {
    const article = createArticleInfo({ authors: ["A"] });
    const metadata = buildPageMetadata(listOf({ article }, {}, {}));
    // The source's list is changed after the merge; the finished record must still hold the one
    // author it had before.
    article.authors.push("late");
    expect(metadata[8]?.[5]).toEqual(["A"]);
  });

  test("images come from the first non-empty list only, in its order, with all six keys", () => {
    const first = [
      createImageInfo({ url: "https://a.example/1.jpg", secureUrl: "https://s/1", width: 800 }),
      createImageInfo({ url: "https://a.example/2.jpg", type: "image/png", height: 600 }),
    ];
    // An empty list counts as no answer, so the second source supplies the images and the third is
    // never asked.
    const list = listOf(
      { images: [] },
      { images: first },
      {
        images: [createImageInfo({ url: "https://a.example/late.jpg", caption: "c" })],
      },
    );
    // Values that were not given appear as empty texts and as 0 for width and height, so readers
    // can rely on all six keys being there.
    expect(buildPageMetadata(list)[9]).toEqual([
      { 1: "https://a.example/1.jpg", 2: "https://s/1", 3: "", 4: "", 5: 800, 6: 0 },
      { 1: "https://a.example/2.jpg", 2: "", 3: "image/png", 4: "", 5: 0, 6: 600 },
    ]);
    expect(list.sources[2].asked).not.toContain("images");
  });
});
