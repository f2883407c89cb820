// Copies read one after another at the end of the body share the style verdict of their shape.
// A verdict taken from a copy whose styles differ would give a wrong text: every copy must read
// as it reads on its own, whatever the page's rules select on (attributes, empty elements,
// positions, what an element holds), and the page code that attaching a copy can run must not
// leave a stale verdict behind.

import { afterEach, expect, test } from "vitest";
import { detachedRenderedText, withDetachedTextReuse } from "../../../src/page/detached-text";

const STYLE_ID = "detached-rendered-text-style";

afterEach(() => {
  document.getElementById(STYLE_ID)?.remove();
});

function addStyle(css: string): void {
  const style = document.createElement("style");
  style.id = STYLE_ID;
  style.textContent = css;
  document.head.appendChild(style);
}

function copy(markup: string): Element {
  const holder = document.createElement("div");
  holder.innerHTML = markup;
  return holder.firstElementChild as Element;
}

/** Each copy read on its own, and all of them read in one pass that keeps verdicts. */
function readBothWays(markups: readonly string[]): { alone: string[]; reused: string[] } {
  const alone = markups.map((markup) => detachedRenderedText(copy(markup), document.body));
  const reused = withDetachedTextReuse(() =>
    markups.map((markup) => detachedRenderedText(copy(markup), document.body)),
  );
  return { alone, reused };
}

/** How many of the copies a pass attaches to the body. */
function attachedDuring(markups: readonly string[]): number {
  const copies = markups.map(copy);
  const observer = new MutationObserver(() => {});
  observer.observe(document.body, { childList: true });
  withDetachedTextReuse(() => {
    for (const element of copies) {
      detachedRenderedText(element, document.body);
    }
  });
  const added = observer
    .takeRecords()
    .filter((record) =>
      Array.from(record.addedNodes).some((node) => copies.includes(node as Element)),
    );
  observer.disconnect();
  return added.length;
}

test("copies whose styles differ by attribute, emptiness, position or content read as alone", () => {
  addStyle(`
    a[href$=".pdf"] { display: none }
    p[lang="tr"] { text-transform: uppercase }
    b:empty + i { visibility: hidden }
    span:nth-child(2) { white-space: pre }
    p:has(> em) { display: inline }
    body:has(> p.caption) { content-visibility: hidden }
    div[data-kind="quote"]::first-letter { text-transform: lowercase }
  `);
  const markups = [
    '<p>see <a href="https://a.example/x.html">the report</a> here</p>',
    '<p>see <a href="https://a.example/x.pdf">the report</a> here</p>',
    '<p>see <a href="https://a.example/y.html">the report</a> here</p>',
    "<p>plain  words</p>",
    '<p lang="tr">plain  words</p>',
    "<p>plain  words</p>",
    "<p><b></b><i>one</i> two</p>",
    "<p><b> </b><i>one</i> two</p>",
    "<p><b></b><i>one</i> two</p>",
    "<p><span>a</span><span> b  c </span></p>",
    "<p><span> b  c </span></p>",
    "<p><em>a</em>  b</p>",
    "<p><strong>a</strong>  b</p>",
    '<p class="caption">a caption</p>',
    "<p>after  it</p>",
    '<div data-kind="quote">Quoted</div>',
    "<div>Quoted</div>",
  ];
  const { alone, reused } = readBothWays(markups);
  expect(reused).toEqual(alone);
  // The page's rules do reach the copies.
  expect(alone[1]).toBe("see here");
  expect(alone[0]).toBe("see the report here");
});

test("a copy whose text the engine renders itself still gets the engine's text", () => {
  const markups = ["<p>a  b</p>", "<p>a\u200b \n b</p>", "<p>c  d</p>"];
  const { alone, reused } = readBothWays(markups);
  expect(reused).toEqual(alone);
  expect(reused[2]).toBe("c d");
});

test("a shape already read is not attached again, whatever its text", () => {
  const copies = [
    "<p>one <b>two</b></p>",
    "<p>six</p>",
    "<p>three <b>four</b></p>",
    "<table><tr><td>a</td><td>b</td></tr></table>",
    "<p>ten</p>",
    "<table><tr><td>c</td><td>d</td></tr></table>",
  ];
  expect(attachedDuring([...copies, ...copies])).toBe(3);
  // Copies of other shapes are attached each time, and run no page code that would void the
  // verdicts kept.
  const nested = "<div>a<p>b</p></div>";
  expect(attachedDuring(["<p>six</p>", nested, "<p>ten</p>", nested, "<p>one</p>"])).toBe(3);
});

test("copies of other shapes are read as before, and the verdicts start over after them", () => {
  customElements.define(
    "shape-reset-probe",
    class extends HTMLElement {
      connectedCallback() {
        // Page code that runs when a copy holding the element is attached.
        document.getElementById(STYLE_ID)?.append("p { text-transform: uppercase }");
      }
    },
  );
  addStyle("");
  const markups = [
    "<p>before it</p>",
    "<div>a <shape-reset-probe>b</shape-reset-probe></div>",
    "<p>after it</p>",
  ];
  const reused = withDetachedTextReuse(() =>
    markups.map((markup) => detachedRenderedText(copy(markup), document.body)),
  );
  expect(reused[0]).toBe("before it");
  expect(reused[2]).toBe("AFTER IT");
});

test("a copy read is not left in the page", () => {
  const element = copy("<p>text</p>");
  detachedRenderedText(element, document.body);
  expect(element.isConnected).toBe(false);
});
