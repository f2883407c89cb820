// Content is never written from the live page: each content element copies just the page nodes
// it covers and cleans the copy. Addresses become absolute; ids, targets, colours and inline
// styles go; images keep a short attribute list. Every copy also loses its event handlers and
// script addresses, because the host renders the markup in its own reader.

import { isDocumentNode, isElement, isTextNode, upperTagName } from "../../page/dom";
import { computedStyleValue } from "../../page/style";
import { type NodeVisitor, SubtreeWalker, walkSubtree } from "./node-visitor";
import { findCommonAncestorOfAll, resolvedAddressOf, toAbsoluteUrl } from "./page-helpers";
import { addressScheme } from "./text-helpers";

/** A cursor over a list of nodes: the current item, absent after the last. */
export class NodeCursor {
  private index = 0;

  constructor(private readonly nodes: readonly Node[]) {}

  get current(): Node | undefined {
    return this.nodes[this.index];
  }

  advance(): void {
    this.index++;
  }
}

/** Moves the cursor past the node when it is the current item. */
export function cursorTakeIf(cursor: NodeCursor, node: Node): boolean {
  if (cursor.current !== node) {
    return false;
  }
  cursor.advance();
  return true;
}

export class CoveringTreeNode {
  readonly children: CoveringTreeNode[] = [];

  constructor(readonly node: Node) {}
}

/** Builds the tree of the walk root and every path from it to a target node. */
export class CoveringTreeBuilder implements NodeVisitor {
  private readonly cursor: NodeCursor;
  private readonly pathStack: Node[] = [];
  private readonly treeStack: (CoveringTreeNode | undefined)[] = [];
  root: CoveringTreeNode | undefined;

  constructor(targets: readonly Node[]) {
    this.cursor = new NodeCursor(targets);
  }

  enterNode(node: Node): boolean {
    if (this.cursor.current === undefined) {
      return false;
    }
    this.pathStack.push(node);
    this.treeStack.push(undefined);
    if (this.treeStack.length === 1) {
      this.root = new CoveringTreeNode(node);
      this.treeStack[0] = this.root;
    }
    if (cursorTakeIf(this.cursor, node)) {
      for (let i = 1; i < this.treeStack.length; i++) {
        if (this.treeStack[i] === undefined) {
          const treeNode = new CoveringTreeNode(this.pathStack[i]);
          this.treeStack[i - 1]?.children.push(treeNode);
          this.treeStack[i] = treeNode;
        }
      }
    }
    return true;
  }

  exitNode(_node: Node): void {
    this.pathStack.pop();
    this.treeStack.pop();
  }
}

/** Shallow copy; an element copy carries its computed direction as "dir" ("auto" if none). */
export function cloneWithDirection(node: Node): Node {
  const copy = node.cloneNode(false);
  if (isElement(node) && isElement(copy)) {
    copy.setAttribute("dir", computedStyleValue(node, "direction") || "auto");
  }
  return copy;
}

function copyTree(treeNode: CoveringTreeNode): Node {
  // Iterative, like the walk: covering trees can be as deep as the page.
  const rootCopy = cloneWithDirection(treeNode.node);
  const pending: [CoveringTreeNode, Node][] = [[treeNode, rootCopy]];
  for (let entry = pending.pop(); entry; entry = pending.pop()) {
    const [source, copy] = entry;
    for (const child of source.children) {
      const childCopy = cloneWithDirection(child.node);
      copy.appendChild(childCopy);
      pending.push([child, childCopy]);
    }
  }
  return rootCopy;
}

function topMostBelowDocument(node: Node): Node {
  let top = node;
  while (top.parentNode !== null && !isDocumentNode(top.parentNode)) {
    top = top.parentNode;
  }
  return top;
}

/**
 * Where the covering walk starts. The copy's root is never above the nodes' common ancestor (or,
 * for one text node, its parent), so the walk starts there: walking from the top of the page
 * would pass every node before and beside them, once per copy, and pages with many tables would
 * cost time in the square of their size.
 */
