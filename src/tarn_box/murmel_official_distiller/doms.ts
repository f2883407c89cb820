// Node tests and node walks of the heading detection and the paragraph list: node text,
// paragraph-level units, validity and the end of the article, font size and weight, alignment
// and centring against the article body, decoration and vertical adjacency. None changes the page.

import { consoleLog } from "../../page/console";
import { isElement, isTextNode } from "../../page/dom";
import { getDocument } from "../../page/globals";
import { boundingRect, offsetHeight } from "../../page/layout";
import { computedStyleValue, inlineStyleValue } from "../../page/style";
import { renderedText } from "../../page/text";
import {
  CONTENT_SELECTOR_BASE,
  countChineseCharsAndDigits,
  isChineseNumber,
  isLeftSentence,
  PARAGRAPH_TEXT_LENGTH_LIMIT,
  shortEnglishTitleWhiteList,
  trimText,
  twoChineseAtLeast,
} from "./const";
import {
  ENDING_REGS,
  ENDING_REGS_WITH_CONDITION,
  MAIN_CONTENT_START_REGS,
  matchesAny,
} from "./regexp";
import { readOncePerWalk } from "./walk-cache";

/** The message of the failure that ends the heading walk at an end-of-article marker. */
export const ARTICLE_END_MESSAGE = "正文已结束";

const CENTRING_TOLERANCE = 30;
const CENTERED_CONTAINER_MIN_MARGIN = 60;
const CENTERED_NODE_MIN_MARGIN = 40;
const LEFT_ALIGNMENT_MARGIN = 36;
const LINE_HEIGHT_FACTOR = 1.5;
const ADJACENCY_LINES = 3;
const BOLD_WEIGHT = 600;
const BACKGROUND_LEVELS = 4;
const BACKGROUND_HEIGHT_LIMIT = 120;
const BORDER_SENTENCE_LENGTH = 10;
const SHORT_TEXT = 3;

// Computed background colours that page themes use for "no background".
const NO_BACKGROUND_COLORS = [
  "rgb(253, 253, 254)",
  "rgba(0, 0, 0, 0)",
  "rgba(1, 0, 0, 0)",
  "rgb(255, 255, 255)",
  "rgb(254, 254, 254)",
  "rgba(255, 255, 255, 0)",
  "rgb(247, 247, 247)",
  "rgb(247, 247, 248)",
  "rgb(239, 239, 239)",
];
const BORDER_SIDES = ["top", "right", "bottom", "left"];

const VALID_WORD = /[\u4e00-\u9fa5A-Za-z0-9]/;
const CJK_OR_DIGIT = /[\u4e00-\u9fa50-9]/;
const ASCII_DIGITS_ONLY = /^\d+$/;
const IMAGE_SWIPE_HINT = /^<+滑动查看下一张图片>+$/;
const VIDEO_PLAYER_SELECTOR = ".mp-video-player";
const INLINE_TAGS = ["SPAN", "STRONG"];
const NOT_INLINE_TAGS = ["SECTION", "MS-TEXT-CHUNK", "MS-CMARK-NODE"];

function articleBody(): Element | null {
  return getDocument().querySelector(CONTENT_SELECTOR_BASE);
}

function requireArticleBody(): Element {
  const body = articleBody();
  if (!body) {
    throw new Error(`no article body ${CONTENT_SELECTOR_BASE}`);
  }
  return body;
}

function requireElement(node: Node | null | undefined): Element {
  if (!isElement(node)) {
    throw new Error("not an element");
  }
  return node;
}

function tagOf(node: Node | null | undefined): string {
  return isElement(node) ? node.tagName : "";
}

// The rendered text lays out the whole article: it is read only for a node that matches the
// recommended-reading pattern, and once per walk.
function articleBodyText(): string {
  return readOncePerWalk("article body text", () => {
    const body = articleBody();
    return body ? renderedText(body) : "";
  });
}

