// Filters and scores of the next/previous link finder, over plain facts about one link. Kept
// free of the page so that the arithmetic can be checked case by case; the finder reads the
// facts from the live document.

import {
  decodeUrlComponent,
  equalsIgnoreCase,
  hasDigit,
  parseIntOrZero,
} from "../core/text-helpers";
import { initPagingLinkPatterns } from "./paging-link-patterns";

/** 0 searches the next page, 1 the previous one. */
export type Direction = 0 | 1;

/** Receives the reasons given to a link; absent when nobody reads them. */
export type Note = ((reason: string) => void) | undefined;

/** What the filters and scores look at of one link. */
export interface LinkFacts {
  /** Rendered text, untrimmed. */
  readonly text: string;
  readonly className: string;
  readonly id: string;
  /**
   * Class + " " + id of ancestor elements, nearest first; ancestors that no parent step takes
   * (those after the nearest one of each kind, and those of neither kind) may be left out.
   */
  readonly ancestorTexts: readonly string[];
  /** Address resolved against the page's effective base. */
  readonly address: string;
  readonly width: number;
  readonly height: number;
  readonly visible: boolean;
}

/** The addresses derived from the page address that one direction's search compares with. */
export interface SearchFrame {
  readonly direction: Direction;
  readonly pageUrl: string;
  /** The page address without its last "/" and what follows it. */
  readonly folderAddress: string;
  /** The page address without one trailing "/". */
  readonly currentAddress: string;
  /** Scheme, "://", host and "/"; absent for an address without "://". */
  readonly sitePrefix: string | undefined;
}

/** One link that passed the filters, with its score. */
export interface NextLinkCandidate {
  readonly anchorIndex: number;
  readonly linkText: string;
  /** The processed address (fragment and one trailing "/" removed). */
  readonly address: string;
  readonly score: number;
}

export type FilterOutcome =
  | { readonly passed: true; readonly address: string }
  | { readonly passed: false; readonly refusedAddress?: string };

const MAX_LINK_TEXT_LENGTH = 25;
const LONG_TEXT_LENGTH = 10;
/** The lowest score that makes a link the answer. */
export const MIN_WINNING_SCORE = 50;

function withoutTrailingSlash(text: string): string {
  return text.endsWith("/") ? text.slice(0, -1) : text;
}

export function folderAddressOf(pageUrl: string): string {
  const slash = pageUrl.lastIndexOf("/");
  return slash < 0 ? pageUrl : pageUrl.slice(0, slash);
}

export function currentAddressOf(pageUrl: string): string {
  return withoutTrailingSlash(pageUrl);
}

export function sitePrefixOf(pageUrl: string): string | undefined {
  const schemeEnd = pageUrl.indexOf("://");
  if (schemeEnd < 0) {
    return undefined;
  }
  const rest = pageUrl.slice(schemeEnd + 3);
  const slash = rest.indexOf("/");
  const host = slash < 0 ? rest : rest.slice(0, slash);
  return `${pageUrl.slice(0, schemeEnd)}://${host}/`;
}

export function makeSearchFrame(pageUrl: string, direction: Direction): SearchFrame {
  return {
    direction,
    pageUrl,
    folderAddress: folderAddressOf(pageUrl),
    currentAddress: currentAddressOf(pageUrl),
    sitePrefix: sitePrefixOf(pageUrl),
  };
}

function startsWithIgnoreCase(text: string, prefix: string): boolean {
  return text.length >= prefix.length && equalsIgnoreCase(prefix, text.slice(0, prefix.length));
}

/** The address begins with the site prefix and has a digit somewhere behind it. */
export function passesPrefixTest(address: string, sitePrefix: string | undefined): boolean {
  return (
    sitePrefix !== undefined &&
    startsWithIgnoreCase(address, sitePrefix) &&
    hasDigit(address.slice(sitePrefix.length))
  );
}

/** Drops the fragment together with one "/" before it, or else one trailing "/". */
export function processAddress(address: string): string {
  const hash = address.indexOf("#");
  return withoutTrailingSlash(hash < 0 ? address : address.slice(0, hash));
}

/** Runs the filters in order; the first that fails gives its reason and ends the test. */
export function filterLink(facts: LinkFacts, frame: SearchFrame, note: Note): FilterOutcome {
  const patterns = initPagingLinkPatterns();
  const { direction, folderAddress } = frame;
  if (direction === 0) {
    if (!passesPrefixTest(facts.address, frame.sitePrefix)) {
      note?.("ignored: not prefix + num");
      return { passed: false };
    }
  } else if (
    frame.sitePrefix === undefined ||
    !startsWithIgnoreCase(facts.address, frame.sitePrefix)
  ) {
    note?.("ignored: prefix");
    return { passed: false };
  }
  if (facts.width === 0 || facts.height === 0) {
    note?.(`ignored: sz=${facts.width}x${facts.height}`);
    return { passed: false };
  }
  if (!facts.visible) {
    note?.("ignored: invisible");
    return { passed: false };
  }
  const address = processAddress(facts.address);
  note?.(`-> ${address}`);
  if (
    equalsIgnoreCase(address, frame.currentAddress) ||
    (direction === 0 && equalsIgnoreCase(address, folderAddress))
  ) {
    note?.(`ignored: same as current or folder url ${folderAddress}`);
    return { passed: false };
  }
  if (facts.text.length > MAX_LINK_TEXT_LENGTH) {
    note?.("ignored: link text too long");
    return { passed: false };
  }
  if (patterns.extraPattern.test(facts.text)) {
    note?.("ignored: one of extra");
    // Another link to the same address may look like paging; it leads to the same place.
    return { passed: false, refusedAddress: address };
  }
  if (direction === 0) {
    const rest = address.startsWith(folderAddress) ? address.slice(folderAddress.length) : address;
    if (!hasDigit(rest)) {
      note?.(`ignored: no number beyond folder url ${folderAddress}`);
      return { passed: false };
    }
  }
  return { passed: true, address };
}

