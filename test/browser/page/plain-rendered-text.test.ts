// The rendered text built from computed styles must be exactly what the engine's innerText gives,
// and there must be no answer at all for shapes it does not model: the distiller's text output
// reads it in place of innerText.

import { afterEach, expect, test } from "vitest";
import { plainRenderedText } from "../../../src/page/plain-rendered-text";

/** The engine's own rendered text, which the model must match. */
function engineText(element: Element): string {
  // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what is compared.
  return (element as HTMLElement).innerText;
}

const STYLE_ID = "plain-rendered-text-style";

// Tests that attach without removing, and loops stopped by a failed comparison, rely on this to
// leave the body clean for the next test. Only one style element is looked up by its id, so a test
// may call addStyle once.
afterEach(() => {
  document.getElementById(STYLE_ID)?.remove();
  for (const element of Array.from(document.body.querySelectorAll("[data-probe]"))) {
    element.remove();
  }
});

/**
 * The markup goes through the HTML parser, so the tree may differ from the string: rows written
 * straight into a table get a tbody, for instance. Only the first element is attached, and markup
 * without one fails here. The data-probe mark is what the cleanup after each test searches for.
 */
function attach(markup: string): Element {
  const holder = document.createElement("div");
  holder.innerHTML = markup;
  const element = holder.firstElementChild as Element;
  element.setAttribute("data-probe", "");
  document.body.appendChild(element);
  return element;
}

function addStyle(css: string): void {
  const style = document.createElement("style");
  style.id = STYLE_ID;
  style.textContent = css;
  document.head.appendChild(style);
}