/** Trimmed text content without U+200D; trimming comes first, so a blank can be left at an end. */
export function getNodeText(node: Node | null | undefined): string {
  if (!node) {
    return "";
  }
  return trimText(node.textContent ?? "").replaceAll("\u200d", "");
}

export function hasValidWord(node: Node | null | undefined): boolean {
  return VALID_WORD.test(getNodeText(node));
}

export function isLikeMainContentStart(node: Node): boolean {
  return matchesAny(MAIN_CONTENT_START_REGS, getNodeText(node));
}

function containsVideoPlayer(node: Node): boolean {
  return isElement(node) && node.querySelector(VIDEO_PLAYER_SELECTOR) !== null;
}

/**
 * Whether the node can be a heading or a paragraph of its own. With the end checks, an
 * end-of-article marker raises the failure `ARTICLE_END_MESSAGE`.
 */
export function isValidNode(node: Node, checkEndings = true): boolean {
  const text = getNodeText(node);
  if (containsVideoPlayer(node)) {
    if (checkEndings) {
      consoleLog("【跳过】视频===>", isElement(node) ? node.classList : undefined);
    }
    return false;
  }
  if (checkEndings) {
    if (matchesAny(ENDING_REGS, text)) {
      consoleLog("【结束】命中正文结束===>", text);
      throw new Error(ARTICLE_END_MESSAGE);
    }
    // A recommended-reading line ends the article unless the article itself opens with it.
    if (
      ENDING_REGS_WITH_CONDITION.some(
        (pattern) => pattern.test(text) && !pattern.test(articleBodyText()),
      )
    ) {
      consoleLog("【结束】待条件命中正文结束===>", text);
      throw new Error(ARTICLE_END_MESSAGE);
    }
  }
  if (text === "" || !VALID_WORD.test(text)) {
    if (checkEndings) {
      consoleLog("【跳过】字符不满足要求控制===>", text);
    }
    return false;
  }
  if (!CJK_OR_DIGIT.test(text) && text.length <= SHORT_TEXT && !shortEnglishTitleWhiteList(text)) {
    if (checkEndings) {
      consoleLog("【跳过】仅仅英文加符号长度限制===>", text);
    }
    return false;
  }
  return true;
}

export function isInlineElement(element: Node | null | undefined): boolean {
  try {
    const el = requireElement(element);
    if (INLINE_TAGS.includes(el.tagName)) {
      return true;
    }
    return computedStyleValue(el, "display") === "inline" && !NOT_INLINE_TAGS.includes(el.tagName);
  } catch {
    return false;
  }
}

export function isBlockElement(element: Node | null | undefined): boolean {
  try {
    const display = computedStyleValue(requireElement(element), "display");
    return display.includes("block") || display === "table" || display === "flex";
  } catch {
    return false;
  }
}

function isInlineBlockByStyle(node: Node): boolean {
  return inlineStyleValue(node, "display") === "inline-block";
}

function isNoneByStyle(node: Node): boolean {
  return inlineStyleValue(node, "display") === "none";
}

function isSectionOrParagraph(node: Node): boolean {
  const tag = tagOf(node);
  return tag === "SECTION" || tag === "P";
}

/** Whether the element holds its text directly rather than through block children. */
export function isNearestTextParentNode(element: Node | null | undefined): boolean {
  if (!element?.childNodes) {
    return false;
  }
  const children = Array.from(element.childNodes);
  const inlineTag =
    INLINE_TAGS.includes(tagOf(element)) && !children.every((child) => isSectionOrParagraph(child));
  if (inlineTag) {
    return true;
  }
  const directText = children.some((child) => isTextNode(child) && getNodeText(child) !== "");
  if (directText) {
    return true;
  }
  const allInline = children.every(
    (child) => isTextNode(child) || isInlineElement(child) || isNoneByStyle(child),
  );
  const fewBreaks = children.filter((child) => tagOf(child) === "BR").length < 2;
  const spanWrappingBlocks =
    children.length === 1 &&
    tagOf(children[0]) === "SPAN" &&
    Array.from(children[0].childNodes).every((child) => isSectionOrParagraph(child));
  return allInline && fewBreaks && !spanWrappingBlocks;
}

