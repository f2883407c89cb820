// Title labels: blocks whose whole text is a form of the page title are labelled, so that the
// title stays out of the content and anchors the content that follows it.

import { TITLE } from "./blocks/block-labels";
import type { BlockList } from "./blocks/text-block";
import { currentWordCounter } from "./state";
import { splitByPattern, trimBasic } from "./text-helpers";

/** Separator classes of the longest-part split, tried in this order. */
const LONGEST_PART_SEPARATORS: readonly RegExp[] = [
  / *[|»-] */,
  / *[|»:] */,
  / *[|»:()] */,
  / *[|»:()-] */,
  / *[|»,:()-] */,
  / *[|»,:()\-\u00a0] */,
];

/** Separators of the all-parts split: the bar first, then the hyphen, each between blanks. */
const ALL_PARTS_SEPARATORS: readonly RegExp[] = [/ +\| +/, / +- +/];

const TRAILING_PART = / - [^-]+$/;
const LEADING_PART = /^[^-]+ - /;
/** Runs of "?", "!", ".", "-" and ":", removed from a block text before a second look. */
const PUNCTUATION_RUN = /[?!.\-:]+/;

function countWords(text: string): number {
  return currentWordCounter().countWords(text);
}

export function normalizeTitleText(text: string): string {
  return trimBasic(text.replaceAll("\u00a0", " ").replaceAll("'", "")).toLowerCase();
}

/** The normalised forms of the title candidates and their parts. */
export class TitleVariantSet {
  private readonly variants = new Set<string>();

  constructor(candidates: readonly string[]) {
    for (const candidate of candidates) {
      const text = normalizeTitleText(candidate);
      if (text === "" || this.variants.has(text)) {
        continue;
      }
      this.add(text);
      for (const separators of LONGEST_PART_SEPARATORS) {
        const part = pickLongestTitlePart(text, separators);
        if (part !== undefined) {
          this.add(part);
        }
      }
      for (const separator of ALL_PARTS_SEPARATORS) {
        addTitleParts(this, text, separator);
      }
      this.add(text.replace(TRAILING_PART, ""));
      this.add(text.replace(LEADING_PART, ""));
    }
  }

  add(text: string): void {
    this.variants.add(text);
  }

  has(text: string): boolean {
    return this.variants.has(text);
  }

  values(): string[] {
    return [...this.variants];
  }
}

/**
 * The part with the most words (or, failing that, the most characters) of the text split at the
 * separators, never a part naming a ".com" site; nothing when the text does not split.
 */
export function pickLongestTitlePart(text: string, separators: RegExp): string | undefined {
  const parts = splitByPattern(text, separators);
  if (parts.length === 1) {
    return undefined;
  }
  let choice = "";
  let choiceWords = 0;
  for (const part of parts) {
    if (part.includes(".com")) {
      continue;
    }
    const words = countWords(part);
    if (words > choiceWords || part.length > choice.length) {
      choice = part;
      choiceWords = words;
    }
  }
  return choice === "" ? undefined : trimBasic(choice);
}

/** Adds every part of at least four words, other than ".com" names, when the text splits. */
export function addTitleParts(set: TitleVariantSet, text: string, separator: RegExp): void {
  const parts = splitByPattern(text, separator);
  if (parts.length <= 1) {
    return;
  }
  for (const part of parts) {
    if (!part.includes(".com") && countWords(part) >= 4) {
      set.add(part);
    }
  }
}

/** Labels the blocks whose text, with or without its punctuation, is a title form. */
export function labelTitleBlocks(blocks: BlockList, titles: TitleVariantSet): void {
  for (const block of blocks) {
    const text = normalizeTitleText(block.text);
    if (titles.has(text)) {
      block.labels.add(TITLE);
    }
    if (titles.has(trimBasic(text.replace(new RegExp(PUNCTUATION_RUN, "g"), "")))) {
      block.labels.add(TITLE);
    }
  }
}
