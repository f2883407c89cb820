// Judging a row's page URL patterns: a pattern whose addresses form a proper page sequence
// becomes a candidate with an optional linear formula from page number to the number in the
// address; a candidate with a formula beats one without, and otherwise the earlier one stays.

import {
  createPatternSequenceCheck,
  describePageEntry,
  isPageSequence,
  type PageEntry,
  type PatternSequenceCheck,
} from "./page-number-scan";
import type { PatternGroupMap, PatternHit } from "./page-url-patterns";
import { type ParsedUrl, withoutTrailingSlash } from "./parsed-url";

export type PagingCandidateType = "UNSET" | "PAGE_NUMBER" | "UNKNOWN";

/** The number in the address of page n is coefficient × n + delta. */
export interface PageFormula {
  coefficient: number;
  delta: number;
}

export interface PagingCandidate {
  type: PagingCandidateType;
  patternText: string;
  /** The pages, numbers rising. */
  entries: PageEntry[];
  formula: PageFormula | null;
  nextPagingUrl: string;
}

export function createEmptyCandidate(): PagingCandidate {
  return { type: "UNSET", patternText: "", entries: [], formula: null, nextPagingUrl: "" };
}

export interface BestPagingCandidate {
  candidate: PagingCandidate | null;
  tie: boolean;
}

export function createBestCandidate(candidate: PagingCandidate | null = null): BestPagingCandidate {
  return { candidate, tie: false };
}

/** Hits beyond this many make no page row. */
const MAX_PATTERN_HITS = 100;

/**
 * Whether a pattern's hits agree with the row they came from. First flag: page numbers and the
 * numbers in the addresses rise together, so the pattern's number follows the pages. Second
 * flag: every linked entry of the row is a page of the pattern, but for page 1, which often
 * lives at the address without the number.
 */
export function checkPatternSequence(
  hits: readonly PatternHit[],
  entries: readonly PageEntry[],
): PatternSequenceCheck {
  const check = createPatternSequenceCheck();
  check.firstFlag = hits.every(
    (hit, k) =>
      k === 0 || (hit.pageNumber > hits[k - 1].pageNumber && hit.value > hits[k - 1].value),
  );
  const hitIndexes = new Set(hits.map((hit) => hit.entryIndex));
  check.secondFlag = entries.every(
    (entry, index) => entry.address === "" || entry.pageNumber === 1 || hitIndexes.has(index),
  );
  return check;
}

/** 32-bit signed integer arithmetic, as the formula's fields are. */
function int32(value: number): number {
  return value | 0;
}

/** The linear formula through the hits, or none when they fit no proper one. */
export function computePageFormula(hits: readonly PatternHit[]): PageFormula | null {
  if (hits.length < 2) {
    return null;
  }
  const [first, second] = hits;
  if (hits.length === 2 && Math.max(first.pageNumber, second.pageNumber) > 4) {
    return null;
  }
  const step = int32(second.pageNumber - first.pageNumber);
  if (step === 0) {
    return null;
  }
  const coefficient = int32(Math.trunc(int32(second.value - first.value) / step));
  if (coefficient === 0) {
    return null;
  }
  const delta = int32(first.value - Math.imul(coefficient, first.pageNumber));
  // Proportional to the page number, or starting at 0 on page 1.
  if (delta !== 0 && delta !== -coefficient) {
    return null;
  }
  for (const hit of hits.slice(2)) {
    if (hit.value !== int32(Math.imul(coefficient, hit.pageNumber) + delta)) {
      return null;
    }
  }
  return { coefficient, delta };
}

function describeFormula(formula: PageFormula | null): string {
  return formula ? `coefficient=${formula.coefficient}, delta=${formula.delta}` : "null";
}

/** The candidate's text for the debug log. */
export function describePagingCandidate(candidate: PagingCandidate): string {
  const pages = candidate.entries.map((entry) => `\n  ${describePageEntry(entry)}`).join("");
  return (
    `Type: ${candidate.type}\nPageInfo: ${candidate.entries.length}` +
    `\npattern: ${candidate.patternText}${pages}` +
    `\nformula: ${describeFormula(candidate.formula)}` +
    `\nnextPagingUrl: ${candidate.nextPagingUrl}`
  );
}

