// The start of a link parent's rendered text, read only as far as the announcing word: a "no"
// where the whole rendered text does begin with the word loses the page's next or previous link,
// so every "no" is checked against the engine's own rendered text on generated pages.

import { afterEach, describe, expect, test } from "vitest";
import { createCoreState, withCoreState } from "../../../src/distiller/core/state";
import type { Direction } from "../../../src/distiller/pagination/paging-link-scoring";
import { findLinkInDirection, LinkReads } from "../../../src/distiller/pagination/paging-links";
import { RenderedTextStarts } from "../../../src/distiller/pagination/rendered-text-start";
import { isElement } from "../../../src/page/dom";
import { renderedText } from "../../../src/page/text";
import { mount, unmount } from "../support/fixture";

const NEXT = ["下一篇：", "下一篇:"];
const PREVIOUS = ["上一篇：", "上一篇:"];

afterEach(unmount);

/** What the rule reads: the whole rendered text with its spaces removed. */
function startsWithWord(element: Element, words: readonly string[]): boolean {
  const text = renderedText(element).replaceAll(" ", "");
  return words.some((word) => text.startsWith(word));
}

/**
 * Lets the page settle: an object shows its fallback contents only after a layout, an object in
 * it after the next one. Otherwise the page changes between two readings of it.
 */
function settle(element: Element): void {
  let before = "";
  for (let round = 0; round < 8; round++) {
    for (const object of Array.from(element.querySelectorAll("object"))) {
      object.getBoundingClientRect();
    }
    const now = renderedText(element);
    if (now === before) {
      return;
    }
    before = now;
  }
}

/** A small seeded generator, so that a failing page can be built again. */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}

const TEXTS = [
  "下",
  "上",
  "一",
  "篇",
  "：",
  ":",
  "下一篇：",
  "上一篇:",
  "下一",
  "篇：",
  "下 一 篇 ：",
  "相关",
  "第1楼",
  "x",
  " ",
  "  ",
  "\n",
  "\t",
  "\r",
  "\f",
  "\u000b",
  "\u0000",
  "\u00a0",
  "\u3000",
  "\u2003",
  "\u00ad",
  "\u200b",
  "\ufeff",
  "\u0085",
  "\u2028",
  "\ud83d\ude00",
  "\ud800",
  "ß",
];

const STYLES = [
  "display:none",
  "display:contents",
  "display:block",
  "display:inline",
  "display:inline-block",
  "display:flex",
  "display:grid",
  "display:list-item",
  "display:table-cell",
  "display:table",
  "display:flow-root",
  "display:ruby",
  "display:table-caption",
  "visibility:hidden",
  "visibility:visible",
  "visibility:collapse",
  "opacity:0",
  "white-space:pre",
  "white-space:pre-wrap",
  "white-space:pre-line",
  "white-space:nowrap",
  "white-space:break-spaces",
  "text-transform:uppercase",
  "text-transform:full-width",
  "text-transform:capitalize",
  "-webkit-text-security:disc",
  "content-visibility:hidden",
  "content-visibility:auto;margin-top:3000px",
  "content-visibility:auto",
  "position:absolute",
  "float:left",
  "font-size:0",
  "width:0;height:0;overflow:hidden",
  "content:url(data:image/gif;base64,R0lGODlhAQABAAAAACw=)",
];

const TAGS = [
  "div",
  "span",
  "span",
  "p",
  "b",
  "a",
  "br",
  "li",
  "ul",
  "pre",
  "h2",
  "section",
  "label",
  "font",
  "q",
  "sup",
  "wbr",
  "hr",
  "ruby",
  "rt",
  "rp",
  "table",
  "button",
  "select",
  "textarea",
  "details",
  "summary",
  "img",
  "iframe",
  "input",
  "template",
  "slot",
  "dialog",
  "noscript",
  "object",
  "x-host",
  "svg",
  "math",
];

