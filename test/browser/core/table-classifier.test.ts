// A data table taken for layout is cut into cell runs; a layout table taken for data is written
// whole with its navigation. Each test decides alone, in a fixed order, with a logged reason.

import { describe, expect, test } from "vitest";
import { classifyTable, TableKind } from "../../../src/distiller/core/table-classifier";
import { byId, logged, mount } from "../support/core-fixture";

/**
 * Returns only the rows, so the caller supplies the table tag and anything placed before or after
 * them. Indexes start at 0: grid(2, 2) gives cells with the texts 0.0, 0.1, 1.0 and 1.1. A custom
 * cell function can mark one position, as r + c === 2 does for the last cell of a 2 x 2 grid.
 */
function grid(
  rows: number,
  columns: number,
  cell = (r: number, c: number) => `<td>${r}.${c}</td>`,
) {
  let html = "";
  for (let r = 0; r < rows; r++) {
    html += "<tr>";
    for (let c = 0; c < columns; c++) {
      html += cell(r, c);
    }
    html += "</tr>";
  }
  return html;
}

/** Classifies the table #t of the fixture and returns the logged decision line. */
function decision(html: string): string {
  // The narrow wrapper limits the table's room, so that the comparison with the page width, tested
  // separately below, does not decide these cases.
  mount(`<div style="width:300px">${html}</div>`);
  // The decision is logged at level 2, and the returned kind is ignored here. Joining with line
  // breaks means that a second logged decision would make the exact comparison fail.
  const lines = logged(2, () => {
    classifyTable(byId<HTMLTableElement>("t"));
  });
  return lines.join("\n");
}

