// Heading detection: the walk over the article body that picks the paragraph-level nodes that
// can be headings, drops what can never be one, and hands every other node to the rule family of
// its alignment. The candidates then go to selection. The walk never changes the page.

import { consoleError, consoleLog } from "../../page/console";
import { isElement } from "../../page/dom";
import { getDocument } from "../../page/globals";
import { processCenteredNode } from "./centered-rules";
import { CONTENT_SELECTOR_BASE, type ContentHeader } from "./const";
import {
  ARTICLE_END_MESSAGE,
  getNodeText,
  isElementCentered,
  isLikeMainContentStart,
  isMiniParagraph,
  isNodeLeft,
  isValidNode,
} from "./doms";
import { pickHeaders } from "./headerPicker";
import { processLeftNode } from "./left-rules";
import { BLACK_LIST_REGS, BLACKLIST_ALL_REGS, matchesAny } from "./regexp";
import { processRightNode } from "./right-rules";
import { withWalkCache } from "./walk-cache";

function tagOf(node: Node): string {
  return isElement(node) ? node.tagName : "";
}

export function isTableNode(node: Node): boolean {
  return tagOf(node) === "TABLE";
}

export function isSVGNode(node: Node): boolean {
  return tagOf(node) === "svg";
}

export function isMinishop(node: Node): boolean {
  return isElement(node) && node.classList.contains("minishop_iframe_wrp");
}

export function isLinkNode(node: Node): boolean {
  const tag = tagOf(node);
  return tag === "A" || tag === "AI" || (isElement(node) && node.querySelector("a") !== null);
}

/** Judges one paragraph-level node. */
export function processNode(node: Node, currentHeaders: ContentHeader[], validNodes: Node[]): void {
  if (isLikeMainContentStart(node)) {
    // Candidates before the reading-time banner belong to the page head, not the article.
    currentHeaders.length = 0;
    return;
  }
  if (!isValidNode(node)) {
    return;
  }
  validNodes.push(node);
  const text = getNodeText(node);
  if (matchesAny(BLACK_LIST_REGS, text)) {
    consoleLog("【跳过】命中黑名单===>", text);
    return;
  }
  if (isLinkNode(node)) {
    consoleLog("【跳过】A链接", tagOf(node));
    return;
  }
  if (isElementCentered(node)) {
    processCenteredNode(node, currentHeaders, validNodes);
  } else if (isNodeLeft(node)) {
    processLeftNode(node, currentHeaders, validNodes);
  } else {
    consoleLog("【其余节点】", node);
    processRightNode(node, currentHeaders, validNodes);
  }
}

function shouldSkip(node: Node): boolean {
  try {
    const text = getNodeText(node);
    return text === "" || matchesAny(BLACKLIST_ALL_REGS, text);
  } catch {
    return true;
  }
}

/** Visits one node: depth first, stopping at the first paragraph-level node on each path. */
export function traverseNode(
  node: Node,
  currentHeaders: ContentHeader[],
  validNodes: Node[],
): void {
  if (isTableNode(node) || isSVGNode(node)) {
    consoleLog("跳过表格以及SVG");
    return;
  }
  if (isMinishop(node)) {
    consoleLog("跳过广告");
    return;
  }
  // Comments and text standing directly in a very long element have no style of their own to
  // judge; they are no heading and take no part as neighbours.
  if (!isElement(node) || shouldSkip(node)) {
    return;
  }
  if (isMiniParagraph(node)) {
    processNode(node, currentHeaders, validNodes);
    return;
  }
  for (const child of Array.from(node.childNodes)) {
    traverseNode(child, currentHeaders, validNodes);
  }
}

/**
 * Every heading candidate of the article body, in the order of saving; null without a body. The
 * walk stops early at an end-of-article marker, or at a failure, keeping what it found.
 */
export function collectHeaderCandidates(): ContentHeader[] | null {
  const body = getDocument().querySelector(CONTENT_SELECTOR_BASE);
  if (!body) {
    return null;
  }
  const currentHeaders: ContentHeader[] = [];
  const validNodes: Node[] = [];
  try {
    withWalkCache(() => traverseNode(body, currentHeaders, validNodes));
  } catch (error) {
    // The end-of-article marker is the normal way for the walk to stop early.
    if (!(error instanceof Error && error.message === ARTICLE_END_MESSAGE)) {
      consoleError(error);
    }
  }
  return currentHeaders;
}

/** The selected section headings of the article, in document order. */
export default function getContentHeaders(): ContentHeader[] {
  const candidates = collectHeaderCandidates();
  if (!candidates) {
    return [];
  }
  consoleLog("获取到的全标题为", candidates);
  return pickHeaders(candidates);
}