/** A small seeded generator, so that a failing case can be found again. */
function generator(seed: number): () => number {
  // The state stays a whole number from 0 to 2147483647, so each result is at least 0 and below 1,
  // and multiplying by a list's length and flooring always gives a valid index. From seed 1 the
  // next state is 1103527590 and the result about 0.514.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * Each entry must be a text the model answers for, since the generated tests demand an answer for
 * every case. Characters it declines, such as the zero-width space, the vertical tab and the
 * carriage return, have tests of their own below.
 */
const TEXTS = [
  "word",
  "two words",
  " ",
  "  ",
  "\t",
  "\n",
  " \n ",
  "\u00a0",
  "中文",
  "中\n文",
  "\u3000",
  "\u00ad",
  "é",
  "end. ",
  " lead",
  "long ".repeat(40),
  "\u2028",
  " \t\n\t ",
  "😀 ok",
  "\u00a0 ",
  "x\u00a0\n y",
  "\ufeff",
];
const INLINE = ["span", "a", "b", "em", "strong", "i", "code", "small", "sup", "font"];
const BLOCKS = ["p", "div", "h2", "blockquote", "section", "li"];

/**
 * Gives one to four parts: about half are texts, 12% breaks, 8% images and 30% nested inline
 * elements. At depth 3 only texts are made, which ends the recursion. Adding, dropping or
 * reordering a call to random changes every case that follows for the same seed.
 */
function randomInline(random: () => number, depth: number): string {
  const parts: string[] = [];
  const count = 1 + Math.floor(random() * 4);
  for (let i = 0; i < count; i++) {
    const roll = random();
    if (roll < 0.5 || depth >= 3) {
      parts.push(TEXTS[Math.floor(random() * TEXTS.length)].replaceAll("<", ""));
    } else if (roll < 0.62) {
      parts.push("<br>");
    } else if (roll < 0.7) {
      parts.push('<img alt="picture" width="2" height="2">');
    } else {
      const tag = INLINE[Math.floor(random() * INLINE.length)];
      parts.push(`<${tag}>${randomInline(random, depth + 1)}</${tag}>`);
    }
  }
  return parts.join("");
}

test("for generated blocks of text, inline elements, breaks and images it equals innerText", () => {
  const random = generator(20261226);
  let modelled = 0;
  for (let i = 0; i < 1000; i++) {
    const tag = BLOCKS[Math.floor(random() * BLOCKS.length)];
    const element = attach(`<${tag}>${randomInline(random, 0)}</${tag}>`);
    const plain = plainRenderedText(element);
    // A missing answer is not compared here but lowers the count, so the check after the loop
    // catches a model that declines shapes it should cover.
    if (plain !== undefined) {
      modelled++;
      expect(plain, element.outerHTML).toBe(engineText(element));
    }
    // Removed at once so that the body does not grow by a thousand blocks.
    element.remove();
  }
  // The generator only makes shapes the model covers.
  expect(modelled).toBe(1000);
});

/** White space the markup may hold between the parts of a table. */
function tableGap(random: () => number): string {
  // The empty string is listed twice, so two gaps in five hold nothing. The parser keeps white
  // space between table parts as text nodes, so the other gaps test that such nodes are handled as
  // the engine handles them.
  return ["", "", "\n", "\n  ", " "][Math.floor(random() * 5)];
}

/**
 * A row gets at least one cell, because the model gives no answer for a row without any. Repeated
 * names in cellTags act as weights: td, td, th makes a third of the cells headers.
 */
function randomRows(random: () => number, cellTags: readonly string[]): string {
  const rows: string[] = [];
  const count = 1 + Math.floor(random() * 3);
  for (let row = 0; row < count; row++) {
    const cells: string[] = [];
    const width = 1 + Math.floor(random() * 4);
    for (let cell = 0; cell < width; cell++) {
      const tag = cellTags[Math.floor(random() * cellTags.length)];
      // The second draw happens only when the first fails, so about 15% of cells span two columns
      // and 8.5% two rows.
      const span = random() < 0.15 ? ' colspan="2"' : random() < 0.1 ? ' rowspan="2"' : "";
      // Some cells stay empty. The others start at depth 1, so they nest one level less than the
      // blocks of the first test.
      const content = random() < 0.15 ? "" : randomInline(random, 1);
      cells.push(`${tableGap(random)}<${tag}${span}>${content}</${tag}>`);
    }
    rows.push(`${tableGap(random)}<tr>${cells.join("")}${tableGap(random)}</tr>`);
  }
  return rows.join("");
}

/** A table of the shape the model covers: caption, columns, head, bodies and foot, in order. */
function randomTable(random: () => number): string {
  const parts: string[] = [];
  if (random() < 0.4) {
    parts.push(`<caption>${random() < 0.2 ? "" : randomInline(random, 1)}</caption>`);
  }
  if (random() < 0.2) {
    parts.push('<colgroup><col><col span="2"></colgroup>');
  }
  if (random() < 0.4) {
    parts.push(`<thead>${randomRows(random, ["th", "td"])}</thead>`);
  }
  // Several bodies are within the model, unlike a second head or a foot placed before the body,
  // which are expected below to give no answer.
  const bodies = random() < 0.2 ? 2 : 1;
  for (let body = 0; body < bodies; body++) {
    parts.push(`<tbody>${randomRows(random, ["td", "td", "th"])}</tbody>`);
  }
  if (random() < 0.3) {
    parts.push(`<tfoot>${randomRows(random, ["td"])}</tfoot>`);
  }
  return `<table>${parts.map((part) => tableGap(random) + part).join("")}${tableGap(random)}</table>`;
}

test("for generated tables of such cells it equals innerText", () => {
  const random = generator(20270101);
  let modelled = 0;
  for (let i = 0; i < 600; i++) {
    const element = attach(randomTable(random));
    const plain = plainRenderedText(element);
    if (plain !== undefined) {
      modelled++;
      expect(plain, element.outerHTML).toBe(engineText(element));
    }
    element.remove();
  }
  expect(modelled).toBe(600);
});

// Each row holds a name, the markup and the expected text, where undefined means no answer. In the
// first row the image adds no text and the spaces on both sides stay, giving two in a row.
test.each([
  ["a <img> b keeps both spaces", "<p>a <img> b</p>", "a  b"],
  ["trailing breaks each give a line", "<p>a<br><br></p>", "a\n\n"],
  ["a leading break gives an empty first line", "<p><br> a</p>", "\na"],
  ["no-break spaces stay", "<p>a&nbsp;&nbsp; b</p>", "a\u00a0\u00a0 b"],
  ["a line end between Chinese characters is a space", "<p>中\n文</p>", "中 文"],
  ["a quotation, whose marks the engine adds, is left to it", "<p><q>quoted</q></p>", undefined],
])("%s", (_name, markup, expected) => {
  const element = attach(markup);
  const plain = plainRenderedText(element);
  expect(plain).toBe(expected);
  if (plain !== undefined) {
    // The engine is asked as well, so a wrong expectation in the list cannot pass merely because
    // the model shares it.
    expect(plain).toBe(engineText(element));
  }
});

// In these cases the right result is to decline, which leaves the text to innerText. An answer
// fails the test even if it happens to equal the engine's text.
test.each([
  ["a hidden child", "<p>a <span style='display:none'>b</span></p>"],
  ["a child shown as a block", "<p>a <span style='display:block'>b</span></p>"],
  ["an invisible child", "<p>a <b style='visibility:hidden'>b</b></p>"],
  ["transformed text", "<p>a <b style='text-transform:uppercase'>b</b></p>"],
  ["preserved white space", "<p>a <b style='white-space:pre'> b </b></p>"],
  ["a table inside a block", "<div><table><tr><td>a</td><td>b</td></tr></table></div>"],
  ["a table row without cells", "<table><tr><td>a</td></tr><tr></tr><tr><td>b</td></tr></table>"],
  [
    "a caption below the rows",
    "<table><caption style='caption-side:bottom'>c</caption><tr><td>a</td></tr></table>",
  ],
  [
    "a foot before the body",
    "<table><tfoot><tr><td>f</td></tr></tfoot><tbody><tr><td>a</td></tr></tbody></table>",
  ],
  [
    "two heads",
    "<table><thead><tr><td>a</td></tr></thead><thead><tr><td>b</td></tr></thead></table>",
  ],
  ["a table in a cell", "<table><tr><td><table><tr><td>a</td></tr></table></td></tr></table>"],
  ["a cell shown as a block", "<table><tr><td style='display:block'>a</td></tr></table>"],
  ["a collapsed row", "<table><tr style='visibility:collapse'><td>a</td></tr></table>"],
  ["an inline table", "<table style='display:inline-table'><tr><td>a</td></tr></table>"],
  ["a list item shown as a table cell", "<li style='display:table-cell'>a</li>"],
  ["an inline root", "<span>a</span>"],
  ["a form field", "<p>a <input value='b'></p>"],
  ["a nested block", "<div>a<p>b</p></div>"],
  ["a vertical tab", "<p>a\u000bb</p>"],
  ["a zero-width space", "<p>a\u200b \n b</p>"],
])("%s gives no answer", (_name, markup) => {
  expect(plainRenderedText(attach(markup))).toBeUndefined();
});

test("a long table's text takes time linear in its rows", () => {
  const timeOfTable = (rows: number): number => {
    const row = "<tr><td>a <b>b</b></td><td> c </td><td></td></tr>";
    const table = attach(`<table><tbody>${row.repeat(rows)}</tbody></table>`);
    const start = performance.now();
    // Without this check, a model that gave up early on long tables would look fast and pass. The
    // table is built before the clock starts, so parsing is not timed.
    expect(plainRenderedText(table)).toBeDefined();
    const time = performance.now() - start;
    table.remove();
    return time;
  };
  // This first run's time is dropped, so that one-time start-up costs do not count in the ratio.
  timeOfTable(500);
  // An eighth of the rows or all of them: about 8 times as long when linear, 64 when each row
  // costs as much as the rows before it.
  let ratio = Infinity;
  // The lowest ratio of up to five rounds counts, so one slow moment on the machine does not fail
  // the test. With 2 ms for 750 rows and 17 ms for 6,000 the ratio is 8.5 and the loop ends after
  // one round. The floor of 0.1 ms avoids dividing by zero when the clock shows no time passed.
  for (let round = 0; round < 5 && ratio >= 16; round++) {
    ratio = Math.min(ratio, timeOfTable(6_000) / Math.max(timeOfTable(750), 0.1));
  }
  expect(ratio).toBeLessThan(16);
});

test("text between cells, which the parser moves out of a table, gives no answer", () => {
  const table = attach("<table><tr><td>a</td><td>c</td></tr></table>");
  const row = table.querySelector("tr") as Element;
  // The last child is the second cell, so the text lands between the two cells, a place where
  // parsed markup could not put it.
  row.insertBefore(document.createTextNode("b"), row.lastChild);
  expect(plainRenderedText(table)).toBeUndefined();
});

test("a carriage return, which markup cannot hold, gives no answer", () => {
  const element = attach("<p>text</p>");
  // Parsing turns a raw carriage return into a line feed, so the text node is changed directly.
  (element.firstChild as Text).data = "a \r b";
  expect(plainRenderedText(element)).toBeUndefined();
});

test("page rules that change the text leave it to the engine", () => {
  addStyle(
    "h2::first-letter { text-transform: uppercase } em { display: inline-block } small { visibility: collapse }",
  );
  expect(plainRenderedText(attach("<h2>first</h2>"))).toBeUndefined();
  expect(plainRenderedText(attach("<p>a <em>b</em></p>"))).toBeUndefined();
  expect(plainRenderedText(attach("<p>a <small>b</small></p>"))).toBeUndefined();
  // The control case: the same style sheet is in force, but no rule in it matches this paragraph
  // or its child, so the model must still answer.
  expect(plainRenderedText(attach("<p>a <b>b</b></p>"))).toBe("a b");
});

test("an element that is not rendered gives no answer", () => {
  // The paragraph's own display is still block and only its parent hides it, so looking at the
  // element's own style is not enough to notice.
  const hidden = attach("<div style='display:none'><p>a</p></div>");
  expect(plainRenderedText(hidden.firstElementChild as Element)).toBeUndefined();
  // The second way to be unrendered: this paragraph is never put in the document, so attach is not
  // used.
  const detached = document.createElement("p");
  detached.textContent = "a";
  expect(plainRenderedText(detached)).toBeUndefined();
});
