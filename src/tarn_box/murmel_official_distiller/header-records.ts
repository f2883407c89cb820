// The header list of one heading walk and its two operations, save and merge, with the facts
// about the previous line that every rule family judges by.

import { consoleError, consoleLog } from "../../page/console";
import { getDocument } from "../../page/globals";
import { CONTENT_SELECTOR_BASE, ContentAlign, type ContentHeader } from "./const";
import { getNodeText } from "./doms";
import { getElementPath } from "./path";
import { readOncePerWalk } from "./walk-cache";

export interface HeaderNodeConfig {
  fontSize: number;
  align?: ContentAlign;
  hasBg?: boolean;
  isPreSerial?: boolean;
  hasSerial?: boolean;
  isBiggest?: boolean;
}

export interface HeaderMerge {
  curText: string;
  isBiggest?: boolean;
  fontSize?: number;
  prevFontSize?: number;
}

/** Appends a new record for the node. */
export function saveHeaderContent(
  node: Node,
  currentHeaders: ContentHeader[],
  currentNodeConfig: HeaderNodeConfig,
): void {
  const body = getDocument().querySelector(CONTENT_SELECTOR_BASE);
  const text = getNodeText(node);
  const element = node.nodeType === 1 ? (node as Element) : null;
  currentHeaders.push({
    path: `${CONTENT_SELECTOR_BASE} > ${getElementPath(element, body)}`,
    text: text.replace(/\n+/g, " "),
    fontSize: currentNodeConfig.fontSize,
    align: currentNodeConfig.align ?? ContentAlign.CENTER,
    hasBg: currentNodeConfig.hasBg ?? false,
    isPreSerial: currentNodeConfig.isPreSerial ?? false,
    hasSerial: currentNodeConfig.hasSerial ?? false,
    isBiggest: currentNodeConfig.isBiggest ?? false,
    mergeCount: 0,
  });
}

function lastHeader(currentHeaders: readonly ContentHeader[]): ContentHeader | undefined {
  return currentHeaders[currentHeaders.length - 1];
}

/** Joins a text to the last record of the list (whichever node it came from). */
export function appendPrevHeaderContent(currentHeaders: ContentHeader[], merge: HeaderMerge): void {
  consoleLog("满足标题合并");
  const last = lastHeader(currentHeaders);
  if (!last) {
    consoleError("获取前序标题出错了!!!");
    return;
  }
  const { curText, isBiggest = false, fontSize = 0, prevFontSize = 0 } = merge;
  last.text = `${last.text} ${curText}`;
  last.isHeaderMerged = true;
  if (isBiggest) {
    last.isBiggest = true;
  }
  // Compared with the previous line's size as measured, not with the size stored in the record.
  if (fontSize > prevFontSize) {
    last.fontSize = fontSize;
  }
  if (curText.length > 1) {
    last.mergeCount++;
  }
}

export function isPreHeaderMerged(currentHeaders: readonly ContentHeader[]): boolean {
  return lastHeader(currentHeaders)?.isHeaderMerged ?? false;
}

/**
 * The element a record's path designates. The path of a record saved from the article body itself
 * ends in " > " and is no valid selector: it designates nothing rather than failing the walk. The
 * walk asks for the last record's element at every node after it, so it is found once per walk.
 */
function designatedElement(path: string): Element | null {
  return readOncePerWalk(`designated by ${path}`, () => {
    try {
      return getDocument().querySelector(path);
    } catch {
      return null;
    }
  });
}

/** Whether the previous line is the last heading, or the end of the last merged heading. */
export function isPrevNodeHeader(
  prevNode: Node | null | undefined,
  currentHeaders: readonly ContentHeader[],
  prevText: string,
): boolean {
  const last = lastHeader(currentHeaders);
  if (!prevNode || !last) {
    return false;
  }
  if (designatedElement(last.path) === prevNode) {
    return true;
  }
  return last.isHeaderMerged === true && last.text.endsWith(prevText);
}

/** The valid node before the one under judgement (the second-to-last entry). */
export function getPrevTextContainer(validNodes: readonly Node[]): Node | undefined {
  return validNodes.length < 2 ? undefined : validNodes[validNodes.length - 2];
}
