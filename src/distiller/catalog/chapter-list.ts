// The choice of a catalog's chapter list: the run of ten alike links when the scan found one,
// else the longest stretch of chapter headings whose numbers rise (or fall); then its markup and
// the feature of one of its links.

import { documentAddress } from "../../page/address";
import { renderedText } from "../../page/text";
import { ElementPaths, getUrlHost, makeLinkToken, resolvedAddressOf } from "../core/page-helpers";
import { isAllDigits, parseIntStrict, trimBasic } from "../core/text-helpers";
import { SEARCH_READER_HOST } from "../settings";
import { CHAPTER_RUN_LENGTH } from "./anchor-scan";
import { catalogFeatureOf } from "./catalog-features";
import { chapterListMarkup } from "./chapter-list-markup";
import { catalogLinkText, chapterNumberText, parseChineseNumber } from "./chapter-numbers";

/** Links to more of the catalog rather than to a chapter. Takes no host text. */
const CATALOG_DROP_PATTERN = /更多章节|全部章节|完整目录|目录正序|查看目录|全文阅读|更多 »/i;
/** Kept as is: the host appends the read-mode query to every chapter address, query or not. */
const READ_MODE_SUFFIX = "?kiv_in_readmode=1";
const LAST_PAGE_TEXT = "尾页";

export type ChapterDirection = "rising" | "falling";

/**
 * The value of a chapter number text; undefined when it has none. Digits beyond the 32-bit range
 * are valued as they stand, and digits framed by control characters without them, so that one
 * odd heading cannot end the distillation of a whole catalog.
 */
export function chapterNumberValue(numberText: string): number | undefined {
  if (!isAllDigits(numberText)) {
    return parseChineseNumber(numberText);
  }
  try {
    return parseIntStrict(numberText);
  } catch {
    const digits = trimBasic(numberText);
    return digits === "" ? undefined : Number(digits);
  }
}

function chapterValueOf(item: Element): number | undefined {
  const numberText = chapterNumberText(renderedText(item));
  return numberText === "" ? undefined : chapterNumberValue(numberText);
}

/**
 * The longest stretch of candidates whose chapter numbers rise (or fall) from one to the next.
 * Ties go to the later stretch while the pass runs and to the earlier one at its end.
 */
export function longestChapterRun(
  candidates: readonly Element[],
  direction: ChapterDirection,
): Element[] {
  const work: Element[] = [];
  if (candidates.length === 0) {
    return work;
  }
  work.push(candidates[0]);
  let best = 1;
  let current = 0;
  let broken = false;
  for (let i = 1; i < candidates.length; i++) {
    const candidate = candidates[i];
    const value = chapterValueOf(candidate);
    if (value === undefined) {
      continue;
    }
    const lastValue = chapterValueOf(work[work.length - 1]);
    if (lastValue === undefined) {
      continue;
    }
    const continues = direction === "rising" ? value >= lastValue : value <= lastValue;
    if (continues) {
      if (broken) {
        current++;
      } else {
        best++;
      }
    } else {
      if (current === 0) {
        current = 1;
      } else if (best > current) {
        work.splice(work.length - current, current);
        current = 1;
      } else {
        work.splice(0, best);
        best = current;
        current = 1;
      }
      broken = true;
    }
    work.push(candidate);
  }
  if (best >= current) {
    work.splice(work.length - current, current);
  } else {
    work.splice(0, best);
  }
  return work;
}

export interface ChapterListChoice {
  markup: string;
  feature: string;
  listIndex: number;
}

interface ChapterListInput {
  run: readonly Element[];
  candidates: readonly Element[];
  lastCatalogPage: boolean;
  listIndex: number;
}

/** Chooses the chapter list and writes its markup, feature and list index. */
export function chooseChapterList(input: ChapterListInput): ChapterListChoice {
  let list: Element[];
  let listIndex = input.listIndex;
  let featureFrom: number;
  if (input.run.length >= CHAPTER_RUN_LENGTH) {
    list = [...input.run];
    if (renderedText(list[0]) === LAST_PAGE_TEXT) {
      list.shift();
    }
    featureFrom = 2;
  } else {
    listIndex = 0;
    featureFrom = 1;
    if (input.candidates.length >= 2) {
      const rising = longestChapterRun(input.candidates, "rising");
      const falling = longestChapterRun(input.candidates, "falling");
      list = rising.length >= falling.length || input.lastCatalogPage ? rising : falling;
    } else {
      list = [];
    }
  }

  const onSearchReader = getUrlHost(documentAddress()) === SEARCH_READER_HOST;
  const chapters = new Map<string, string>();
  const paths = new ElementPaths();
  let feature = "";
  list.forEach((item, position) => {
    if (CATALOG_DROP_PATTERN.test(renderedText(item))) {
      return;
    }
    if (onSearchReader) {
      chapters.set(renderedText(item), makeLinkToken(item, paths));
    } else {
      chapters.set(catalogLinkText(item), resolvedAddressOf(item, "href"));
    }
    if (feature === "" && position >= featureFrom) {
      feature = catalogFeatureOf(item);
    }
  });
  if (chapters.size === 0) {
    return { markup: "", feature: "", listIndex };
  }
  const entries = Array.from(chapters, ([text, address]) => ({
    text,
    href: address + READ_MODE_SUFFIX,
  }));
  return { markup: chapterListMarkup(entries), feature, listIndex };
}