/** An inline-block (by its own style) whose children are all inline. */
export function isInlineBlockParentNode(element: Node): boolean {
  if (!element.hasChildNodes() || !isInlineBlockByStyle(element)) {
    return false;
  }
  return Array.from(element.childNodes).every(
    (child) => isInlineBlockByStyle(child) || isInlineElement(child) || isNoneByStyle(child),
  );
}

/** A paragraph-level text unit: holds its text directly and is not too long. */
export function isMiniParagraph(node: Node): boolean {
  return (
    (isNearestTextParentNode(node) || isInlineBlockParentNode(node)) &&
    getNodeText(node).length < PARAGRAPH_TEXT_LENGTH_LIMIT
  );
}

/** Images without text (a lone U+200D counts as text here). */
export function isImgNode(node: Node): boolean {
  if (!node.hasChildNodes() || !isElement(node)) {
    return false;
  }
  return node.querySelector("img") !== null && trimText(node.textContent ?? "") === "";
}

/** The node after this one in document order that is not one of its descendants. */
function nextOutside(node: Node): Node | null {
  let current: Node | null = node;
  while (current) {
    if (current.nextSibling) {
      return current.nextSibling;
    }
    current = current.parentNode;
  }
  return null;
}

/** The next paragraph-level element after the node in document order, or null. */
export function findNextTextElement(node: Node | null | undefined): Element | null {
  if (!node) {
    return null;
  }
  let current = nextOutside(node);
  while (current) {
    if (
      isElement(current) &&
      isBlockElement(current) &&
      isNearestTextParentNode(current) &&
      isValidNode(current, false) &&
      !IMAGE_SWIPE_HINT.test(getNodeText(current))
    ) {
      return current;
    }
    current = current.firstChild ?? nextOutside(current);
  }
  return null;
}

/** The node before this one in document order, its own descendants not counted. */
function previousInDocument(node: Node): Node | null {
  let previous = node.previousSibling;
  if (!previous) {
    return node.parentNode;
  }
  while (previous.lastChild) {
    previous = previous.lastChild;
  }
  return previous;
}

/** Whether the nearest non-empty text before the node is a bare number. */
export function isPreRawSerialNumber(node: Node | null | undefined): boolean {
  if (!node) {
    return false;
  }
  for (let current = previousInDocument(node); current; current = previousInDocument(current)) {
    if (isTextNode(current)) {
      const text = getNodeText(current);
      if (text !== "") {
        return ASCII_DIGITS_ONLY.test(text) || isChineseNumber(text);
      }
    }
  }
  return false;
}

function firstWordTextNode(node: Node): Node | null {
  if (isTextNode(node)) {
    return hasValidWord(node) ? node : null;
  }
  for (const child of Array.from(node.childNodes)) {
    const found = firstWordTextNode(child);
    if (found) {
      return found;
    }
  }
  return null;
}

/** The parent element of the first text node (from the node itself) that holds a word. */
export function getFirstTextContainerNode(node: Node): Element | null {
  const text = firstWordTextNode(node);
  const container = text?.parentElement ?? null;
  if (!container) {
    consoleLog("没有找到文本节点", node);
  }
  return container;
}

export function getFirstTextNodeStyles(
  node: Node,
): { fontSize: string; fontWeight: string } | null {
  const container = getFirstTextContainerNode(node);
  if (!container) {
    return null;
  }
  return {
    fontSize: computedStyleValue(container, "font-size"),
    fontWeight: computedStyleValue(container, "font-weight"),
  };
}

function neighbourFontSize(node: Node | null | undefined): string {
  if (!node) {
    return "0";
  }
  const container = getFirstTextContainerNode(node);
  if (!container) {
    throw new Error("no text container");
  }
  return computedStyleValue(container, "font-size");
}

