// Pages use TABLE both for tabular data and for layout. A data table is written whole; a layout
// table is walked cell by cell. A fixed sequence of tests decides, and the first that applies
// gives both the kind and the reason, which is logged.

import { getDocument } from "../../page/globals";
import { offsetHeight, offsetWidth } from "../../page/layout";
import { computedStyleValue } from "../../page/style";
import { renderedText } from "../../page/text";
import { getAttrOrEmpty } from "./page-helpers";
import { coreLog, debugLevelAtLeast } from "./state";
import { isBlank } from "./text-helpers";

/**
 * The numeric values let `classifyTable` turn a member back into its name for the log, so renaming
 * a member changes the logged text.
 */
export enum TableKind {
  DATA = 0,
  LAYOUT = 1,
}

/**
 * The numbers don't give the order of the tests: NESTED_TABLE (9) is tested before
 * CAPTION_THEAD_TFOOT_COLGROUP_COL_TH (4). Only the sequence in `decide` sets precedence.
 */
export enum TableReason {
  INSIDE_EDITABLE_AREA = 0,
  ROLE_TABLE = 1,
  ROLE_DESCENDANT = 2,
  DATATABLE_0 = 3,
  CAPTION_THEAD_TFOOT_COLGROUP_COL_TH = 4,
  ABBR_HEADERS_SCOPE = 5,
  ONLY_HAS_ABBR = 6,
  MORE_95_PERCENT_DOC_WIDTH = 7,
  SUMMARY = 8,
  NESTED_TABLE = 9,
  LESS_EQ_1_ROW = 10,
  LESS_EQ_1_COL = 11,
  MORE_EQ_5_COLS = 12,
  CELLS_HAVE_BORDER = 13,
  DIFFERENTLY_COLORED_ROWS = 14,
  MORE_EQ_20_ROWS = 15,
  LESS_EQ_10_CELLS = 16,
  EMBED_OBJECT_APPLET_IFRAME = 17,
  MORE_90_PERCENT_DOC_HEIGHT = 18,
  DEFAULT = 19,
  UNKNOWN = 20,
}

/** Tag tables of the first-match test: true = counts without text, false = needs visible text. */
const HEADER_TAGS: ReadonlyMap<string, boolean> = new Map([
  ["COLGROUP", true],
  ["COL", true],
  ["TH", false],
]);
/**
 * Every entry is true, so the first embedding element found settles the test without its text
 * being rendered.
 */
const EMBED_TAGS: ReadonlyMap<string, boolean> = new Map([
  ["EMBED", true],
  ["OBJECT", true],
  ["APPLET", true],
  ["IFRAME", true],
]);
const GRID_ROLES: ReadonlySet<string> = new Set(["grid", "treegrid"]);
const DESCENDANT_ROLES: ReadonlySet<string> = new Set([
  "gridcell",
  "columnheader",
  "row",
  "rowgroup",
  "rowheader",
]);
const LANDMARK_ROLES: ReadonlySet<string> = new Set([
  "application",
  "banner",
  "complementary",
  "contentinfo",
  "form",
  "main",
  "navigation",
  "search",
]);

/** Whether the element's rendered text holds anything but white space. */
export function hasVisibleText(element: Element): boolean {
  const text = renderedText(element);
  return text !== "" && !isBlank(text);
}

function upper(element: Element): string {
  return element.tagName.toUpperCase();
}

/**
 * The search begins at the parent, so a table is never its own ancestor.
 */
function nearestTableAncestor(element: Element): Element | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    if (upper(parent) === "TABLE") {
      return parent;
    }
  }
  return null;
}

/** The table's descendants that no nested table claims, in document order. */
function ownDescendants(table: Element): Element[] {
  const all = Array.from(table.querySelectorAll("*"));
  if (table.querySelector("table") === null) {
    return all;
  }
  // A directly nested TABLE element stays in the list, since its nearest table ancestor is this
  // table; only what lies inside it drops out.
  return all.filter((element) => nearestTableAncestor(element) === table);
}

