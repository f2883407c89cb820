// Node kinds by `nodeType`, never by `instanceof`: elements of another frame or document fail
// `instanceof` checks against this window's classes.

export function isElement(node: Node | null | undefined): node is Element {
  return node != null && node.nodeType === 1;
}

export function isTextNode(node: Node | null | undefined): node is Text {
  return node != null && node.nodeType === 3;
}

export function isDocumentNode(node: Node | null | undefined): node is Document {
  return node != null && node.nodeType === 9;
}

/** Upper-case tag name of an element (SVG elements report lower case names of their own). */
export function upperTagName(element: Element): string {
  return element.tagName.toUpperCase();
}

/** A fresh, empty HTML document, detached from the page. */
export function createFreshDocument(): Document {
  return document.implementation.createHTMLDocument("");
}

/** A new element of the page's document, not yet inserted anywhere. */
export function createElement(tagName: string): HTMLElement {
  return document.createElement(tagName);
}

/** The text as a CSS identifier: a tag or class name of the page that any selector can hold. */
export function escapeCssIdentifier(text: string): string {
  return CSS.escape(text);
}
