// The direct rules of the next/previous link finder: evidence strong enough that the first link
// showing it is the answer, without scoring. Pure over a few texts of the link and the chapter
// tracker that the two directions share.

import { NumberFormatError, parseIntStrict } from "../core/text-helpers";
import { initPagingLinkPatterns } from "./paging-link-patterns";
import type { Direction } from "./paging-link-scoring";

/** Link words that name the next page outright. */
export const NEXT_WORDS: readonly string[] = ["下一页", "下一章", "下一篇", "下章"];
/** Link words that name the previous page outright. */
export const PREVIOUS_WORDS: readonly string[] = ["上一页", "上一章", "上一篇", "上章"];

/** The previous chapter number of a "没有了" (none left) link: above every real chapter. */
export const NO_MORE_CHAPTER = 268435455;
const NO_MORE_TEXT = "没有了";

const OWN_PREFIXES: readonly (readonly string[])[] = [["下一篇："], ["上一篇："]];
/** The words that a link parent's text announces the link with, per direction. */
export const PARENT_PREFIXES: readonly (readonly string[])[] = [
  ["下一篇：", "下一篇:"],
  ["上一篇：", "上一篇:"],
];

/** What the chapter rules remember between the next and the previous search of one page. */
export interface ChapterTracker {
  nextChapter: number;
  previousChapter: number;
  /** The next search took a chapter link, which the previous search must pass over once. */
  nextChapterPending: boolean;
  equalChapters: boolean;
}

export function createChapterTracker(): ChapterTracker {
  return { nextChapter: 0, previousChapter: 0, nextChapterPending: false, equalChapters: false };
}

export function resetChapterTracker(tracker: ChapterTracker): void {
  Object.assign(tracker, createChapterTracker());
}

/** What the direct rules look at of one link. */
export interface DirectRuleFacts {
  /** Rendered text, untrimmed. */
  readonly text: string;
  /** Text content, for links whose rendered text is empty (hidden ones). */
  readonly textContent: string;
  /** The rel attribute, or "". */
  readonly rel: string;
  /** The parent's rendered text; read only when the earlier rules do not apply. */
  readonly parentText: () => string;
}

export type DirectRuleOutcome =
  | { readonly kind: "none" }
  /** The link is passed over entirely: no later rule, filter or score. */
  | { readonly kind: "skip" }
  | { readonly kind: "taken"; readonly announcingText?: string };

const NONE: DirectRuleOutcome = { kind: "none" };
const SKIP: DirectRuleOutcome = { kind: "skip" };
const TAKEN: DirectRuleOutcome = { kind: "taken" };

function withoutSpaces(text: string): string {
  return text.replaceAll(" ", "");
}

/**
 * Whether the text with its spaces removed starts with the prefix, which holds none. The parent
 * of a link is often a whole paragraph: only its first characters are looked at.
 */
function startsWithoutSpaces(text: string, prefix: string): boolean {
  let at = 0;
  for (let i = 0; i < prefix.length; i++) {
    while (text.charCodeAt(at) === 0x20) {
      at++;
    }
    if (text.charCodeAt(at) !== prefix.charCodeAt(i)) {
      return false;
    }
    at++;
  }
  return true;
}

/**
 * The chapter number of a "第12章" heading in the text; absent without one, and also for a number
 * beyond the 32-bit range, which no real chapter has.
 */
export function chapterNumberOf(text: string): number | undefined {
  const match = initPagingLinkPatterns().chapterNumberPattern.exec(text);
  if (!match) {
    return undefined;
  }
  try {
    return parseIntStrict(match[1]);
  } catch (error) {
    if (error instanceof NumberFormatError) {
      return undefined;
    }
    throw error;
  }
}

function chapterRule(text: string, direction: Direction, tracker: ChapterTracker) {
  if (direction === 0) {
    const chapter = chapterNumberOf(text);
    if (chapter === undefined) {
      return NONE;
    }
    tracker.nextChapter = chapter;
    tracker.nextChapterPending = true;
    return TAKEN;
  }
  if (tracker.nextChapter > 0 && !tracker.nextChapterPending && text === NO_MORE_TEXT) {
    tracker.previousChapter = NO_MORE_CHAPTER;
    return TAKEN;
  }
  const chapter = chapterNumberOf(text);
  if (chapter === undefined) {
    return NONE;
  }
  if (tracker.nextChapter > 0 && tracker.nextChapterPending) {
    // The chapter link that the next search took.
    tracker.nextChapterPending = false;
    return SKIP;
  }
  tracker.previousChapter = chapter;
  if (tracker.previousChapter === tracker.nextChapter) {
    tracker.equalChapters = true;
  }
  return TAKEN;
}

/** Applies the direct rules in their order; the first that applies decides. */
export function applyDirectRules(
  facts: DirectRuleFacts,
  direction: Direction,
  onChapterHost: boolean,
  tracker: ChapterTracker,
): DirectRuleOutcome {
  const compactText = withoutSpaces(facts.text);
  const fallback = compactText === "" ? withoutSpaces(facts.textContent) : compactText;
  // The previous search reads a hidden link's text content with its spaces.
  const directionText = direction === 1 && compactText === "" ? facts.textContent : fallback;

  if ((direction === 0 ? NEXT_WORDS : PREVIOUS_WORDS).includes(fallback)) {
    return TAKEN;
  }
  if (onChapterHost) {
    const outcome = chapterRule(directionText, direction, tracker);
    if (outcome !== NONE) {
      return outcome;
    }
  }
  if (
    initPagingLinkPatterns().chapterTitlePattern.test(directionText) &&
    withoutSpaces(facts.rel) === (direction === 0 ? "next" : "prev")
  ) {
    return TAKEN;
  }
  if (OWN_PREFIXES[direction].some((prefix) => compactText.startsWith(prefix))) {
    return { kind: "taken", announcingText: compactText };
  }
  const parentText = facts.parentText();
  if (PARENT_PREFIXES[direction].some((prefix) => startsWithoutSpaces(parentText, prefix))) {
    return { kind: "taken", announcingText: withoutSpaces(parentText) };
  }
  return NONE;
}