function coveringWalkRoot(nodes: readonly Node[]): Node {
  const ancestor = findCommonAncestorOfAll(nodes);
  const start = isTextNode(ancestor) ? ancestor.parentNode : ancestor;
  return isElement(start) ? start : topMostBelowDocument(nodes[0]);
}

/**
 * Detached, cleaned copy of the smallest part of the page that covers the nodes (given in
 * document order); absent for no nodes or when that part is not an element.
 */
export function buildCoveringClone(nodes: readonly Node[]): Element | null {
  if (nodes.length === 0) {
    return null;
  }
  const builder = new CoveringTreeBuilder(nodes);
  walkSubtree(new SubtreeWalker(builder), coveringWalkRoot(nodes));
  let treeNode = builder.root;
  if (!treeNode) {
    return null;
  }
  while (
    treeNode.children.length === 1 &&
    treeNode.node !== nodes[0] &&
    !isTextNode(treeNode.children[0].node)
  ) {
    treeNode = treeNode.children[0];
  }
  const copy = copyTree(treeNode);
  if (!isElement(copy)) {
    return null;
  }
  stripAttribute(copy, "ID", ["*"]);
  makeLinksAbsolute(copy);
  stripAttribute(copy, "TARGET", ["A"]);
  stripAttribute(copy, "COLOR", ["FONT"]);
  stripAttribute(copy, "BGCOLOR", ["TABLE", "TR", "TD", "TH"]);
  stripAttribute(copy, "STYLE", ["*"]);
  if (upperTagName(copy) === "IMG") {
    filterImageAttributes(copy);
  }
  for (const image of Array.from(copy.querySelectorAll("img"))) {
    filterImageAttributes(image);
  }
  removeActiveContent(copy);
  return copy;
}

function ensureParentCopy(pageNode: Node, copy: Node): Node {
  if (copy.parentNode !== null) {
    return copy.parentNode;
  }
  const parent = pageNode.parentNode;
  if (parent === null) {
    throw new Error("cloneRunPath: the nodes share no tree");
  }
  const parentCopy = cloneWithDirection(parent);
  parentCopy.appendChild(copy);
  return parentCopy;
}

function firstChildContaining(node: Node, target: Node): Node | null {
  for (let child = node.firstChild; child; child = child.nextSibling) {
    if (child.contains(target)) {
      return child;
    }
  }
  return null;
}

/**
 * Copy of the page part that joins the nodes (at least two, in document order, none inside
 * another): their common ancestor with copies of every node on the paths down to them.
 */
export function cloneRunPath(nodes: readonly Node[]): Node {
  let pageNode = nodes[0];
  let copy = pageNode.cloneNode(false);
  const cursor = new NodeCursor(nodes);
  while (cursor.current !== undefined) {
    const target = cursor.current;
    if (pageNode === target) {
      cursorTakeIf(cursor, pageNode);
      const next = cursor.current;
      if (next === undefined) {
        break;
      }
      for (;;) {
        let sibling = pageNode.nextSibling;
        while (sibling !== null && !sibling.contains(next)) {
          sibling = sibling.nextSibling;
        }
        const parentCopy = ensureParentCopy(pageNode, copy);
        if (sibling !== null) {
          const siblingCopy = cloneWithDirection(sibling);
          parentCopy.appendChild(siblingCopy);
          pageNode = sibling;
          copy = siblingCopy;
          break;
        }
        pageNode = pageNode.parentNode as Node;
        copy = parentCopy;
      }
    } else {
      const child = firstChildContaining(pageNode, target);
      if (child === null) {
        throw new Error("cloneRunPath: the nodes are not in document order");
      }
      const childCopy = cloneWithDirection(child);
      copy.appendChild(childCopy);
      pageNode = child;
      copy = childCopy;
    }
  }
  while (copy.parentNode !== null) {
    copy = copy.parentNode;
  }
  return copy;
}