/**
 * The first element whose tag is in the map decides alone, and later ones aren't looked at. With
 * `HEADER_TAGS`, an empty TH followed by a TH with text gives false, while a COL ahead of both
 * gives true.
 */
function firstMatchTest(descendants: readonly Element[], tags: ReadonlyMap<string, boolean>) {
  for (const element of descendants) {
    const withoutText = tags.get(upper(element));
    if (withoutText !== undefined) {
      return withoutText || hasVisibleText(element);
    }
  }
  return false;
}

/**
 * Only ancestors are checked; the table's own contenteditable attribute plays no part.
 */
function isInsideEditableArea(table: Element): boolean {
  for (let parent = table.parentElement; parent; parent = parent.parentElement) {
    if (
      upper(parent) === "INPUT" ||
      getAttrOrEmpty(parent, "contenteditable").toLowerCase() === "true"
    ) {
      return true;
    }
  }
  return false;
}

/**
 * The suffix carries the role or border style that triggered the decision and serves only the log
 * line.
 */
interface Decision {
  kind: TableKind;
  reason: TableReason;
  suffix: string;
}

/**
 * Each test relies on the earlier ones having failed, so moving one can change the outcome for
 * tables that match several.
 */
function decide(table: HTMLTableElement): Decision {
  const result = (reason: TableReason, kind: TableKind, suffix = ""): Decision => ({
    kind,
    reason,
    suffix,
  });
  if (isInsideEditableArea(table)) {
    return result(TableReason.INSIDE_EDITABLE_AREA, TableKind.LAYOUT);
  }
  const role = getAttrOrEmpty(table, "role").toLowerCase();
  if (role === "presentation") {
    return result(TableReason.ROLE_TABLE, TableKind.LAYOUT, `_${role}`);
  }
  if (GRID_ROLES.has(role) || LANDMARK_ROLES.has(role)) {
    return result(TableReason.ROLE_TABLE, TableKind.DATA, `_${role}`);
  }
  // Contents of nested tables are left out, so a role inside an inner table can't make the outer
  // one a data table.
  const descendants = ownDescendants(table);
  for (const element of descendants) {
    const descendantRole = getAttrOrEmpty(element, "role").toLowerCase();
    if (DESCENDANT_ROLES.has(descendantRole) || LANDMARK_ROLES.has(descendantRole)) {
      return result(TableReason.ROLE_DESCENDANT, TableKind.DATA, `_${descendantRole}`);
    }
  }
  if (table.getAttribute("datatable") === "0") {
    return result(TableReason.DATATABLE_0, TableKind.LAYOUT);
  }
  // Past this test the table has no nested table, so `descendants` holds everything inside it.
  if (table.querySelector("table") !== null) {
    return result(TableReason.NESTED_TABLE, TableKind.LAYOUT);
  }
  const rows = Array.from(table.rows);
  if (rows.length <= 1) {
    return result(TableReason.LESS_EQ_1_ROW, TableKind.LAYOUT);
  }
  // Stays null when no row has a cell. The count is of cell elements, so a cell with a colspan of
  // 3 still counts as one.
  let widestRow: HTMLTableRowElement | null = null;
  for (const row of rows) {
    if (row.cells.length > (widestRow?.cells.length ?? 0)) {
      widestRow = row;
    }
  }
  if (widestRow === null || widestRow.cells.length <= 1) {
    return result(TableReason.LESS_EQ_1_COL, TableKind.LAYOUT);
  }
  // A caption needs visible text, whereas a THEAD or TFOOT counts by its mere presence.
  if (
    (table.caption !== null && hasVisibleText(table.caption)) ||
    table.tHead !== null ||
    table.tFoot !== null ||
    firstMatchTest(descendants, HEADER_TAGS)
  ) {
    return result(TableReason.CAPTION_THEAD_TFOOT_COLGROUP_COL_TH, TableKind.DATA);
  }
  // TH cells are not included, so they don't count towards the limit of 10 cells below.
  const cells = descendants.filter((element) => upper(element) === "TD");
  for (const cell of cells) {
    if (cell.hasAttribute("abbr") || cell.hasAttribute("headers") || cell.hasAttribute("scope")) {
      return result(TableReason.ABBR_HEADERS_SCOPE, TableKind.DATA);
    }
    // Only elements are counted: a cell with one ABBR and plain text beside it matches too.
    const inner = cell.querySelectorAll("*");
    if (inner.length === 1 && upper(inner[0]) === "ABBR") {
      return result(TableReason.ONLY_HAS_ABBR, TableKind.DATA);
    }
  }
  const root = getDocument().documentElement;
  const pageWidth = offsetWidth(root);
  // On a page 1000 wide, a table of 951 is layout and one of 950 goes on to the next test. A page
  // width of 0 skips the test, as does a viewport meta element.
  if (pageWidth > 0 && offsetWidth(table) > 0.95 * pageWidth && !hasViewportMeta()) {
    return result(TableReason.MORE_95_PERCENT_DOC_WIDTH, TableKind.LAYOUT);
  }
  if (table.hasAttribute("summary")) {
    return result(TableReason.SUMMARY, TableKind.DATA);
  }
  if (widestRow.cells.length >= 5) {
    return result(TableReason.MORE_EQ_5_COLS, TableKind.DATA);
  }
  for (const cell of cells) {
    const border = computedStyleValue(cell, "border-style");
    if (border !== "" && border !== "none" && border !== "hidden") {
      return result(TableReason.CELLS_HAVE_BORDER, TableKind.DATA, `_${border}`);
    }
  }
  // At least two rows are certain here, so `rows[0]` exists; one row that differs from it is
  // enough.
  const firstBackground = computedStyleValue(rows[0], "background-color").toLowerCase();
  if (
    rows.some(
      (row) => computedStyleValue(row, "background-color").toLowerCase() !== firstBackground,
    )
  ) {
    return result(TableReason.DIFFERENTLY_COLORED_ROWS, TableKind.DATA);
  }
  if (rows.length >= 20) {
    return result(TableReason.MORE_EQ_20_ROWS, TableKind.DATA);
  }
  // Only tables of 2 to 19 rows, at most 4 cells wide, get this far. Five rows of two TD cells
  // make 10, hence layout; six rows make 12 and go on.
  if (cells.length <= 10) {
    return result(TableReason.LESS_EQ_10_CELLS, TableKind.LAYOUT);
  }
  if (firstMatchTest(descendants, EMBED_TAGS)) {
    return result(TableReason.EMBED_OBJECT_APPLET_IFRAME, TableKind.LAYOUT);
  }
  const pageHeight = offsetHeight(root);
  if (pageHeight > 0 && offsetHeight(table) > 0.9 * pageHeight) {
    return result(TableReason.MORE_90_PERCENT_DOC_HEIGHT, TableKind.LAYOUT);
  }
  return result(TableReason.DEFAULT, TableKind.DATA);
}

function hasViewportMeta(): boolean {
  return Array.from(getDocument().getElementsByTagName("meta")).some(
    (meta) => getAttrOrEmpty(meta, "name").toLowerCase() === "viewport",
  );
}

/** Whether the table holds data or only lays the page out. Reads the page; changes nothing. */
export function classifyTable(table: HTMLTableElement): TableKind {
  const decision = decide(table);
  if (debugLevelAtLeast(2)) {
    // A table with role "grid" logs "ROLE_TABLE_grid -> DATA".
    coreLog(`${TableReason[decision.reason]}${decision.suffix} -> ${TableKind[decision.kind]}`);
  }
  return decision.kind;
}