export function getAllFontSize(
  current: Node,
  prev: Node | null | undefined,
  next: Node | null | undefined,
): [string, string, string] {
  const container = getFirstTextContainerNode(current);
  const currentSize = container ? computedStyleValue(container, "font-size") : "0";
  const prevSize = neighbourFontSize(prev);
  const nextSize = neighbourFontSize(next);
  consoleLog("字号[前序，当前，后续]", prevSize, currentSize, nextSize);
  return [prevSize, currentSize, nextSize];
}

export interface FontSizeComparison {
  isBiggest: boolean;
  isSmallest: boolean;
  fontSize: number;
  prevFontSize: number;
  nextFontSize: number;
}

/** Leading number of a length text ("16px" reads 16); 0 when there is none. */
function leadingNumber(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isNaN(value) ? 0 : value;
}

/** The node's font size against its neighbours; an absent neighbour counts as size 0. */
export function compareFontSize(
  current: Node,
  prev: Node | null | undefined,
  next: Node | null | undefined,
): FontSizeComparison {
  const [prevText, currentText, nextText] = getAllFontSize(current, prev, next);
  const fontSize = leadingNumber(currentText);
  const prevFontSize = leadingNumber(prevText);
  const nextFontSize = leadingNumber(nextText);
  return {
    isBiggest: fontSize > prevFontSize && fontSize > nextFontSize,
    isSmallest: fontSize < prevFontSize && fontSize < nextFontSize,
    fontSize,
    prevFontSize,
    nextFontSize,
  };
}

function isBoldWeight(weight: string): boolean {
  return weight === "bold" || Number.parseInt(weight, 10) >= BOLD_WEIGHT;
}

/** Whether the first text of the node is bold (and long enough to judge). */
export function isBoldText(node: Node | null | undefined): boolean {
  if (!node) {
    return false;
  }
  const container = getFirstTextContainerNode(node);
  if (!container) {
    consoleLog("没有找到非空的文本节点");
    return false;
  }
  const text = getNodeText(container);
  if (text.length < SHORT_TEXT && !isChineseNumber(text) && !twoChineseAtLeast(text)) {
    consoleLog("无效节点", container);
    return false;
  }
  return isBoldWeight(computedStyleValue(container, "font-weight"));
}

/** Whether every text of the node that holds a word is set in a bold weight. */
export function isAllTextBold(node: Node | null | undefined): boolean {
  if (!node) {
    return true;
  }
  if (isTextNode(node) && hasValidWord(node)) {
    const parent = node.parentElement;
    if (!parent || !isBoldWeight(computedStyleValue(parent, "font-weight"))) {
      return false;
    }
  }
  return Array.from(node.childNodes).every((child) => isAllTextBold(child));
}

/** "left", "center", "justify" or another computed alignment, looked up to the article body. */
export function getEffectiveTextAlign(element: Node | null | undefined): string {
  const body = articleBody();
  let current: Node | null | undefined = element;
  while (current !== body) {
    const el = requireElement(current);
    const textAlign = computedStyleValue(el, "text-align");
    if (textAlign && textAlign !== "inherit" && textAlign !== "justify") {
      if (textAlign === "start") {
        return "left";
      }
      if (textAlign === "-webkit-center") {
        return "center";
      }
      return textAlign;
    }
    const justifyContent = computedStyleValue(el, "justify-content");
    if (justifyContent === "center") {
      return "center";
    }
    if (justifyContent === "flex-start") {
      return "left";
    }
    current = el.parentElement;
  }
  return "justify";
}

/** Whether the node's margins against the article body are equal within the tolerance. */
export function isRectCentered(node: Node, limit = 0): boolean {
  const body = boundingRect(requireArticleBody());
  const rect = boundingRect(requireElement(node));
  const leftMargin = rect.left - body.left;
  const rightMargin = body.right - rect.right;
  return Math.abs(leftMargin - rightMargin) <= CENTRING_TOLERANCE && Math.abs(leftMargin) >= limit;
}