/**
 * Page style: generated content, first letters and first lines. Not here: a first line's text
 * transform together with a first letter, under which the engine leaves the first letter out of
 * the rendered text; the reader does not follow that.
 */
const SHEET = `
  .before::before { content: "下一篇："; }
  .after::after { content: "x"; }
  .first::first-letter { text-transform: uppercase; color: red; }
  .first-line::first-line { color: blue; letter-spacing: 1px; }
`;

const VOID_TAGS = new Set(["br", "wbr", "hr", "img", "input"]);

/** Texts as ordinary pages have them: no control characters but tabs and line feeds. */
const ORDINARY_TEXTS = TEXTS.filter((text) =>
  Array.from(text).every((c) => c >= " " || c === "\t" || c === "\n"),
);

interface Builder {
  readonly next: () => number;
  pick<T>(items: readonly T[]): T;
  readonly tags: readonly string[];
  readonly styles: readonly string[];
  readonly texts: readonly string[];
  /**
   * Where a page spells the words one character per text node, across element boundaries: the
   * position in the spelling, else undefined.
   */
  spelling?: number;
  /** How often an element without content of its own gets children. */
  readonly voidChildren: number;
  /** Whether elements may have contents that the engine skips (hidden until found). */
  readonly skippedContents: boolean;
  /** Whether links get addresses. */
  readonly links?: boolean;
}

function fill(parent: Node, builder: Builder, depth: number): void {
  const count = Math.floor(builder.next() * 5);
  for (let i = 0; i < count; i++) {
    parent.appendChild(makeNode(builder, depth));
  }
}

const SPELLING = "下一篇：上一篇:";

function makeNode(builder: Builder, depth: number): Node {
  const roll = builder.next();
  if (builder.spelling !== undefined && (roll < 0.4 || depth >= 5) && builder.next() < 0.8) {
    const character = SPELLING[builder.spelling % SPELLING.length];
    builder.spelling++;
    return document.createTextNode(character);
  }
  if (roll < 0.45 || depth >= 5) {
    const pieces = 1 + Math.floor(builder.next() * 3);
    let text = "";
    for (let i = 0; i < pieces; i++) {
      text += builder.pick(builder.texts);
    }
    return document.createTextNode(text);
  }
  if (roll < 0.5) {
    return document.createComment(builder.pick(builder.texts));
  }
  return makeElement(builder, depth);
}

function makeElement(builder: Builder, depth: number): Element {
  const tag = builder.pick(builder.tags);
  let element: Element;
  if (tag === "svg") {
    element = document.createElementNS("http://www.w3.org/2000/svg", "svg");
    const text = document.createElementNS("http://www.w3.org/2000/svg", "text");
    text.setAttribute("y", "10");
    fill(text, builder, depth + 1);
    element.append(text);
  } else if (tag === "math") {
    element = document.createElementNS("http://www.w3.org/1998/Math/MathML", "math");
    const mi = document.createElementNS("http://www.w3.org/1998/Math/MathML", "mi");
    fill(mi, builder, depth + 1);
    element.append(mi);
  } else if (tag === "table") {
    element = document.createElement("table");
    const row = document.createElement("tr");
    for (let i = 0; i < 2; i++) {
      const cell = document.createElement("td");
      fill(cell, builder, depth + 1);
      row.append(cell);
    }
    element.append(row);
  } else if (tag === "select") {
    element = document.createElement("select");
    const option = document.createElement("option");
    fill(option, builder, depth + 1);
    element.append(option);
  } else {
    element = document.createElement(tag);
    // Children that a script gives to an element without content of its own are not shown.
    if (!VOID_TAGS.has(tag) || builder.next() < builder.voidChildren) {
      fill(element, builder, depth + 1);
    }
    if (tag === "x-host") {
      const shadow = element.attachShadow({ mode: "open" });
      const wrapper = document.createElement("div");
      if (builder.next() < 0.3) {
        wrapper.style.display = "none";
      }
      wrapper.append("影", ...(builder.next() < 0.7 ? [document.createElement("slot")] : []));
      shadow.append(wrapper);
    }
    if (tag === "details" && builder.next() < 0.5) {
      element.setAttribute("open", "");
    }
    if (tag === "dialog" && builder.next() < 0.5) {
      element.setAttribute("open", "");
    }
    if (tag === "a" && builder.links) {
      element.setAttribute("href", `/news/${Math.floor(builder.next() * 20)}.html`);
    }
  }
  const roll = builder.next();
  if (roll < 0.08) {
    element.setAttribute("hidden", "");
  } else if (roll < 0.11 && builder.skippedContents) {
    element.setAttribute("hidden", "until-found");
  }
  if (builder.next() < 0.5) {
    const styles = 1 + Math.floor(builder.next() * 2);
    const chosen: string[] = [];
    for (let i = 0; i < styles; i++) {
      chosen.push(builder.pick(builder.styles));
    }
    element.setAttribute("style", chosen.join(";"));
  }
  if (builder.next() < 0.2) {
    element.setAttribute("class", builder.pick(["before", "after", "first", "first-line"]));
  }
  return element;
}

