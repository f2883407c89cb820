// Rendered text without layout. Reading `innerText` makes the engine lay the element out, which
// costs as much as laying out that text on the page; the distiller reads the rendered text of
// every piece of content it writes. For the common shapes of content (a block of plain text,
// inline elements and line breaks, and a table of such cells, with ordinary white space
// handling) the rendered text follows from the computed styles alone, and is built here the way
// the engine builds it; any other shape gives undefined, and the caller reads `innerText`.

import { renderedText } from "./text";

/** Tags whose elements, shown inline, hold nothing but text and their children's text. */
export const PLAIN_INLINE_TAGS: ReadonlySet<string> = new Set([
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
export const PLAIN_BLOCK_TAGS: ReadonlySet<string> = new Set([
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

export const HTML_NAMESPACE = "http://www.w3.org/1999/xhtml";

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

/** The parts of a table below the table element, with the display each must have. */
export const TABLE_PART_DISPLAYS: ReadonlyMap<string, string> = new Map([
  ["CAPTION", "table-caption"],
  ["COLGROUP", "table-column-group"],
  ["COL", "table-column"],
  ["THEAD", "table-header-group"],
  ["TBODY", "table-row-group"],
  ["TFOOT", "table-footer-group"],
  ["TR", "table-row"],
  ["TD", "table-cell"],
  ["TH", "table-cell"],
]);

/** A line's pieces: text, or an image, which ends a run of white space as text does. */
type Piece = string | null;

/** White space between the parts of a table, which shows nothing. */
const TABLE_WHITE_SPACE = /^[ \t\n]*$/;

/**
 * A plain table in the order the engine shows it: an optional caption, column groups of columns,
 * an optional head, bodies and an optional foot, rows of cells, and nothing between them but
 * white space and comments. Cells and caption are checked by the caller.
 */
interface TableParts {
  readonly caption: Element | undefined;
  readonly columns: readonly Element[];
  readonly sections: readonly Element[];
  readonly rows: readonly { readonly row: Element; readonly cells: readonly Element[] }[];
}

/** Whether the node between table parts shows nothing: white space or a comment. */
function isTableFiller(node: Node): boolean {
  return (
    node.nodeType === 8 || (node.nodeType === 3 && TABLE_WHITE_SPACE.test((node as Text).data))
  );
}

/** The element children of a table part, or undefined when another node stands between them. */
function tableChildren(parent: Element): Element[] | undefined {
  const children: Element[] = [];
  for (let child = parent.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === 1) {
      if ((child as Element).namespaceURI !== HTML_NAMESPACE) {
        return undefined;
      }
      children.push(child as Element);
    } else if (!isTableFiller(child)) {
      return undefined;
    }
  }
  return children;
}

// Where each part may stand among the table's children: a part never comes after a later one,
// and the caption, head and foot stand at most once.
const TABLE_CHILD_RANK = new Map([
  ["CAPTION", 0],
  ["COLGROUP", 1],
  ["THEAD", 2],
  ["TBODY", 3],
  ["TFOOT", 4],
]);
const SINGLE_TABLE_CHILDREN = new Set(["CAPTION", "THEAD", "TFOOT"]);

function plainTableParts(table: Element): TableParts | undefined {
  const children = tableChildren(table);
  if (!children) {
    return undefined;
  }
  let caption: Element | undefined;
  const columns: Element[] = [];
  const sections: Element[] = [];
  const rows: { row: Element; cells: Element[] }[] = [];
  let rank = -1;
  for (const child of children) {
    const tag = child.tagName;
    const childRank = TABLE_CHILD_RANK.get(tag);
    if (
      childRank === undefined ||
      childRank < rank ||
      (childRank === rank && SINGLE_TABLE_CHILDREN.has(tag))
    ) {
      return undefined;
    }
    rank = childRank;
    if (tag === "CAPTION") {
      caption = child;
      continue;
    }
    const parts = tableChildren(child);
    if (!parts) {
      return undefined;
    }
    if (tag === "COLGROUP") {
      if (parts.some((part) => part.tagName !== "COL" || part.firstChild !== null)) {
        return undefined;
      }
      columns.push(child, ...parts);
      continue;
    }
    sections.push(child);
    for (const row of parts) {
      const cells = row.tagName === "TR" ? tableChildren(row) : undefined;
      // A row without cells shows a line of its own in one engine and none in another.
      if (
        !cells ||
        cells.length === 0 ||
        cells.some((cell) => cell.tagName !== "TD" && cell.tagName !== "TH")
      ) {
        return undefined;
      }
      rows.push({ row, cells });
    }
  }
  return { caption, columns, sections, rows };
}

/** Whether the element's pseudo-elements of its first line and letter leave its text as is. */
function hasPlainFirstLine(view: Window, element: Element): boolean {
  for (const pseudo of ["::first-line", "::first-letter"]) {
    if (view.getComputedStyle(element, pseudo).textTransform !== "none") {
      return false;
    }
  }
  return true;
}

/**
 * Whether the descendants of a block container (a plain block, a cell, a caption) are plain
 * inline elements, breaks and images that show their text as is.
 */
function hasPlainInlineContent(view: Window, container: Element): boolean {
  const stack: Element[] = [];
  for (let child = container.lastElementChild; child; child = child.previousElementSibling) {
    stack.push(child);
  }
  while (stack.length > 0) {
    const element = stack.pop() as Element;
    if (element.namespaceURI !== HTML_NAMESPACE) {
      return false;
    }
    const tag = element.tagName;
    const style = view.getComputedStyle(element);
    if (style.display !== "inline" || !showsPlainText(style)) {
      return false;
    }
    if (tag === "BR" || tag === "IMG") {
      continue;
    }
    if (!PLAIN_INLINE_TAGS.has(tag)) {
      return false;
    }
    for (let child = element.lastElementChild; child; child = child.previousElementSibling) {
      stack.push(child);
    }
  }
  return true;
}

/** Whether a block container has the display given and shows its inline content as is. */
function isPlainContainer(view: Window, element: Element, displays: readonly string[]): boolean {
  const style = view.getComputedStyle(element);
  return (
    displays.includes(style.display) &&
    showsPlainText(style) &&
    hasPlainFirstLine(view, element) &&
    hasPlainInlineContent(view, element)
  );
}

// A list item's marker is no part of its rendered text.
const PLAIN_BLOCK_DISPLAYS = ["block", "list-item"];

function hasPlainTableStyles(view: Window, table: Element, parts: TableParts): boolean {
  const shows = (element: Element, display: string | undefined) => {
    const style = view.getComputedStyle(element);
    return style.display === display && showsPlainText(style);
  };
  if (!shows(table, "table") || !hasPlainFirstLine(view, table)) {
    return false;
  }
  if (parts.caption) {
    const style = view.getComputedStyle(parts.caption);
    // A caption shown below the rows would be read after them.
    if (style.captionSide !== "top" || !isPlainContainer(view, parts.caption, ["table-caption"])) {
      return false;
    }
  }
  for (const part of [...parts.columns, ...parts.sections]) {
    if (!shows(part, TABLE_PART_DISPLAYS.get(part.tagName))) {
      return false;
    }
  }
  for (const { row, cells } of parts.rows) {
    if (!shows(row, "table-row")) {
      return false;
    }
    for (const cell of cells) {
      if (!isPlainContainer(view, cell, ["table-cell"])) {
        return false;
      }
    }
  }
  return true;
}

// Engines differ in the tabs of a table's rendered text: one writes a tab after every cell but a
// row's last, as the model does; another leaves it out after an empty cell or a line break.
// A probe table read once per run tells which the engine does; where it is not the model's, the
// engine's own text stands.
const TABLE_PROBE_TEXT = "\ta\n\tb";
let tablesAsModelled: boolean | undefined;

/** A row of an empty cell, a cell ending in a line break, and a cell of text. */
function tableProbe(document: Document): Element {
  const cell = (...content: (string | Node)[]) => {
    const element = document.createElement("td");
    element.append(...content);
    return element;
  };
  const row = document.createElement("tr");
  row.append(cell(), cell("a", document.createElement("br")), cell("b"));
  const section = document.createElement("tbody");
  section.append(row);
  const table = document.createElement("table");
  table.append(section);
  return table;
}

function writesTablesAsModelled(document: Document): boolean {
  if (tablesAsModelled === undefined) {
    const body = document.body;
    if (!body) {
      return false;
    }
    const probe = tableProbe(document);
    body.appendChild(probe);
    try {
      tablesAsModelled = renderedText(probe) === TABLE_PROBE_TEXT;
    } finally {
      probe.remove();
    }
  }
  return tablesAsModelled;
}

/** The plain block or table shape of the element, judged by its tags alone. */
export function plainShape(root: Element): "block" | "table" | undefined {
  if (root.namespaceURI !== HTML_NAMESPACE) {
    return undefined;
  }
  if (PLAIN_BLOCK_TAGS.has(root.tagName)) {
    return "block";
  }
  return root.tagName === "TABLE" ? "table" : undefined;
}

/**
 * Whether the computed styles of the element and its descendants let its rendered text be built
 * from its text alone: a plain block holding text, plain inline elements, line breaks and images,
 * or a plain table of such cells. The element must be attached to a rendered document.
 */
export function hasPlainStyles(root: Element): boolean {
  const view = root.ownerDocument.defaultView;
  const shape = plainShape(root);
  if (!view || !root.isConnected || !shape || !hasRenderedAncestors(view, root)) {
    return false;
  }
  if (shape === "block") {
    return isPlainContainer(view, root, PLAIN_BLOCK_DISPLAYS);
  }
  const parts = plainTableParts(root);
  return (
    parts !== undefined &&
    hasPlainTableStyles(view, root, parts) &&
    writesTablesAsModelled(root.ownerDocument)
  );
}

/**
 * The rendered text of a block container's plain content, from its text, breaks and images;
 * undefined when its text holds characters whose rendering is the engine's.
 */
function plainLinesText(root: Element): string | undefined {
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
    const tag = (node as Element).tagName;
    if (tag === "BR") {
      lines.push([]);
    } else if (tag === "IMG") {
      lines[lines.length - 1].push(null);
    } else {
      for (let child = node.lastChild; child; child = child.previousSibling) {
        stack.push(child);
      }
    }
  }
  return lines.map(collapseLine).join("\n");
}

/**
 * A table's rendered text: the caption on a line of its own, then each row on a line, its
 * cells' texts apart by tabs.
 */
function plainTableText(parts: TableParts): string | undefined {
  // Texts, and numbers: the least number of line ends between the texts on either side.
  const items: (string | number)[] = [];
  if (parts.caption) {
    const caption = plainLinesText(parts.caption);
    if (caption === undefined) {
      return undefined;
    }
    items.push(1, caption, 1);
  }
  for (let rowIndex = 0; rowIndex < parts.rows.length; rowIndex++) {
    const { cells } = parts.rows[rowIndex];
    for (let cellIndex = 0; cellIndex < cells.length; cellIndex++) {
      const cell = plainLinesText(cells[cellIndex]);
      if (cell === undefined) {
        return undefined;
      }
      items.push(cell);
      if (cellIndex < cells.length - 1) {
        items.push("\t");
      }
    }
    if (rowIndex < parts.rows.length - 1) {
      items.push("\n");
    }
  }
  let text = "";
  let breaks = 0;
  for (const item of items) {
    if (typeof item === "number") {
      breaks = Math.max(breaks, item);
    } else if (item !== "") {
      // Line ends asked for before the first text or after the last give nothing.
      text += (text === "" ? "" : "\n".repeat(breaks)) + item;
      breaks = 0;
    }
  }
  return text;
}

/**
 * The rendered text of an element whose styles are plain (`hasPlainStyles`), built from its
 * text; undefined when its text holds characters whose rendering is the engine's.
 */
export function plainStyledText(root: Element): string | undefined {
  if (plainShape(root) === "block") {
    return plainLinesText(root);
  }
  const parts = plainTableParts(root);
  return parts ? plainTableText(parts) : undefined;
}

/**
 * The rendered text of an element in the page, computed from its styles when it is a plain
 * block of text, inline elements, line breaks and inline images, or a table of such cells;
 * undefined for anything else. The element must be attached to a rendered document.
 */
export function plainRenderedText(root: Element): string | undefined {
  return hasPlainStyles(root) ? plainStyledText(root) : undefined;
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
