// The core's page operations and the link token: visibility, sizes, computed styles, address
// hosts, absolute addresses, common ancestors and XPaths.

import { documentBaseAddress, parseAddress } from "../../page/address";
import { detachedRenderedText } from "../../page/detached-text";
import { isElement } from "../../page/dom";
import { getDocument } from "../../page/globals";
import { offsetHeight, offsetWidth } from "../../page/layout";
import { computedStyle, computedStyleValue } from "../../page/style";
import { renderedText } from "../../page/text";
import { coreLog, debugLevelAtLeast } from "./state";
import { splitByPattern } from "./text-helpers";

// The core reads elements' addresses as the page layer does.
export { resolvedAddressOf } from "../../page/address";

export const LINK_TOKEN_PREFIX = "action_id:";

/** Visible by the element's own computed display, visibility and opacity. */
export function isElementVisible(element: Element): boolean {
  return isStyleVisible(computedStyle(element));
}

/** The visibility test on a computed style that the caller reads further. */
export function isStyleVisible(style: CSSStyleDeclaration): boolean {
  if (style.display === "none" || style.visibility === "hidden") {
    return false;
  }
  const opacity = style.opacity.trim();
  // An empty or unparsable opacity is no opacity at all, not 0.
  return opacity === "" || Number(opacity) !== 0;
}

export function getElementArea(element: Element | null | undefined): number {
  return element ? offsetHeight(element) * offsetWidth(element) : 0;
}

export function getComputedStyleOf(element: Element): CSSStyleDeclaration {
  return computedStyle(element);
}

/** The computed "font-size" (such as 16px); "null" for an absent element. */
export function getFontSize(element: Element | null | undefined): string {
  return element ? computedStyleValue(element, "font-size") : "null";
}

export function getFirstByTag(root: Element, tagName: string): Element | null {
  return root.getElementsByTagName(tagName)[0] ?? null;
}

/**
 * Host part of an address by text splitting: what follows "://" up to the next "/", port and
 * user information included. Absent when nothing follows "://".
 */
export function getUrlHost(text: string): string | undefined {
  const parts = splitByPattern(text, "://");
  if (parts.length < 2) {
    return undefined;
  }
  const rest = parts[1];
  if (!rest.includes("/")) {
    return rest;
  }
  // "x:///" leaves only slashes, which split into no part at all: the host is empty.
  return splitByPattern(rest, "/")[0] ?? "";
}

/** The text resolved as a link address against the document's base; unparsable text as is. */
export function toAbsoluteUrl(text: string): string {
  return parseAddress(text, documentBaseAddress())?.href ?? text;
}

/** Whether the address's host (port included) is the domain or one of its subdomains. */
export function isUrlInDomain(address: string | null | undefined, domain: string): boolean {
  if (address == null) {
    return false;
  }
  const parsed = parseAddress(toAbsoluteUrl(address));
  if (!parsed) {
    return false;
  }
  return `.${parsed.host}`.endsWith(`.${domain}`);
}

export function findCommonAncestor(first: Node, second: Node): Node | null {
  for (let node: Node | null = first; node; node = node.parentNode) {
    if (node.contains(second)) {
      return node;
    }
  }
  return null;
}

export function findCommonAncestorOfAll(nodes: readonly Node[]): Node | null {
  if (nodes.length === 0) {
    return null;
  }
  let ancestor: Node | null = nodes[0];
  for (let i = 1; i < nodes.length && ancestor; i++) {
    ancestor = findCommonAncestor(ancestor, nodes[i]);
  }
  return ancestor;
}

/** The node, its parent, its grandparent and so on, up to and including the document. */
export function getAncestorChain(node: Node): Node[] {
  const chain: Node[] = [];
  for (let current: Node | null = node; current; current = current.parentNode) {
    chain.push(current);
  }
  return chain;
}

/**
 * Rendered text of an element that is not in the page: it is attached at the end of the body
 * (so the page's style sheets apply) just long enough to be read.
 */
export function getDetachedInnerText(element: Element): string {
  const body = getDocument().body;
  return body ? detachedRenderedText(element, body) : renderedText(element);
}

/** Whether one of the four nearest ancestors has the tag name. */
export function hasAncestorTag(element: Element, tagName: string): boolean {
  const wanted = tagName.toUpperCase();
  let ancestor = element.parentElement;
  for (let depth = 0; depth < 4 && ancestor; depth++) {
    if (ancestor.tagName === wanted) {
      if (debugLevelAtLeast(3)) {
        coreLog(
          `hasAncestorTag: depth = ${depth}, tagName = ${wanted}, parentTagName = ${ancestor.tagName}`,
        );
      }
      return true;
    }
    ancestor = ancestor.parentElement;
  }
  return false;
}

/** An XPath string literal for any text, quotes included. */
function xpathLiteral(text: string): string {
  if (!text.includes('"')) {
    return `"${text}"`;
  }
  if (!text.includes("'")) {
    return `'${text}'`;
  }
  const pieces = text.split('"').map((piece) => `"${piece}"`);
  return `concat(${pieces.join(`, '"', `)})`;
}