export function isElementCentered(element: Node | null | undefined): boolean {
  try {
    if (!element) {
      return false;
    }
    if (getEffectiveTextAlign(element) === "center") {
      return true;
    }
    const container = getFirstTextContainerNode(element);
    if (!container) {
      return false;
    }
    const containerAlign = getEffectiveTextAlign(container);
    if (containerAlign === "center") {
      return true;
    }
    if (isInlineElement(container)) {
      return false;
    }
    return (
      containerAlign === "justify" &&
      isRectCentered(container, CENTERED_CONTAINER_MIN_MARGIN) &&
      isRectCentered(element, CENTERED_NODE_MIN_MARGIN)
    );
  } catch {
    return false;
  }
}

/** Left-aligned, or justified and starting close to the article body's left edge. Can fail. */
export function isNodeLeft(current: Node | null | undefined): boolean {
  const align = getEffectiveTextAlign(current);
  if (align === "left") {
    return true;
  }
  if (align !== "justify") {
    return false;
  }
  const left = boundingRect(requireElement(current)).left;
  return left - boundingRect(requireArticleBody()).left < LEFT_ALIGNMENT_MARGIN;
}

/** Whether the next node starts within three line heights of the previous node's middle. */
export function isNextToEachOther(
  prevNode: Node | null | undefined,
  nextNode: Node | null | undefined,
): boolean {
  if (!prevNode || !nextNode) {
    return false;
  }
  const prev = requireElement(prevNode);
  const lineHeight = leadingNumber(computedStyleValue(prev, "font-size")) * LINE_HEIGHT_FACTOR;
  const prevTop = boundingRect(prev).top;
  const nextTop = boundingRect(requireElement(nextNode)).top;
  const distance = Math.abs(nextTop - prevTop - offsetHeight(prev) / 2);
  const adjacent = distance < ADJACENCY_LINES * lineHeight;
  consoleLog(`两节点${adjacent ? "相邻" : "不相邻"}`, distance, lineHeight);
  return adjacent;
}

function isDecorated(element: Element, ignoreBorder: boolean): boolean {
  const color = computedStyleValue(element, "background-color");
  if (color !== "transparent" && !NO_BACKGROUND_COLORS.includes(color)) {
    return true;
  }
  const image = computedStyleValue(element, "background-image");
  if (image !== "" && image !== "none") {
    return true;
  }
  if (!ignoreBorder) {
    for (const side of BORDER_SIDES) {
      if (computedStyleValue(element, `border-${side}-style`) !== "none") {
        return true;
      }
      if (leadingNumber(computedStyleValue(element, `border-${side}-width`)) > 0) {
        return true;
      }
    }
  }
  const shadow = computedStyleValue(element, "text-shadow");
  return shadow !== "" && shadow !== "none";
}

function isBelowHeightLimit(element: Element): boolean {
  const height = computedStyleValue(element, "height");
  const value = height === "auto" ? offsetHeight(element) : Number.parseFloat(height);
  return value < BACKGROUND_HEIGHT_LIMIT;
}

/**
 * Whether the node, one of its 4 nearest ancestors, or one of its first word-holding descendants
 * (up to 5 levels) is a low element with a background, border or text shadow.
 */
export function hasBackgroundColorInSelfOrAncestors(
  node: Node | null | undefined,
  levels = BACKGROUND_LEVELS,
): boolean {
  if (!isElement(node)) {
    return false;
  }
  const text = getNodeText(node);
  // A long sentence in a bordered box is quoted body text, not a heading.
  const ignoreBorder =
    isLeftSentence(text) && countChineseCharsAndDigits(text) > BORDER_SENTENCE_LENGTH;
  const counts = (element: Element) =>
    isDecorated(element, ignoreBorder) && isBelowHeightLimit(element);

  let up: Node | null = node;
  for (let i = 0; i <= levels && isElement(up); i++) {
    if (counts(up)) {
      return true;
    }
    up = up.parentNode;
  }
  let down: Element = node;
  for (let i = 0; i <= levels && down.hasChildNodes(); i++) {
    const child = Array.from(down.children).find((candidate) => getNodeText(candidate) !== "");
    if (!child) {
      return false;
    }
    if (counts(child)) {
      return true;
    }
    down = child;
  }
  return false;
}
