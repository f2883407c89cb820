// Marks and the highlight style in the page: made with element creation and range operations
// only, so that no text ever becomes markup, and taken out again without a trace.

import { getDocument } from "../../page/globals";
import {
  HIGHLIGHT_ID_ATTRIBUTE,
  HIGHLIGHT_STYLE_RULE,
  MARK_CLASS,
  MARK_SELECTOR,
  MARK_TAG,
  OVERRIDE_STYLE_ID,
  STYLE_ID,
} from "./constants";

/** Moves the range's contents into a new mark put in their place. */
export function wrapInMark(range: Range, highlightId: string): Element {
  const doc = range.startContainer.ownerDocument ?? getDocument();
  const mark = doc.createElement(MARK_TAG);
  mark.setAttribute("class", MARK_CLASS);
  mark.setAttribute(HIGHLIGHT_ID_ATTRIBUTE, highlightId);
  mark.appendChild(range.extractContents());
  range.insertNode(mark);
  // Extracting and inserting split text nodes; join them again so the page's text is whole.
  mark.parentNode?.normalize();
  return mark;
}

/** Puts the mark's children back in its place and joins the text nodes it had split. */
export function unwrapMark(mark: Element): void {
  const parent = mark.parentNode;
  if (!parent) {
    return;
  }
  while (mark.firstChild) {
    parent.insertBefore(mark.firstChild, mark);
  }
  parent.removeChild(mark);
  parent.normalize();
}

/**
 * Takes out the marks of every earlier run and then the default style; a page without marks
 * keeps its style element.
 */
export function clearPreviousHighlights(doc: Document = getDocument()): void {
  const marks = Array.from(doc.querySelectorAll(MARK_SELECTOR));
  if (marks.length === 0) {
    return;
  }
  for (const mark of marks) {
    unwrapMark(mark);
  }
  doc.getElementById(STYLE_ID)?.remove();
}

/** Takes out the marks of one run; returns how many there were. */
export function removeHighlight(highlightId: string, doc: Document = getDocument()): number {
  // Compared as an attribute value, not put into a selector.
  const marks = Array.from(doc.querySelectorAll(`[${HIGHLIGHT_ID_ATTRIBUTE}]`)).filter(
    (element) => element.getAttribute(HIGHLIGHT_ID_ATTRIBUTE) === highlightId,
  );
  for (const mark of marks) {
    unwrapMark(mark);
  }
  return marks.length;
}

/** Adds the default style unless it, or the host page's own override, is there already. */
export function createHighlightStyle(doc: Document = getDocument()): void {
  if (doc.getElementById(STYLE_ID) || doc.getElementById(OVERRIDE_STYLE_ID)) {
    return;
  }
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = HIGHLIGHT_STYLE_RULE;
  // A document whose head was removed still gets its marks styled.
  (doc.head ?? doc.documentElement)?.appendChild(style);
}