const HTML_NAMESPACE = "http://www.w3.org/1999/xhtml";
/** A tag name that an XPath name step can hold as it is: what ordinary HTML tags are. */
const PLAIN_TAG = /^[a-z_][a-z0-9._-]*$/;

/** Whether the element's step may name it by its tag, as ordinary HTML elements are named. */
function hasPlainStep(element: Element): boolean {
  return element.namespaceURI === HTML_NAMESPACE && PLAIN_TAG.test(element.localName);
}

/**
 * The step of an element, `index` when given. A name test in an HTML document matches only
 * HTML elements, and the parser takes characters such as | * [ ] " ( = into tag names that would
 * change what a name step finds: any other element (inline SVG or MathML, such tags) is named by
 * its local name as a quoted literal, counted among the siblings of that local name.
 */
function nameStep(element: Element, index?: number): string {
  const position = index === undefined ? "" : `[${index}]`;
  return hasPlainStep(element)
    ? `/${element.localName}${position}`
    : `/*[local-name()=${xpathLiteral(element.localName)}]${position}`;
}

/** The position of an element among its earlier siblings of the same step name, from 1. */
function stepIndex(element: Element): number {
  const plain = hasPlainStep(element);
  let index = 1;
  for (let sibling = element.previousElementSibling; sibling; ) {
    if (plain ? sibling.tagName === element.tagName : sibling.localName === element.localName) {
      index++;
    }
    sibling = sibling.previousElementSibling;
  }
  return index;
}

/**
 * Step positions for the paths of many elements of a page that does not change meanwhile: each
 * parent's children are counted once, where counting back from each of a long list's items
 * would take time quadratic in the list.
 */
export class ElementPaths {
  private readonly indexes = new Map<Element, number>();
  private readonly counted = new Set<Node>();

  stepIndex(element: Element, parent: Node): number {
    if (!this.counted.has(parent)) {
      this.counted.add(parent);
      const byTag = new Map<string, number>();
      const byLocalName = new Map<string, number>();
      for (let child = parent.firstChild; child; child = child.nextSibling) {
        if (!isElement(child)) {
          continue;
        }
        const tagIndex = (byTag.get(child.tagName) ?? 0) + 1;
        const localIndex = (byLocalName.get(child.localName) ?? 0) + 1;
        byTag.set(child.tagName, tagIndex);
        byLocalName.set(child.localName, localIndex);
        this.indexes.set(child, hasPlainStep(child) ? tagIndex : localIndex);
      }
    }
    return this.indexes.get(element) ?? stepIndex(element);
  }
}

/**
 * XPath of an element: its id form when it has an id, /html/body for the body, else its
 * parent's XPath and an indexed step. Elements outside the body climb to /html the same way.
 */
export function getElementXPath(element: Element, paths?: ElementPaths): string {
  const steps: string[] = [];
  for (let current: Element | null = element; current; ) {
    const id = current.id;
    if (id !== "") {
      steps.push(`//*[@id=${xpathLiteral(id)}]`);
      break;
    }
    if (current === current.ownerDocument.body) {
      steps.push(`/html${nameStep(current)}`);
      break;
    }
    const parent: Node | null = current.parentNode;
    if (!isElement(parent)) {
      // The root element (or a detached one) is the top of the path.
      steps.push(nameStep(current));
      break;
    }
    steps.push(nameStep(current, paths ? paths.stepIndex(current, parent) : stepIndex(current)));
    current = parent;
  }
  return steps.reverse().join("");
}

export function makeLinkToken(element: Element, paths?: ElementPaths): string {
  return LINK_TOKEN_PREFIX + getElementXPath(element, paths);
}

/** Whether a link has a usable address: a non-empty resolved href, not a script link. */
export function hasUsableAddress(link: HTMLAnchorElement): boolean {
  return link.href !== "" && link.protocol !== "javascript:";
}

/** A link's resolved address when usable, else its link token. */
export function linkValue(link: HTMLAnchorElement): string {
  return hasUsableAddress(link) ? link.href : makeLinkToken(link);
}

/**
 * Query parameters of a query text (without "?"). Values are decoded as whole addresses;
 * a malformed escape throws.
 */
export function parseQueryString(text: string | null | undefined): Map<string, string> {
  const parameters = new Map<string, string>();
  if (text == null || text === "") {
    return parameters;
  }
  for (const part of splitByPattern(text, "&")) {
    const pieces = splitByPattern(part, "=");
    if (pieces.length >= 2) {
      parameters.set(pieces[0], decodeURI(pieces[1]));
    }
  }
  return parameters;
}

export function getAttrOrEmpty(element: Element, name: string): string {
  return element.getAttribute(name) ?? "";
}

/** The node's parent when it is an element; the document node is no parent element. */
export function getParentElement(node: Node): Element | null {
  const parent = node.parentNode;
  return isElement(parent) ? parent : null;
}
