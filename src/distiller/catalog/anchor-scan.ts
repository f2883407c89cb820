// The anchor scan of a catalog page: walks the page's links in order and keeps the run of links
// that look alike (same width, common ancestor, colour, one per line), the links whose text
// looks like a chapter heading, and the links that switch the catalog's order.

import { documentAddress } from "../../page/address";
import { getDocument } from "../../page/globals";
import { bodyScrollTop, boundingRect, offsetHeight, offsetWidth } from "../../page/layout";
import { computedStyleValue } from "../../page/style";
import {
  findCommonAncestor,
  getUrlHost,
  isElementVisible,
  resolvedAddressOf,
} from "../core/page-helpers";
import { coreLog } from "../core/state";
import { parseIntStrict } from "../core/text-helpers";
import { DEPTH_FILTER_HOST, FEATURE_JOIN_HOST, SEARCH_READER_HOST } from "../settings";
import { catalogFeatureOf, nodeDepth } from "./catalog-features";
import type { OrderLinks } from "./catalog-records";
import {
  ASCENDING_ORDER_PATTERN,
  catalogLinkText,
  DESCENDING_ORDER_PATTERN,
} from "./chapter-numbers";

const CATALOG_CHAPTER_PATTERN_TEXT =
  "第[\\u4e00-\\u9fa5\\u767e\\u5343\\u96f6]{1,10}章|第[\\u4e00-\\u9fa5\\u767e\\u5343\\u96f6]{1,10}部分|" +
  "第[\\u4e00-\\u9fa5\\u767e\\u5343\\u96f6]{1,10}卷|第(\\d+)章|第(\\d+)部分|第(\\d+)卷|^\\d";
const CATALOG_SPAM_PATTERN_TEXT = "^\\d+赞|^\\d+条回复|彩票平台|存款注册|彩票官网";
/** A run of this many alike links is a chapter list; the scan may end only after it. */
export const CHAPTER_RUN_LENGTH = 10;
const MAX_ITEM_TEXT_LENGTH = 100;

/**
 * The chapter-heading pattern with the host's item pattern text joined on without a separator:
 * a text starting with "|" adds alternatives, any other extends the last one.
 */
export function catalogChapterPattern(itemPattern: string): RegExp {
  return new RegExp(CATALOG_CHAPTER_PATTERN_TEXT + itemPattern, "i");
}

/** Like counts, reply counts and gambling advertising, extended by the same item pattern. */
export function catalogSpamPattern(itemPattern: string): RegExp {
  return new RegExp(CATALOG_SPAM_PATTERN_TEXT + itemPattern, "i");
}

/** A decimal option text; 0 when empty or not a strict integer. */
export function integerOption(text: string): number {
  if (text === "") {
    return 0;
  }
  try {
    return parseIntStrict(text);
  } catch {
    return 0;
  }
}

export interface ScanInput {
  itemPattern: string;
  startText: string;
  depthText: string;
}

export interface ScanResult {
  /** The last run of alike items (fewer than ten when the page has no longer one). */
  run: Element[];
  /** Visible items whose text looks like a chapter heading, in scan order. */
  candidates: Element[];
  orderLinks: OrderLinks;
  /** Index of the last item that lengthened the run by a new line or as a single image. */
  listIndex: number;
}

function itemTop(element: Element): number {
  return Math.trunc(boundingRect(element).top + bodyScrollTop());
}

function colourOf(element: Element | null): string {
  return element ? computedStyleValue(element, "color") : "";
}

function widthOf(element: Element | null): number {
  return element ? offsetWidth(element) : 0;
}

function isSpanInLi(element: Element | null): element is Element {
  return element?.tagName === "SPAN" && element.parentElement?.tagName === "LI";
}

function countImages(element: Element): number {
  return element.getElementsByTagName("img").length;
}

/** The item's depth below the body; 0 with a log line for an item without parent. */
function itemDepth(element: Element): number {
  if (!element.parentNode) {
    coreLog("node is null");
    return 0;
  }
  return nodeDepth(element);
}

