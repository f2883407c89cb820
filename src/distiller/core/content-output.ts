// Writing a converted element list: the content elements joined as markup or as text lines,
// the gap fill that lets images, tables, embeds, videos and list marks follow their
// neighbouring content, and the font-size comparison of the small-font filter.

import { withDetachedTextReuse } from "../../page/detached-text";
import { TextRun, type WebElementList } from "./content-elements";
import { coreLog, debugLevelAtLeast } from "./state";
import { parseNumberStrict } from "./text-helpers";

/**
 * The content of the list: the outputs of its content elements, concatenated in markup mode;
 * in text mode on separate lines, except where two outputs stand for the same page node.
 */
export function formatContent(list: WebElementList, textOnly: boolean): string {
  return withDetachedTextReuse(() => joinOutputs(list, textOnly));
}

function joinOutputs(list: WebElementList, textOnly: boolean): string {
  let result = "";
  let written = false;
  let previousNode: Node | null = null;
  for (const element of list) {
    if (!element.isContent) {
      continue;
    }
    const output = element.renderOutput(textOnly);
    if (output === "") {
      continue;
    }
    const node = element.getNode();
    if (textOnly && written && (node === null || node !== previousNode)) {
      result += "\n";
    }
    result += output;
    written = true;
    previousNode = node;
  }
  return result;
}

/** Gives non-text elements the content flag when the nearest run or content on a side is content. */
export function fillContentGaps(list: WebElementList): void {
  const pass = (order: WebElementList) => {
    let afterContent = false;
    for (const element of order) {
      if (element.isContent) {
        afterContent = true;
      } else if (element instanceof TextRun) {
        afterContent = false;
      } else if (afterContent) {
        element.isContent = true;
      }
    }
  };
  pass(list);
  pass([...list].reverse());
}

/** Whether the first computed font size ("14px") is smaller; false when either is no size. */
export function isSmallerFontSize(first: string, second: string): boolean {
  try {
    if (first.length < 2 || second.length < 2) {
      return false;
    }
    // Compared in single precision: sizes beyond its range become infinities.
    const firstValue = Math.fround(parseNumberStrict(first.slice(0, -2)));
    const secondValue = Math.fround(parseNumberStrict(second.slice(0, -2)));
    if (debugLevelAtLeast(3)) {
      coreLog(`FontSizeFilter smallerThan: f1 = ${firstValue}, f2 = ${secondValue}`);
    }
    return firstValue < secondValue;
  } catch {
    return false;
  }
}
