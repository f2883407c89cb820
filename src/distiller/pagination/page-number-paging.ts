// Page-number pagination: the next page from rows of page-number links whose addresses differ
// only in one number. A scan collects the rows; the detection finds the best page pattern.

import { addTimingEntry, type TimingRecord } from "../core/records";
import { coreLog, debugLevelAtLeast } from "../core/state";
import { type PageNumberGroup, PageParameterParser, parsePageNumbers } from "./page-number-scan";
import {
  choosePagingCandidate,
  createBestCandidate,
  createEmptyCandidate,
  evaluatePatternGroups,
  type PagingCandidate,
} from "./page-pattern-choice";
import { collectPagePatterns } from "./page-url-patterns";
import { type ParsedUrl, parseUrl, withoutTrailingSlash } from "./parsed-url";

export { describePagingCandidate, type PagingCandidate } from "./page-pattern-choice";

/** A run of 28 to 31 numbers counted up from 1 is a month's days, not pages. */
function looksLikeCalendar(group: PageNumberGroup): boolean {
  let counter = 0;
  for (const entry of group.entries) {
    if (entry.pageNumber === counter + 1) {
      counter++;
    }
  }
  return counter >= 28 && counter <= 31;
}

function countLinked(group: PageNumberGroup): number {
  return group.entries.filter((entry) => entry.address !== "").length;
}

function detectPagingCandidate(
  groups: readonly PageNumberGroup[],
  pageAddress: string,
): PagingCandidate {
  const pageUrl: ParsedUrl | null = parseUrl(pageAddress);
  if (!pageUrl) {
    return createEmptyCandidate();
  }
  pageUrl.clearCredentials();
  const best = createBestCandidate();
  for (const group of groups) {
    const entries = group.entries;
    if (entries.length < 2) {
      continue;
    }
    const bestPatternText = best.candidate?.patternText ?? "";
    let linked = countLinked(group);
    if (linked === 0) {
      continue;
    }
    if (group.direction === -1) {
      entries.reverse();
    }
    // Page 1 shown and page 2 linked (or the reverse): the unlinked one is the page itself.
    if (
      entries.length === 2 &&
      linked === 1 &&
      entries[0].pageNumber === 1 &&
      entries[1].pageNumber === 2
    ) {
      const unlinked = entries[0].address === "" ? entries[0] : entries[1];
      unlinked.address = pageUrl.text;
      linked = 2;
    }
    if (linked < 2 || looksLikeCalendar(group)) {
      continue;
    }
    const { map, pageOneAddress } = collectPagePatterns(entries);
    const groupBest = evaluatePatternGroups(map, entries, pageUrl, bestPatternText, pageOneAddress);
    if (groupBest) {
      choosePagingCandidate(best, groupBest);
    }
  }
  const candidate = best.candidate;
  if (!candidate) {
    return createEmptyCandidate();
  }
  if (best.tie && debugLevelAtLeast(3)) {
    coreLog("Detected multiple page patterns");
  }
  if (candidate.nextPagingUrl === "" && candidate.entries.length > 0) {
    const current = candidate.entries.findIndex((entry) => entry.address === pageAddress);
    const next = current >= 0 ? candidate.entries[current + 1] : undefined;
    if (next) {
      candidate.nextPagingUrl = next.address;
    }
  }
  return candidate;
}

/**
 * The best page-number candidate of the page, or the empty candidate ("UNSET", no entries, no
 * next address). Leaves the timing entries "PageParameterParser" and "PageParameterDetector".
 */
export function runPageNumberPaging(pageUrl: string, timingRecord: TimingRecord): PagingCandidate {
  const parser = new PageParameterParser(timingRecord);
  parser.pageAddress = withoutTrailingSlash(pageUrl);
  parser.parsedPageAddress = parseUrl(parser.pageAddress);
  if (!parser.parsedPageAddress) {
    return createEmptyCandidate();
  }
  parsePageNumbers(parser, pageUrl);
  addTimingEntry(0, timingRecord, "PageParameterParser");
  const candidate = detectPagingCandidate(parser.groups.groups, parser.pageAddress);
  addTimingEntry(0, timingRecord, "PageParameterDetector");
  return candidate;
}
