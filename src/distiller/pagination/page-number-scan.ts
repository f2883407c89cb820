// The page-number scan: rows of page numbers (linked, plain, or the page shown) around each
// page-number link, collected into groups whose numbers keep rising or keep falling.

import { type AddressResolver, createAddressResolver } from "../../page/address";
import { isElement, isTextNode } from "../../page/dom";
import { getDocument } from "../../page/globals";
import { renderedText } from "../../page/text";
import { getAttrOrEmpty, getComputedStyleOf, isElementVisible } from "../core/page-helpers";
import type { TimingRecord } from "../core/records";
import { currentWordCounter } from "../core/state";
import { hasDigit, parseDigitsToInt, trimBasic, trimText } from "../core/text-helpers";
import { getEffectiveBaseUrl } from "./paging-links";
import { type ParsedUrl, parseUrl, withoutTrailingSlash } from "./parsed-url";

/** One page of a row; the address is "" for a plain number, a script link or the page shown. */
export interface PageEntry {
  pageNumber: number;
  address: string;
}

export function describePageEntry(entry: PageEntry): string {
  return `pg${entry.pageNumber}: ${entry.address}`;
}

export interface AnchorPageEntry {
  entry: PageEntry;
}

/** Direction 0: one entry or none; +1: every number above the one before; -1: below it. */
export interface PageNumberGroup {
  entries: PageEntry[];
  direction: -1 | 0 | 1;
}

export interface PageNumberGroups {
  groups: PageNumberGroup[];
  lastEntry: PageEntry | undefined;
}

export class PageParameterParser {
  readonly groups: PageNumberGroups = { groups: [], lastEntry: undefined };
  /** The page's address without one trailing "/". */
  pageAddress = "";
  parsedPageAddress: ParsedUrl | null = null;
  /** Links taken in by the latest forward walk. */
  anchorsConsumed = 0;

  constructor(readonly timingRecord: TimingRecord) {}
}

export interface PatternSequenceCheck {
  firstFlag: boolean;
  secondFlag: boolean;
  nextPagingUrl: string;
}

export function createPatternSequenceCheck(): PatternSequenceCheck {
  return { firstFlag: false, secondFlag: false, nextPagingUrl: "" };
}

const SCRIPT_SCHEME = "javascript:";
const WHITE_SPACE_RUN = /\s+/;
const WORD_CHARACTER = /[A-Za-z0-9_\u00C0-\u1FFF\u2C00-\uD7FF]/;
/** One run of ASCII digits between characters that are no ASCII letter or digit: [3], 第3页, _4_. */
const NUMBER_TOKEN = /^[^A-Za-z0-9]*([0-9]+)[^A-Za-z0-9]*$/;

const MAX_PAGE_NUMBER = 100;

function isPageNumber(value: number): boolean {
  return value >= 0 && value <= MAX_PAGE_NUMBER;
}

/** The page-number entry of a link, or none when the link is no page-number link. */
export function readAnchorPageNumber(
  parser: PageParameterParser,
  link: Element,
  resolve: AddressResolver,
): AnchorPageEntry | null {
  if (!isElementVisible(link)) {
    return null;
  }
  const numberText = trimBasic(trimText(renderedText(link)).replace(/[()[\]{}]/g, ""));
  const pageNumber = parseDigitsToInt(numberText);
  if (!isPageNumber(pageNumber)) {
    return null;
  }
  const href = getAttrOrEmpty(link, "href");
  let address = "";
  if (href !== "") {
    address = resolve(href);
  }
  if (address === "") {
    return { entry: { pageNumber, address: "" } };
  }
  const isScript = address.startsWith(SCRIPT_SCHEME);
  const parsed = parseUrl(address);
  if (!parsed) {
    return null;
  }
  if (
    !isScript &&
    parsed.host.toLowerCase() !== (parser.parsedPageAddress?.host ?? "").toLowerCase()
  ) {
    return null;
  }
  parsed.clearFragment();
  if (isScript) {
    return { entry: { pageNumber, address: "" } };
  }
  // A link that shows a text cursor stands for the page that is shown. Every other cursor,
  // hyphenated and image cursors included, leaves an ordinary link with its address.
  if (getComputedStyleOf(link).cursor.toUpperCase() === "TEXT") {
    return { entry: { pageNumber, address: "" } };
  }
  return { entry: { pageNumber, address: withoutTrailingSlash(parsed.text) } };
}

function isWordToken(token: string): boolean {
  return token !== "" && WORD_CHARACTER.test(token);
}

function endsWalk(node: Node): boolean {
  const name = node.nodeName.toUpperCase();
  return name.includes("BODY") || name.includes("HTML");
}

/**
 * The node the walk goes to from `node`: its sibling in the walk's direction, else its
 * ancestors' siblings up to BODY; null when the walk reaches BODY or the top.
 */
function nextNode(node: Node, backward: boolean): Node | null {
  let current: Node = node;
  for (;;) {
    const sibling = backward ? current.previousSibling : current.nextSibling;
    if (sibling) {
      return sibling;
    }
    const parent = current.parentNode;
    if (!parent || endsWalk(parent)) {
      return null;
    }
    current = parent;
  }
}

