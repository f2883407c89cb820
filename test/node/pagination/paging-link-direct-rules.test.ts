// The direct rules end a search at the first link that shows them: a rule that fires on the
// wrong text, or a chapter tracker that forgets the skipped link, sends the reader back a chapter.

import { describe, expect, test } from "vitest";
import {
  applyDirectRules,
  type ChapterTracker,
  chapterNumberOf,
  createChapterTracker,
  type DirectRuleFacts,
  NO_MORE_CHAPTER,
} from "../../../src/distiller/pagination/paging-link-direct-rules";
import type { Direction } from "../../../src/distiller/pagination/paging-link-scoring";

function link(overrides: Partial<DirectRuleFacts> = {}): DirectRuleFacts {
  return { text: "", textContent: "", rel: "", parentText: () => "", ...overrides };
}

function apply(facts: DirectRuleFacts, direction: Direction, tracker = createChapterTracker()) {
  return applyDirectRules(facts, direction, false, tracker);
}

describe("exact words and prefixes", () => {
  test.each<[string, Direction, Partial<DirectRuleFacts>, unknown]>([
    ["next words", 0, { text: " 下一页 " }, { kind: "taken" }],
    ["spaces inside are dropped", 0, { text: "下 一 章" }, { kind: "taken" }],
    ["previous words", 1, { text: "上章" }, { kind: "taken" }],
    ["words of the other direction", 1, { text: "下一页" }, { kind: "none" }],
    ["surrounding text", 0, { text: "下一页>>" }, { kind: "none" }],
    ["a hidden link's text content", 0, { text: "", textContent: " 下一篇 " }, { kind: "taken" }],
    ["a line break is not a space", 0, { text: "下一页\n" }, { kind: "none" }],
    [
      "own prefix with the full-width colon",
      0,
      { text: "下一篇：Spring  notes" },
      { kind: "taken", announcingText: "下一篇：Springnotes" },
    ],
    ["own prefix with an ASCII colon", 0, { text: "下一篇:Spring" }, { kind: "none" }],
    [
      "own prefix backwards",
      1,
      { text: "上一篇：Winter" },
      { kind: "taken", announcingText: "上一篇：Winter" },
    ],
    ["no fallback for the own prefix", 0, { text: "", textContent: "下一篇：x" }, { kind: "none" }],
    [
      "parent prefix with an ASCII colon",
      0,
      { text: "Spring notes", parentText: () => "下一篇: Spring notes" },
      { kind: "taken", announcingText: "下一篇:Springnotes" },
    ],
    [
      "parent prefix backwards, full-width",
      1,
      { text: "Winter", parentText: () => "上一篇：Winter" },
      { kind: "taken", announcingText: "上一篇：Winter" },
    ],
    [
      "parent prefix with spaces before and inside it",
      0,
      { text: "x", parentText: () => "  下 一篇 ：x y" },
      { kind: "taken", announcingText: "下一篇：xy" },
    ],
    [
      "a parent shorter than the prefix",
      0,
      { text: "x", parentText: () => "下一 " },
      { kind: "none" },
    ],
    [
      "a line break inside the parent prefix",
      0,
      { text: "x", parentText: () => "下一\n篇：x" },
      { kind: "none" },
    ],
    [
      "parent prefix of the other direction",
      1,
      { text: "x", parentText: () => "下一篇：x" },
      { kind: "none" },
    ],
  ])("%s", (_name, direction, facts, outcome) => {
    expect(apply(link(facts), direction)).toEqual(outcome);
  });

  test("the parent's text is read only when the earlier rules do not apply", () => {
    let reads = 0;
    const parentText = () => {
      reads++;
      return "";
    };
    apply(link({ text: "下一页", parentText }), 0);
    expect(reads).toBe(0);
    apply(link({ text: "more", parentText }), 0);
    expect(reads).toBe(1);
  });
});

describe("chapter title with rel", () => {
  test.each<[string, Direction, Partial<DirectRuleFacts>, string]>([
    ["Chinese numerals, next", 0, { text: "第十二章 雪", rel: "next" }, "taken"],
    ["digits, previous with spaces in rel", 1, { text: "第12章", rel: " prev " }, "taken"],
    ["wrong rel", 0, { text: "第12章", rel: "prev" }, "none"],
    ["rel without a chapter title", 0, { text: "Chapter 12", rel: "next" }, "none"],
    ["too many numerals", 0, { text: "第一二三四五六七八九十一章", rel: "next" }, "none"],
    [
      "a hidden previous link keeps its spaces",
      1,
      { text: "", textContent: "第 12 章", rel: "prev" },
      "none",
    ],
  ])("%s", (_name, direction, facts, kind) => {
    expect(apply(link(facts), direction).kind).toBe(kind);
  });
});

describe("chapter host", () => {
  const chapter = (text: string) => link({ text });

  /** Runs the next search, then the previous one, over the texts, as the finder does. */
  function search(texts: string[]): { next?: number; previous?: number; tracker: ChapterTracker } {
    const tracker = createChapterTracker();
    const first = (direction: Direction) =>
      texts.findIndex(
        (text) => applyDirectRules(chapter(text), direction, true, tracker).kind === "taken",
      );
    const next = first(0);
    const previous = first(1);
    return {
      next: next < 0 ? undefined : next,
      previous: previous < 0 ? undefined : previous,
      tracker,
    };
  }

  test("the first chapter link is next, the previous search skips it and takes the second", () => {
    const { next, previous, tracker } = search(["目录", "第12章 雪", "第14章 风"]);
    expect([next, previous]).toEqual([1, 2]);
    expect(tracker).toEqual({
      nextChapter: 12,
      previousChapter: 14,
      nextChapterPending: false,
      equalChapters: false,
    });
  });

  test("没有了 after the chapter link counts as the largest number", () => {
    const { next, previous, tracker } = search(["第12章", "没有了"]);
    expect([next, previous]).toEqual([0, 1]);
    expect(tracker.previousChapter).toBe(NO_MORE_CHAPTER);
  });

  test("没有了 before any chapter link is no previous link", () => {
    expect(search(["没有了", "第12章"]).previous).toBeUndefined();
  });

  test("equal numbers are marked", () => {
    expect(search(["第7章", "第7章"]).tracker.equalChapters).toBe(true);
  });

  test("off the chapter host, chapter numbers decide nothing", () => {
    expect(apply(chapter("第12章"), 0).kind).toBe("none");
  });

  test.each([
    ["第12章", 12],
    ["第007章 and 第9章", 7],
    ["第2147483647章", 2147483647],
    ["第2147483648章", undefined],
    ["第99999999999章", undefined],
    ["第十二章", undefined],
  ])("chapter number of %j is %j", (text, number) => {
    expect(chapterNumberOf(text)).toBe(number);
  });

  test("a chapter number beyond 32 bits is no chapter link and fails nothing", () => {
    const { next, previous, tracker } = search(["第99999999999章", "第5章", "第6章"]);
    expect([next, previous]).toEqual([1, 2]);
    expect(tracker.nextChapter).toBe(5);
  });
});
