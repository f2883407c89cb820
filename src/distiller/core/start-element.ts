// Where the main extraction starts: the caller's content root, else the page's one visible
// article element or the common ancestor of its article microdata items.

import { documentAddress } from "../../page/address";
import { isElement } from "../../page/dom";
import { getDocument } from "../../page/globals";
import { offsetHeight, offsetParent, offsetWidth } from "../../page/layout";
import { ENCYCLOPEDIA_HOST } from "../settings";
import {
  findCommonAncestorOfAll,
  getElementArea,
  getUrlHost,
  isElementVisible,
} from "./page-helpers";
import { coreLog, debugLevelAtLeast } from "./state";

const ARTICLE_ITEM_SELECTOR = '[itemscope][itemtype*="Article"],[itemscope][itemtype*="Posting"]';

/** The elements, in order, that are visible by their own style and take up room on the page. */
export function selectVisibleElements(elements: Iterable<Element>): Element[] {
  const visible: Element[] = [];
  for (const element of elements) {
    if (!isElementVisible(element)) {
      continue;
    }
    if (
      offsetParent(element) === null &&
      offsetHeight(element) === 0 &&
      offsetWidth(element) === 0
    ) {
      continue;
    }
    if (getElementArea(element) > 0) {
      visible.push(element);
    }
  }
  return visible;
}

export interface StartElementChoice {
  /** Where the walk starts; null means the document element. */
  start: Element | null;
  /** Whether the article search ran and found the start; undefined when the content root did. */
  articleFound: boolean | undefined;
}

/** A short text form of an element for the log: tag, id and class. */
function describeElement(element: Element): string {
  const id = element.getAttribute("id");
  const className = element.getAttribute("class");
  return `<${element.tagName.toLowerCase()}${id ? ` id="${id}"` : ""}${className ? ` class="${className}"` : ""}>`;
}

function findArticleElement(): Element | null {
  const doc = getDocument();
  const articles = selectVisibleElements(doc.getElementsByTagName("article"));
  if (articles.length === 1) {
    return articles[0];
  }
  const items = selectVisibleElements(doc.querySelectorAll(ARTICLE_ITEM_SELECTOR));
  if (items.length === 0) {
    return null;
  }
  const ancestor = findCommonAncestorOfAll(items);
  return isElement(ancestor) ? ancestor : null;
}

/**
 * The start element of the main extraction. A content-root selector that the document rejects
 * throws: the caller asked for a root that cannot exist.
 */
export function chooseStartElement(rootSelector: string): StartElementChoice {
  if (rootSelector !== "") {
    const match = getDocument().querySelector(rootSelector);
    if (match) {
      return { start: match, articleFound: undefined };
    }
  }
  const article = getUrlHost(documentAddress()) === ENCYCLOPEDIA_HOST ? null : findArticleElement();
  if (article && debugLevelAtLeast(1)) {
    coreLog(`Extracted article element: ${describeElement(article)}`);
  }
  return { start: article, articleFound: article !== null };
}