function selfAndDescendants(root: Element, selector: string): Element[] {
  const found = Array.from(root.querySelectorAll(selector));
  return root.matches(selector) ? [root, ...found] : found;
}

/** Absolute link, poster, source and srcset addresses throughout the element. */
export function makeLinksAbsolute(root: Element): void {
  for (const link of selfAndDescendants(root, "a")) {
    const href = resolvedAddressOf(link, "href");
    if (href !== "") {
      link.setAttribute("href", href);
    }
  }
  for (const video of selfAndDescendants(root, "video")) {
    const poster = resolvedAddressOf(video, "poster");
    if (poster !== "") {
      video.setAttribute("poster", poster);
    }
  }
  absolutizeSrc(root);
  absolutizeSrcsetDeep(root);
}

const SOURCE_TAGS = "img, source, track, video";

/** Sets the resolved source address of IMG, SOURCE, TRACK and VIDEO elements as written. */
export function absolutizeSrc(root: Element): void {
  for (const element of selfAndDescendants(root, SOURCE_TAGS)) {
    const src = resolvedAddressOf(element, "src");
    if (src !== "") {
      element.setAttribute("src", src);
    }
  }
}

export function absolutizeSrcsetDeep(root: Element): void {
  if (root.hasAttribute("srcset")) {
    absolutizeSrcset(root);
  }
  for (const element of Array.from(root.querySelectorAll("[srcset]"))) {
    absolutizeSrcset(element);
  }
}

export interface SrcsetCandidate {
  url: string;
  /** The descriptors as written, trimmed ("" when none). */
  descriptors: string;
}

const SRCSET_SPACE = /[\t\n\f\r ]/;

/**
 * The candidates of a srcset by the HTML candidate grammar: an address runs to the next white
 * space (commas inside it stay, so CDN paths like ".../w_300,c_fill/x.jpg" survive), trailing
 * commas end it, and its descriptors run to the next comma outside parentheses.
 */
export function parseSrcset(text: string): SrcsetCandidate[] {
  const candidates: SrcsetCandidate[] = [];
  let position = 0;
  while (position < text.length) {
    while (
      position < text.length &&
      (SRCSET_SPACE.test(text[position]) || text[position] === ",")
    ) {
      position++;
    }
    if (position >= text.length) {
      break;
    }
    const urlStart = position;
    while (position < text.length && !SRCSET_SPACE.test(text[position])) {
      position++;
    }
    let url = text.slice(urlStart, position);
    if (url.endsWith(",")) {
      url = url.replace(/,+$/, "");
      candidates.push({ url, descriptors: "" });
      continue;
    }
    const descriptorStart = position;
    let inParentheses = false;
    while (position < text.length) {
      const character = text[position];
      if (character === "(") {
        inParentheses = true;
      } else if (character === ")") {
        inParentheses = false;
      } else if (character === "," && !inParentheses) {
        break;
      }
      position++;
    }
    candidates.push({ url, descriptors: text.slice(descriptorStart, position).trim() });
    position++;
  }
  return candidates;
}

/** Rewrites the srcset with absolute addresses; an empty srcset is removed. */
export function absolutizeSrcset(element: Element): void {
  const srcset = element.getAttribute("srcset") ?? "";
  if (srcset === "") {
    element.removeAttribute("srcset");
    return;
  }
  const parts = parseSrcset(srcset).map(({ url, descriptors }) => {
    const absolute = toAbsoluteUrl(url);
    return descriptors === "" ? absolute : `${absolute} ${descriptors}`;
  });
  element.setAttribute("srcset", parts.join(", "));
}

/** Removes the attribute from the element and its descendants of the listed tags ("*": all). */
export function stripAttribute(
  root: Element,
  attribute: string,
  tagNames: readonly string[],
): void {
  for (const tagName of tagNames) {
    if (tagName === "*" || upperTagName(root) === tagName) {
      root.removeAttribute(attribute);
    }
  }
  for (const element of Array.from(root.querySelectorAll(tagNames.join(", ")))) {
    element.removeAttribute(attribute);
  }
}