interface Outcome {
  /** Elements and directions where the reader said "no" and the text begins with the word. */
  readonly missed: string[];
  readonly checks: number;
  readonly starts: number;
  /** Where the reader said "may" and the text does not begin with the word. */
  readonly needlessReads: number;
}

/** Builds `pages` pages from the seed and checks every element of each in both directions. */
function compareOnPages(
  seed: number,
  pages: number,
  tags = TAGS,
  styles = STYLES,
  voidChildren = 0.1,
): Outcome {
  // Ordinary pages: no children for void elements, no skipped contents, no control characters.
  const ordinary = voidChildren === 0;
  const next = random(seed);
  const builder: Builder = {
    next,
    pick: (items) => items[Math.floor(next() * items.length)],
    tags,
    styles,
    texts: ordinary ? ORDINARY_TEXTS : TEXTS,
    voidChildren,
    skippedContents: !ordinary,
  };
  const style = document.createElement("style");
  style.textContent = SHEET;
  document.head.append(style);
  const missed: string[] = [];
  let checks = 0;
  let starts = 0;
  let needlessReads = 0;
  try {
    for (let page = 0; page < pages; page++) {
      const fixture = mount("");
      builder.spelling = page % 2 === 1 ? 0 : undefined;
      fill(fixture, builder, 0);
      settle(fixture);
      const reader = new RenderedTextStarts([...NEXT, ...PREVIOUS]);
      const elements = [fixture, ...Array.from(fixture.querySelectorAll("*"))];
      for (const element of elements) {
        for (const words of [NEXT, PREVIOUS]) {
          checks++;
          const starts = startsWithWord(element, words);
          const may = reader.mayStartWith(element, words);
          if (starts && !may) {
            missed.push(`${words[0]} in ${element.outerHTML} on ${fixture.outerHTML}`);
          }
          if (!starts && may) {
            needlessReads++;
          }
        }
        starts += startsWithWord(element, NEXT) || startsWithWord(element, PREVIOUS) ? 1 : 0;
      }
      unmount();
    }
  } finally {
    style.remove();
  }
  return { missed, checks, starts, needlessReads };
}