describe("classifyTable", () => {
  // The rows follow the order of the checks, and several fixtures also satisfy a later check to
  // prove which one wins. The editable table has role grid and a THEAD, either of which would mean
  // DATA, yet it is LAYOUT; the one-row table has a caption and is still LAYOUT. Fixtures for late
  // checks must therefore avoid earlier triggers: the iframe table has 3 x 4 = 12 cells, because
  // with 10 or fewer the cell count would decide first.
  test.each([
    [
      "a table in a contenteditable TRUE area",
      `<div contenteditable="TRUE"><table id="t" role="grid"><thead></thead>${grid(3, 4)}</table></div>`,
      "INSIDE_EDITABLE_AREA -> LAYOUT",
    ],
    [
      "role presentation",
      `<table id="t" role="presentation"><thead></thead>${grid(3, 4)}</table>`,
      "ROLE_TABLE_presentation -> LAYOUT",
    ],
    ["role grid", `<table id="t" role="Grid">${grid(1, 1)}</table>`, "ROLE_TABLE_grid -> DATA"],
    [
      "role navigation",
      `<table id="t" role="navigation">${grid(1, 1)}</table>`,
      "ROLE_TABLE_navigation -> DATA",
    ],
    [
      "a descendant of role navigation",
      `<table id="t"><tr><td><div role="navigation">x</div></td></tr></table>`,
      "ROLE_DESCENDANT_navigation -> DATA",
    ],
    [
      "datatable 0",
      `<table id="t" datatable="0"><thead></thead>${grid(3, 4)}</table>`,
      "DATATABLE_0 -> LAYOUT",
    ],
    [
      "a nested table, even with a THEAD",
      `<table id="t"><thead><tr><th>h</th><th>i</th></tr></thead><tr><td><table>${grid(2, 2)}</table></td><td>x</td></tr></table>`,
      "NESTED_TABLE -> LAYOUT",
    ],
    [
      "one row, even with a caption",
      `<table id="t"><caption>Cap</caption>${grid(1, 3)}</table>`,
      "LESS_EQ_1_ROW -> LAYOUT",
    ],
    ["one column", `<table id="t">${grid(3, 1)}</table>`, "LESS_EQ_1_COL -> LAYOUT"],
    [
      "a visible caption",
      `<table id="t"><caption>Cap</caption>${grid(2, 2)}</table>`,
      "CAPTION_THEAD_TFOOT_COLGROUP_COL_TH -> DATA",
    ],
    [
      "a TFOOT",
      `<table id="t">${grid(2, 2)}<tfoot><tr><td>f</td></tr></tfoot></table>`,
      "CAPTION_THEAD_TFOOT_COLGROUP_COL_TH -> DATA",
    ],
    [
      "a COL",
      `<table id="t"><colgroup><col></colgroup>${grid(2, 2)}</table>`,
      "CAPTION_THEAD_TFOOT_COLGROUP_COL_TH -> DATA",
    ],
    [
      "a first TH with text",
      `<table id="t"><tr><th>a</th><th></th></tr>${grid(1, 2)}</table>`,
      "CAPTION_THEAD_TFOOT_COLGROUP_COL_TH -> DATA",
    ],
    [
      "a first TH that is empty, later ones with text",
      `<table id="t"><tr><th></th><th>b</th></tr>${grid(1, 2)}</table>`,
      "LESS_EQ_10_CELLS -> LAYOUT",
    ],
    [
      "a TD with scope",
      `<table id="t">${grid(2, 2, (r, c) => (r === 1 && c === 1 ? '<td scope="row">x</td>' : "<td>x</td>"))}</table>`,
      "ABBR_HEADERS_SCOPE -> DATA",
    ],
    [
      "a TD holding only an ABBR",
      `<table id="t">${grid(2, 2, (r) => (r === 1 ? "<td><abbr>x</abbr></td>" : "<td>x</td>"))}</table>`,
      "ONLY_HAS_ABBR -> DATA",
    ],
    ["a summary", `<table id="t" summary="s">${grid(2, 2)}</table>`, "SUMMARY -> DATA"],
    ["five columns", `<table id="t">${grid(2, 5)}</table>`, "MORE_EQ_5_COLS -> DATA"],
    [
      "a cell with a solid border",
      `<table id="t">${grid(2, 2, (r, c) => (r + c === 2 ? '<td style="border:1px solid">x</td>' : "<td>x</td>"))}</table>`,
      "CELLS_HAVE_BORDER_solid -> DATA",
    ],
    [
      "striped rows",
      `<table id="t"><tr><td>a</td><td>b</td></tr><tr style="background:#eee"><td>c</td><td>d</td></tr></table>`,
      "DIFFERENTLY_COLORED_ROWS -> DATA",
    ],
    ["20 rows", `<table id="t">${grid(20, 2)}</table>`, "MORE_EQ_20_ROWS -> DATA"],
    ["2 x 4 cells", `<table id="t">${grid(2, 4)}</table>`, "LESS_EQ_10_CELLS -> LAYOUT"],
    ["3 x 4 cells", `<table id="t">${grid(3, 4)}</table>`, "DEFAULT -> DATA"],
    [
      "an embedded frame among many cells",
      `<table id="t">${grid(3, 4, (r, c) => (r + c === 0 ? '<td><iframe style="width:10px;height:10px"></iframe></td>' : "<td>x</td>"))}</table>`,
      "EMBED_OBJECT_APPLET_IFRAME -> LAYOUT",
    ],
  ])("%s", (_name, html, line) => {
    const logLine = decision(html);
    // The whole line is compared, so the reason must be right and not just the kind. For example,
    // 2 x 4 gives 8 cells and stops at LESS_EQ_10_CELLS, while 3 x 4 gives 12, passes that limit
    // and reaches DEFAULT.
    expect(logLine).toBe(line);
    // The expected kind is read from the end of the logged line: "DEFAULT -> DATA" gives DATA, and
    // a line ending in LAYOUT gives LAYOUT. New rows must keep that ending.
    const kind = line.endsWith("DATA") ? TableKind.DATA : TableKind.LAYOUT;
    // The table is still mounted after decision(), so it is classified a second time to check that
    // the returned value agrees with the logged one.
    expect(classifyTable(byId<HTMLTableElement>("t"))).toBe(kind);
  });

  test("a table taller than 90% of the page is layout", () => {
    // Three rows of 2000px make the table at least 6000px tall, so it takes up nearly the whole
    // page height. The same 3 x 4 grid with ordinary cells ends in DEFAULT -> DATA, so the height
    // alone changes the result.
    const tall = `<table id="t">${grid(3, 4, () => '<td><div style="height:2000px">x</div></td>')}</table>`;
    expect(decision(tall)).toBe("MORE_90_PERCENT_DOC_HEIGHT -> LAYOUT");
  });

  test("a table as wide as the page is layout unless the page has a viewport META", () => {
    // Mounted directly and not through decision(), whose 300px wrapper would keep the table from
    // reaching the page width.
    mount(`<table id="t" style="width:100%">${grid(3, 4)}</table>`);
    // A function and not a stored value, because the same table must be classified again after the
    // head has changed.
    const wide = () => logged(2, () => classifyTable(byId<HTMLTableElement>("t"))).join("");
    const existing = document.querySelector('meta[name="viewport"]');
    // A viewport META already on the test page would switch the width check off, so it has to go
    // before the first expectation.
    existing?.remove();
    try {
      expect(wide()).toBe("MORE_95_PERCENT_DOC_WIDTH -> LAYOUT");
      const meta = document.createElement("meta");
      // The name is in upper case to show that the lookup ignores case. With this element present
      // the width check is passed over and the 12 cells lead to DEFAULT.
      meta.name = "VIEWPORT";
      document.head.append(meta);
      try {
        expect(wide()).toBe("DEFAULT -> DATA");
      } finally {
        // The inner cleanup runs even when the expectation throws, so the added META cannot leak
        // into later tests; the outer one then puts the page's own element back.
        meta.remove();
      }
    } finally {
      if (existing) {
        document.head.append(existing);
      }
    }
  });

  test("rows of nested tables do not count as the table's own", () => {
    // The outer table has one row with a single cell. The inner 3 x 4 grid would be DATA if it
    // were classified alone, so its rows and cells must not be credited to the outer table.
    mount(`<table id="t"><tr><td><table>${grid(3, 4)}</table></td></tr></table>`);
    expect(classifyTable(byId<HTMLTableElement>("t"))).toBe(TableKind.LAYOUT);
  });

  test("nothing is logged below debug level 2", () => {
    mount(`<table id="t">${grid(3, 4)}</table>`);
    // The table is still classified at level 1; just the log has to stay empty.
    expect(logged(1, () => classifyTable(byId<HTMLTableElement>("t")))).toEqual([]);
  });
});