/** Updates `best` with `offered`: a formula beats none; otherwise the held one stays. */
export function choosePagingCandidate(
  best: BestPagingCandidate,
  offered: BestPagingCandidate,
): void {
  const held = best.candidate;
  const other = offered.candidate;
  const take = () => {
    best.candidate = other;
    best.tie = offered.tie;
  };
  if (!held) {
    take();
    return;
  }
  if (!other) {
    return;
  }
  if (held.formula && !other.formula) {
    return;
  }
  if (other.formula && !held.formula) {
    take();
    return;
  }
  if (held.type === other.type) {
    best.tie = true;
  } else if (held.type === "PAGE_NUMBER") {
    return;
  } else if (other.type === "PAGE_NUMBER") {
    take();
  } else {
    best.tie = true;
  }
}

function candidateFromHits(
  patternText: string,
  hits: readonly PatternHit[],
  entries: readonly PageEntry[],
): PagingCandidate | null {
  const check = checkPatternSequence(hits, entries);
  if (!(check.firstFlag && check.secondFlag && isPageSequence(entries, check))) {
    return null;
  }
  return {
    type: "PAGE_NUMBER",
    patternText,
    entries: hits.map((hit) => ({
      pageNumber: hit.pageNumber,
      address: entries[hit.entryIndex].address,
    })),
    formula: computePageFormula(hits),
    nextPagingUrl: check.nextPagingUrl,
  };
}

/** A row whose pattern only one entry shows: page 2 (or 3 after a plain 2) beside page 1. */
function candidateFromOneHit(
  patternText: string,
  matchesUrl: (address: string) => boolean,
  hit: PatternHit,
  entries: readonly PageEntry[],
  pageOneAddress: string,
): PagingCandidate | null {
  const isPageTwo = hit.pageNumber === 2 && hit.entryIndex === 1;
  const isPageThree = hit.pageNumber === 3 && hit.entryIndex === 2 && entries[1]?.pageNumber === 2;
  if (
    pageOneAddress === "" ||
    entries[0]?.pageNumber !== 1 ||
    !(isPageTwo || isPageThree) ||
    !matchesUrl(pageOneAddress)
  ) {
    return null;
  }
  const difference = int32(hit.value - hit.pageNumber);
  const formula =
    difference === 0 || difference === 1
      ? { coefficient: 1, delta: difference }
      : { coefficient: hit.value, delta: 0 };
  const address = entries[hit.entryIndex].address;
  return {
    type: "PAGE_NUMBER",
    patternText,
    entries: [
      { pageNumber: 1, address: pageOneAddress },
      { pageNumber: hit.pageNumber, address },
    ],
    formula,
    nextPagingUrl: isPageThree ? address : "",
  };
}

/** Puts the page itself in front as page 1 when the row starts at page 2 without it. */
function insertFirstPage(
  candidate: PagingCandidate,
  matchesUrl: (address: string) => boolean,
  entries: readonly PageEntry[],
  pageUrl: ParsedUrl,
): void {
  const page = withoutTrailingSlash(pageUrl.text);
  const pages = candidate.entries;
  const first = pages[0];
  const rowStartsAtTwo =
    pages.length >= 2 &&
    first.pageNumber !== 1 &&
    page.length < first.address.length &&
    pages.every((entry, k) => entry.pageNumber === k + 2 && entry.address !== page) &&
    !entries.some(
      (entry) => entry.pageNumber === 1 && entry.address !== "" && entry.address !== page,
    );
  const pageIsFirstOfPattern =
    !rowStartsAtTwo &&
    matchesUrl(page) &&
    first !== undefined &&
    first.pageNumber === 2 &&
    first.address !== page &&
    page.length < first.address.length;
  if (rowStartsAtTwo || pageIsFirstOfPattern) {
    pages.unshift({ pageNumber: 1, address: page });
  }
}

/** The best candidate among a row's pattern groups, or none. */
export function evaluatePatternGroups(
  map: PatternGroupMap,
  entries: readonly PageEntry[],
  pageUrl: ParsedUrl,
  bestPatternText: string,
  pageOneAddress: string,
): BestPagingCandidate | null {
  const groupBest = createBestCandidate();
  for (const [patternText, group] of map) {
    const { pattern, hits } = group;
    if (
      patternText === bestPatternText ||
      hits.length > MAX_PATTERN_HITS ||
      !pattern.fitsPageUrl(pageUrl)
    ) {
      continue;
    }
    const matchesUrl = (address: string) => pattern.matchesUrl(address);
    const candidate =
      hits.length >= 2
        ? candidateFromHits(patternText, hits, entries)
        : candidateFromOneHit(patternText, matchesUrl, hits[0], entries, pageOneAddress);
    if (!candidate) {
      continue;
    }
    insertFirstPage(candidate, matchesUrl, entries, pageUrl);
    choosePagingCandidate(groupBest, createBestCandidate(candidate));
  }
  return groupBest.candidate ? groupBest : null;
}