/** Scans the page's links (its LI elements on the search reader host) for the chapter run. */
export function scanAnchors(input: ScanInput): ScanResult {
  const host = getUrlHost(documentAddress());
  const onSearchReader = host === SEARCH_READER_HOST;
  const document = getDocument();
  const items = Array.from(document.getElementsByTagName(onSearchReader ? "li" : "a"));
  const chapterPattern = catalogChapterPattern(input.itemPattern);
  const spamPattern = catalogSpamPattern(input.itemPattern);
  let start = integerOption(input.startText);
  const depth = integerOption(input.depthText);
  if (start >= items.length) {
    start = 0;
  }
  const orderLinks: OrderLinks = { 1: "", 2: "" };
  const candidates: Element[] = [];
  let run: Element[] = [];
  let runAncestor: Node | null = null;
  let joined = false;
  let listIndex = 0;

  for (let i = Math.max(start, 0); i < items.length; i++) {
    const item = items[i];
    const address = onSearchReader ? "" : resolvedAddressOf(item, "href");
    const text = catalogLinkText(item);
    if (text === "" || text.length > MAX_ITEM_TEXT_LENGTH) {
      continue;
    }
    // Order links count even when hidden: sites often keep the other order's link invisible.
    if (ASCENDING_ORDER_PATTERN.test(text)) {
      orderLinks[1] = address;
    }
    if (DESCENDING_ORDER_PATTERN.test(text)) {
      orderLinks[2] = address;
    }
    const width = offsetWidth(item);
    if (!isElementVisible(item) || width === 0 || offsetHeight(item) === 0) {
      continue;
    }
    if (host === DEPTH_FILTER_HOST && depth > 1 && itemDepth(item) !== depth) {
      continue;
    }
    if (chapterPattern.test(text)) {
      if (spamPattern.test(text)) {
        continue;
      }
      candidates.push(item);
    }
    if (run.length === 0) {
      run.push(item);
      continue;
    }
    const first = run[0];
    const last = run[run.length - 1];
    let parent = item.parentElement;
    let firstParent = first.parentElement;
    if (isSpanInLi(parent) && isSpanInLi(firstParent)) {
      parent = parent.parentElement;
      firstParent = firstParent.parentElement;
    }
    if (width !== offsetWidth(first) && widthOf(parent) !== widthOf(firstParent)) {
      if (run.length < CHAPTER_RUN_LENGTH) {
        run = [item];
        runAncestor = null;
        continue;
      }
      break;
    }
    if (runAncestor) {
      const ancestor = findCommonAncestor(last, item);
      if (!ancestor) {
        continue;
      }
      if (ancestor !== runAncestor) {
        if (
          host === FEATURE_JOIN_HOST &&
          start > 0 &&
          depth > 0 &&
          catalogFeatureOf(item) === catalogFeatureOf(first)
        ) {
          run.push(item);
          runAncestor = null;
          joined = true;
          continue;
        }
        if (run.length >= CHAPTER_RUN_LENGTH) {
          break;
        }
        run = [last];
        runAncestor = findCommonAncestor(last, item);
      }
    } else {
      runAncestor = findCommonAncestor(joined ? last : first, item);
    }
    const colour = colourOf(item);
    if (colour !== colourOf(last) || colourOf(parent) !== colourOf(last.parentElement)) {
      const next = items[i + 1];
      if (
        next &&
        widthOf(next.parentElement) === widthOf(parent) &&
        run.length < CHAPTER_RUN_LENGTH &&
        colour === colourOf(next)
      ) {
        run = [item];
      }
      continue;
    }
    if (itemTop(item) !== itemTop(last)) {
      listIndex = i;
      run.push(item);
    } else if (run.length < CHAPTER_RUN_LENGTH) {
      if (countImages(item) === 1) {
        listIndex = i;
      } else {
        run = [];
      }
      run.push(item);
    } else if (countImages(item) === 1) {
      listIndex = i;
      run.push(item);
    }
  }
  return { run, candidates, orderLinks, listIndex };
}