const IMAGE_ATTRIBUTES = new Set(["src", "alt", "srcset", "dir", "width", "height", "title"]);

/** Keeps only the image attributes that the output needs. */
export function filterImageAttributes(image: Element): void {
  for (const name of image.getAttributeNames()) {
    if (!IMAGE_ATTRIBUTES.has(name.toLowerCase())) {
      image.removeAttribute(name);
    }
  }
}

/** The srcset addresses of the element and its descendants, in document order, as written. */
export function collectSrcsetUrls(root: Element): string[] {
  const urls: string[] = [];
  if (root.hasAttribute("srcset")) {
    urls.push(...getSrcsetUrls(root));
  }
  for (const element of Array.from(root.querySelectorAll("[srcset]"))) {
    urls.push(...getSrcsetUrls(element));
  }
  return urls;
}

export function getSrcsetUrls(element: Element): string[] {
  const srcset = element.getAttribute("srcset") ?? "";
  return srcset === "" ? [] : parseSrcset(srcset).map((candidate) => candidate.url);
}

/** Attributes whose value the reader may load or follow as an address. */
const ADDRESS_ATTRIBUTES = new Set([
  "href",
  "src",
  "poster",
  "action",
  "formaction",
  "xlink:href",
  "data",
  "background",
  "cite",
  "srcset",
  "lowsrc",
  "longdesc",
  "codebase",
]);

// Only script addresses go: data addresses are the pictures of many pages.
const SCRIPT_SCHEMES = new Set(["javascript", "vbscript"]);

function isScriptAddress(value: string): boolean {
  return SCRIPT_SCHEMES.has(addressScheme(value));
}

function removeActiveAttributes(element: Element): void {
  for (const name of element.getAttributeNames()) {
    const lower = name.toLowerCase();
    if (
      lower.startsWith("on") ||
      (ADDRESS_ATTRIBUTES.has(lower) && isScriptAddress(element.getAttribute(name) ?? ""))
    ) {
      element.removeAttribute(name);
    }
  }
}

/** Removes event-handler attributes and script-scheme addresses from the copy and below. */
export function removeActiveContent(root: Element): void {
  for (const element of [root, ...Array.from(root.querySelectorAll("*"))]) {
    removeActiveAttributes(element);
  }
}

function setResolvedAddress(element: Element, property: "href" | "src" | "poster"): void {
  const address = resolvedAddressOf(element, property);
  if (address !== "") {
    element.setAttribute(property, address);
  }
}

/**
 * Cleans a text run's copy: absolute addresses, no link targets or ids, only "caption" classes
 * (as "caption"), no FONT colours or inline styles, no active content. One pass over the
 * elements, since a copy is made for every run of the page; each element gets the steps in
 * that order, and no step of one element depends on another element.
 */
export function cleanRunCopy(root: Element): void {
  for (const element of [root, ...Array.from(root.querySelectorAll("*"))]) {
    const isRoot = element === root;
    if (element.matches("a")) {
      setResolvedAddress(element, "href");
    }
    if (element.matches("video")) {
      setResolvedAddress(element, "poster");
    }
    if (element.matches(SOURCE_TAGS)) {
      setResolvedAddress(element, "src");
    }
    if (isRoot ? element.hasAttribute("srcset") : element.matches("[srcset]")) {
      absolutizeSrcset(element);
    }
    // The same names and tag tests as `stripAttribute`, which the other copies use.
    if (isRoot ? upperTagName(element) === "A" : element.matches("A")) {
      element.removeAttribute("TARGET");
    }
    element.removeAttribute("ID");
    const className = element.getAttribute("class");
    if (className !== null) {
      if (className.includes("caption")) {
        element.setAttribute("class", "caption");
      } else {
        element.removeAttribute("class");
      }
    }
    if (isRoot ? upperTagName(element) === "FONT" : element.matches("FONT")) {
      element.removeAttribute("COLOR");
    }
    element.removeAttribute("STYLE");
    removeActiveAttributes(element);
  }
}