/** Adds the numbers of a text; gives whether one was added. */
function takeTextNumbers(groups: PageNumberGroups, text: string): boolean {
  if (!hasDigit(text)) {
    closePageGroup(groups);
    return false;
  }
  let added = false;
  for (const token of text.split(WHITE_SPACE_RUN)) {
    if (!isWordToken(token)) {
      continue;
    }
    const number = NUMBER_TOKEN.exec(token);
    const value = number ? parseDigitsToInt(number[1]) : -1;
    if (isPageNumber(value)) {
      addPageEntry(groups, { pageNumber: value, address: "" });
      added = true;
    } else {
      closePageGroup(groups);
    }
  }
  return added;
}

/**
 * Walks from a node through the page in one direction, adding page numbers and closing groups.
 * Backward it takes in at most the nearest text with words and stops at any link; forward it
 * goes on through plain numbers and page-number links.
 */
export function walkPageNumbers(
  parser: PageParameterParser,
  node: Node,
  descend: boolean,
  backward: boolean,
  resolve: AddressResolver | null,
): void {
  const groups = parser.groups;
  let current: Node | null = node;
  let descending = descend;
  for (;;) {
    current = descending ? current : nextNode(current, backward);
    descending = false;
    if (!current) {
      return;
    }
    if (isTextNode(current)) {
      const text = current.data;
      if (text === "" || currentWordCounter().countWords(text) === 0) {
        continue;
      }
      const added = takeTextNumbers(groups, text);
      if (backward || !added) {
        return;
      }
      continue;
    }
    if (isElement(current) && current.tagName.toUpperCase() === "A") {
      if (backward || !resolve) {
        return;
      }
      parser.anchorsConsumed++;
      const answer = readAnchorPageNumber(parser, current, resolve);
      if (!answer) {
        closePageGroup(groups);
        return;
      }
      addPageEntry(groups, answer.entry);
      continue;
    }
    const child: Node | null = backward ? current.lastChild : current.firstChild;
    if (child) {
      current = child;
      descending = true;
    }
  }
}

/**
 * Adds an entry to the last group, or starts a new group where the direction turns; the turning
 * point then belongs to both groups (as a copy, since the detection changes entries in place).
 */
export function addPageEntry(groups: PageNumberGroups, entry: PageEntry): void {
  let group = groups.groups[groups.groups.length - 1];
  const last = groups.lastEntry;
  if (group.entries.length === 0 || !last) {
    group.entries.push(entry);
    groups.lastEntry = entry;
    return;
  }
  const step = Math.sign(entry.pageNumber - last.pageNumber) as -1 | 0 | 1;
  if (step !== group.direction) {
    if (group.direction !== 0) {
      group = { entries: [], direction: 0 };
      groups.groups.push(group);
      if (step !== 0) {
        group.entries.push({ ...last });
      }
    }
  } else if (step === 0) {
    // The same number twice in a one-entry group.
    group.entries.length = 0;
  }
  group.entries.push(entry);
  groups.lastEntry = entry;
  group.direction = step;
}

/** Starts a new group unless the last one is still empty. */
export function closePageGroup(groups: PageNumberGroups): void {
  const last = groups.groups[groups.groups.length - 1];
  if (!last || last.entries.length > 0) {
    groups.groups.push({ entries: [], direction: 0 });
    groups.lastEntry = undefined;
  }
}

/** Scans the whole page for rows of page numbers and fills the parser's groups. */
export function parsePageNumbers(parser: PageParameterParser, pageUrl: string): void {
  const root = getDocument().documentElement;
  const resolve = createAddressResolver(getEffectiveBaseUrl(root, pageUrl));
  const links = Array.from(root.getElementsByTagName("a"));
  const groups = parser.groups;
  let index = 0;
  while (index < links.length) {
    const link = links[index];
    const answer = readAnchorPageNumber(parser, link, resolve);
    if (!answer) {
      index++;
      continue;
    }
    closePageGroup(groups);
    walkPageNumbers(parser, link, false, true, null);
    addPageEntry(groups, answer.entry);
    parser.anchorsConsumed = 0;
    walkPageNumbers(parser, link, false, false, resolve);
    // Links that the forward walk took in start no walk of their own.
    index += 1 + parser.anchorsConsumed;
  }
  const last = groups.groups[groups.groups.length - 1];
  if (last && last.entries.length === 0) {
    groups.groups.pop();
  }
}

/**
 * Whether a row's numbers run one by one: at most one unlinked entry, and a gap only at either
 * end between linked entries. The first linked entry after the unlinked one is the next page.
 */
export function isPageSequence(
  entries: readonly PageEntry[],
  check: PatternSequenceCheck,
): boolean {
  if (entries.length < 2) {
    return false;
  }
  if (entries[0].pageNumber !== 1 && entries[0].address === "") {
    return false;
  }
  let unlinkedSeen = false;
  for (const entry of entries) {
    if (entry.address !== "") {
      if (unlinkedSeen && check.nextPagingUrl === "") {
        check.nextPagingUrl = entry.address;
      }
    } else if (unlinkedSeen) {
      return false;
    } else {
      unlinkedSeen = true;
    }
  }
  if (entries.length === 2) {
    return entries[1].pageNumber === entries[0].pageNumber + 1;
  }
  const last = entries.length - 1;
  for (let k = 1; k <= last; k++) {
    const before = entries[k - 1];
    const entry = entries[k];
    if (entry.pageNumber - before.pageNumber === 1) {
      continue;
    }
    const atEnd = k === 1 || k === last;
    if (!(atEnd && before.address !== "" && entry.address !== "")) {
      return false;
    }
  }
  return true;
}
