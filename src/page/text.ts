// Raw and rendered text of page nodes.

/**
 * Rendered text of an element, as laid out (`innerText`): hidden descendants give nothing, block
 * boundaries give line breaks. An element that is itself not rendered gives its text content, as
 * do elements without rendered text (SVG).
 */
export function renderedText(element: Element): string {
  // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what is asked for.
  const text = (element as HTMLElement).innerText;
  return typeof text === "string" ? text : (element.textContent ?? "");
}

/** All text of a node and its descendants, scripts and styles included. */
export function textContent(node: Node | null | undefined): string {
  return node?.textContent ?? "";
}

// Rendered text without layout. Reading `innerText` makes the engine lay the element out, which
// costs as much as laying out that text on the page; the distiller reads the rendered text of
// every piece of content it writes. For the common shape of content (a block of plain text,
// inline elements and line breaks, with ordinary white space handling) the rendered text follows
// from the computed styles alone, and is built here the way the engine builds it; any other
// shape gives undefined, and the caller reads `innerText`.

/** Tags whose elements, shown inline, hold nothing but text and their children's text. */
const PLAIN_INLINE_TAGS = new Set([
  "A",
  "ABBR",
  "ACRONYM",
  "B",
  "BIG",
  "CITE",
  "CODE",
  "DATA",
  "DEL",
  "DFN",
  "EM",
  "FONT",
  "I",
  "INS",
  "KBD",
  "LABEL",
  "MARK",
  "NOBR",
  "S",
  "SAMP",
  "SMALL",
  "SPAN",
  "STRIKE",
  "STRONG",
  "SUB",
  "SUP",
  "TIME",
  "TT",
  "U",
  "VAR",
]);

/** Tags of plain blocks: containers with no content or behaviour of their own, and list items. */
const PLAIN_BLOCK_TAGS = new Set([
  "ADDRESS",
  "ARTICLE",
  "ASIDE",
  "BLOCKQUOTE",
  "CENTER",
  "DD",
  "DIV",
  "DT",
  "FIGCAPTION",
  "FOOTER",
  "H1",
  "H2",
  "H3",
  "H4",
  "H5",
  "H6",
  "HEADER",
  "LI",
  "MAIN",
  "NAV",
  "P",
  "SECTION",
]);

const HTML_NAMESPACE = "http://www.w3.org/1999/xhtml";

/**
 * Characters whose rendering is the engine's business: control characters (a lone carriage
 * return among them), and the zero-width space, next to which the engine drops line ends by
 * rules of its own.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: those characters are what is looked for.
const UNUSUAL_CHARACTER = /[\u0000-\u0008\u000b-\u001f\u007f\u200b]/;
/** Collapsible white space: spaces, tabs and line ends. */
const COLLAPSIBLE = /[ \t\n]+/g;

/** Whether the style shows text as is: visible, untransformed, with white space collapsed. */
function showsPlainText(style: CSSStyleDeclaration): boolean {
  const security = style.getPropertyValue("-webkit-text-security");
  return (
    style.visibility === "visible" &&
    style.textTransform === "none" &&
    (style.whiteSpace === "normal" || style.whiteSpace === "nowrap") &&
    (security === "" || security === "none") &&
    style.getPropertyValue("content-visibility") !== "hidden"
  );
}

/** Whether the element's ancestors let it be rendered. */
function hasRenderedAncestors(view: Window, element: Element): boolean {
  for (let ancestor = element.parentElement; ancestor; ancestor = ancestor.parentElement) {
    const style = view.getComputedStyle(ancestor);
    if (style.display === "none" || style.getPropertyValue("content-visibility") === "hidden") {
      return false;
    }
  }
  return true;
}

/** A line's pieces: text, or an image, which ends a run of white space as text does. */
type Piece = string | null;

/**
 * The rendered text of an element in the page, computed from its styles when it is a plain
 * block of text, inline elements, line breaks and inline images; undefined for anything else.
 * The element must be attached to a rendered document.
 */
export function plainRenderedText(root: Element): string | undefined {
  const view = root.ownerDocument.defaultView;
  if (
    !view ||
    !root.isConnected ||
    !PLAIN_BLOCK_TAGS.has(root.tagName) ||
    root.namespaceURI !== HTML_NAMESPACE ||
    !hasRenderedAncestors(view, root)
  ) {
    return undefined;
  }
  const rootStyle = view.getComputedStyle(root);
  // A list item's marker is no part of its rendered text.
  const display = rootStyle.display;
  if ((display !== "block" && display !== "list-item") || !showsPlainText(rootStyle)) {
    return undefined;
  }
  for (const pseudo of ["::first-line", "::first-letter"]) {
    if (view.getComputedStyle(root, pseudo).textTransform !== "none") {
      return undefined;
    }
  }
  const lines: Piece[][] = [[]];
  const stack: Node[] = [];
  for (let child = root.lastChild; child; child = child.previousSibling) {
    stack.push(child);
  }
  while (stack.length > 0) {
    const node = stack.pop() as Node;
    if (node.nodeType === 3) {
      const text = (node as Text).data;
      if (UNUSUAL_CHARACTER.test(text)) {
        return undefined;
      }
      lines[lines.length - 1].push(text);
      continue;
    }
    if (node.nodeType !== 1) {
      continue;
    }
    const element = node as Element;
    if (element.namespaceURI !== HTML_NAMESPACE) {
      return undefined;
    }
    const tag = element.tagName;
    const style = view.getComputedStyle(element);
    if (style.display !== "inline" || !showsPlainText(style)) {
      return undefined;
    }
    if (tag === "BR") {
      lines.push([]);
      continue;
    }
    if (tag === "IMG") {
      lines[lines.length - 1].push(null);
      continue;
    }
    if (!PLAIN_INLINE_TAGS.has(tag)) {
      return undefined;
    }
    for (let child = element.lastChild; child; child = child.previousSibling) {
      stack.push(child);
    }
  }
  return lines.map(collapseLine).join("\n");
}

/**
 * One line as the engine shows it: each run of collapsible white space becomes one space, and
 * the spaces at the line's ends go. An image keeps the spaces on either side of it apart.
 */
function collapseLine(pieces: readonly Piece[]): string {
  let line = "";
  let run = "";
  const flush = () => {
    line += run.replace(COLLAPSIBLE, " ");
    run = "";
  };
  for (const piece of pieces) {
    if (piece === null) {
      flush();
      // The image itself shows no text; it only ends the run of white space before it.
      line += "\u0000";
    } else {
      run += piece;
    }
  }
  flush();
  return line.replace(/^ /, "").replace(/ $/, "").replaceAll("\u0000", "");
}