// Shapes whose rendered text starts otherwise than their markup: the reading agrees with the
// engine, but for control characters inside a text, which it leaves out (a needless read).
test.each([
  ["a paragraph shown as its contents", '下<p style="display:contents">一篇：</p>x', true, true],
  ["a paragraph shown inline", '下<p style="display:inline">一篇：</p>', false, false],
  ["a paragraph shown as a table cell", '下<p style="display:table-cell">一篇：</p>', true, true],
  ["a word break shown as a block", '下<wbr style="display:block">一篇：', true, true],
  ["an empty block between the characters", "下<div></div>一篇：", false, false],
  ["a hidden block between them", '下<div style="visibility:hidden">x</div>一篇：', true, true],
  ["a line break before them", "<br>下一篇：", false, false],
  ["blocks before them", "<div><div></div></div>下一篇：", true, true],
  ["a no-break space before them", "&nbsp;下一篇：", false, false],
  ["a vertical tab alone before them", ["\u000b", "下一篇："], true, true],
  ["a vertical tab with them", ["\u000b下一篇："], false, true],
  ["a text not displayed", '<span style="display:none">x</span>下 一 篇 :', true, true],
  ["generated content", '<span class="before"></span>x下一篇：', false, false],
])("%s", (_case, content, starts, may) => {
  const fixture = mount("");
  const style = document.createElement("style");
  style.textContent = SHEET;
  document.head.append(style);
  try {
    if (typeof content === "string") {
      fixture.innerHTML = content;
    } else {
      fixture.append(...content);
    }
    expect(startsWithWord(fixture, NEXT)).toBe(starts);
    expect(new RenderedTextStarts(NEXT).mayStartWith(fixture, NEXT)).toBe(may);
  } finally {
    style.remove();
  }
});

describe("against the engine's rendered text", () => {
  test("a reader's no is never wrong on generated pages of every kind of markup", () => {
    const outcome = compareOnPages(14, 2000);
    expect(outcome.missed.slice(0, 3)).toEqual([]);
    // The pages must hold the word where it counts often enough to test anything.
    expect(outcome.starts).toBeGreaterThan(500);
  });

  // Not without exception on other pages: a collapsed space before an empty float shows as a
  // space, which puts a line end before the word, and the reader leaves such spaces out.
  test("on pages of ordinary markup the reader says may only where the text starts so", () => {
    const outcome = compareOnPages(
      15,
      1000,
      ["div", "span", "p", "b", "a", "br", "li", "h2", "section", "font", "sup"],
      [
        "display:none",
        "display:contents",
        "display:block",
        "display:inline",
        "display:inline-block",
        "visibility:hidden",
        "visibility:visible",
        "opacity:0",
        "white-space:nowrap",
        "text-transform:uppercase",
        "position:absolute",
        "float:left",
      ],
      0,
    );
    expect(outcome.missed.slice(0, 3)).toEqual([]);
    expect(outcome.needlessReads).toBe(0);
  });
});

/** The finder as it was: every link parent's whole rendered text is read. */
class WholeTextReads extends LinkReads {
  override parentText(link: Element): string {
    const parent = link.parentNode;
    return isElement(parent) ? renderedText(parent) : "";
  }
}

test("the finder takes the same links as when it reads every parent's whole text", () => {
  const next = random(16);
  const builder: Builder = {
    next,
    pick: (items) => items[Math.floor(next() * items.length)],
    tags: [...TAGS, "a", "a", "a"],
    styles: STYLES,
    texts: TEXTS,
    voidChildren: 0.1,
    skippedContents: true,
    links: true,
  };
  const page = "https://site.example/news/list_3.html";
  const root = document.documentElement;
  const differences: string[] = [];
  let announced = 0;
  for (let round = 0; round < 3000; round++) {
    const fixture = mount("");
    builder.spelling = round % 2 === 1 ? 0 : undefined;
    fill(fixture, builder, 0);
    settle(fixture);
    for (const direction of [0, 1] as Direction[]) {
      const found = withCoreState(createCoreState(), () =>
        findLinkInDirection(root, page, direction, 0, new LinkReads()),
      );
      const expected = withCoreState(createCoreState(), () =>
        findLinkInDirection(root, page, direction, 0, new WholeTextReads()),
      );
      if (JSON.stringify(found) !== JSON.stringify(expected)) {
        differences.push(
          `${JSON.stringify(found)} for ${JSON.stringify(expected)} on ${fixture.outerHTML}`,
        );
      }
      announced += expected.length === 2 ? 1 : 0;
    }
    unmount();
  }
  expect(differences.slice(0, 3)).toEqual([]);
  expect(announced).toBeGreaterThan(50);
});