/** The score of a link that passed the filters; `address` is its processed address. */
export function scoreLink(
  facts: LinkFacts,
  address: string,
  frame: SearchFrame,
  note: Note,
): number {
  const patterns = initPagingLinkPatterns();
  const { direction, folderAddress } = frame;
  const directionPattern = direction === 0 ? patterns.nextPattern : patterns.previousPattern;
  const oppositePattern = direction === 0 ? patterns.previousPattern : patterns.nextPattern;
  const directionWord = direction === 0 ? "next" : "prev";
  let score = 0;
  const change = (delta: number, text: string) => {
    score += delta;
    note?.(`score=${score}: ${text}`);
  };

  if (!address.startsWith(folderAddress)) {
    change(-25, `not part of folder url ${folderAddress}`);
  }
  const probe = `${facts.text} ${facts.className} ${facts.id}`;
  note?.(`txt+class+id=${probe}`);
  if (directionPattern.test(probe)) {
    change(50, direction === 0 ? "has next" : "has prev regex");
  }
  if (patterns.pagingWordPattern.test(probe)) {
    change(25, "has pag* word");
  }
  if (patterns.firstLastPattern.test(probe) && !directionPattern.test(facts.text)) {
    change(-65, `has first|last but no ${directionWord} regex`);
  }
  if (patterns.negativePattern.test(probe) || patterns.extraPattern.test(probe)) {
    change(-50, "has neg or extra regex");
  }
  if (oppositePattern.test(probe)) {
    change(-200, `has opp of ${directionWord} regex`);
  }

  let positiveParent = false;
  let negativeParent = false;
  for (const text of facts.ancestorTexts) {
    if (positiveParent && negativeParent) {
      break;
    }
    if (!positiveParent && patterns.pagingWordPattern.test(text)) {
      positiveParent = true;
      change(25, `posParent - ${text}`);
    }
    if (
      !negativeParent &&
      patterns.negativePattern.test(text) &&
      !patterns.positivePattern.test(text)
    ) {
      negativeParent = true;
      change(-25, `negParent - ${text}`);
    }
  }

  if (patterns.pagingAddressPattern.test(address) || patterns.pagingWordPattern.test(address)) {
    change(25, "has paging info");
  }
  if (patterns.extraPattern.test(address)) {
    change(-15, "has extra regex");
  }
  if (facts.text.length > LONG_TEXT_LENGTH) {
    change(-facts.text.length, "text too long");
  }
  const number = parseIntOrZero(facts.text);
  if (number > 0) {
    change(number === 1 ? -10 : Math.max(0, 10 - number), `linktxt is a num (${number})`);
  }
  const bonus = neighbourBonus(address, frame, note);
  if (bonus !== 0) {
    change(bonus, `diff = ${direction === 0 ? 1 : -1}`);
  }
  return score;
}

function decodeOrUndefined(text: string): string | undefined {
  try {
    return decodeUrlComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * +25 when the page and the link addresses differ, behind their common beginning, by a number
 * one up (next) or one down (previous): list_3 and list_4.
 */
function neighbourBonus(address: string, frame: SearchFrame, note: Note): number {
  const page = decodeOrUndefined(frame.pageUrl);
  const link = decodeOrUndefined(address);
  if (page === undefined || link === undefined || frame.sitePrefix === undefined) {
    return 0;
  }
  let position = frame.sitePrefix.length;
  // A page address without a path ("http://h") is shorter than its own site prefix.
  if (position > page.length || position > link.length) {
    return 0;
  }
  while (
    position < page.length &&
    position < link.length &&
    page.charCodeAt(position) === link.charCodeAt(position)
  ) {
    position++;
  }
  const pageRest = page.slice(position);
  const linkRest = link.slice(position);
  note?.(`remains: ${pageRest}, ${linkRest}`);
  const p = parseIntOrZero(pageRest);
  const q = parseIntOrZero(linkRest);
  note?.(`remains: ${p}, ${q}`);
  const wanted = frame.direction === 0 ? 1 : -1;
  return p > 0 && q > 0 && q - p === wanted ? 25 : 0;
}

/**
 * The best candidate of at least the winning score, earliest first among equals; candidates
 * whose address a refused link also had never win.
 */
export function chooseCandidate(
  candidates: readonly NextLinkCandidate[],
  refusedAddresses: ReadonlySet<string>,
): NextLinkCandidate | undefined {
  let choice: NextLinkCandidate | undefined;
  for (const candidate of candidates) {
    if (refusedAddresses.has(candidate.address)) {
      continue;
    }
    if (
      candidate.score >= MIN_WINNING_SCORE &&
      (choice === undefined || candidate.score > choice.score)
    ) {
      choice = candidate;
    }
  }
  return choice;
}
