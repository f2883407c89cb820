// Positions of the searchable text: an off-by-one in the position map or the node search marks
// the wrong characters, and a node of a script or style must never be part of the text.

import { afterEach, describe, expect, test } from "vitest";
import { HighlightCall } from "../../../src/tarn_box/dom-highlight/highlight-call";
import {
  buildTextIndex,
  findPassageSpan,
  rangeForSpan,
} from "../../../src/tarn_box/dom-highlight/text-index";
import { mount, unmount } from "../support/fixture";

afterEach(unmount);

/** The range's boundaries as [start text, start offset, end text, end offset]. */
function ends(range: Range | null) {
  return (
    range && [
      range.startContainer.textContent,
      range.startOffset,
      range.endContainer.textContent,
      range.endOffset,
    ]
  );
}

test("the index joins the text nodes in order, without script and style text", () => {
  const root = mount("a b<script>s c</script><i>c\n</i><style>x{}</style>d");
  const index = buildTextIndex(root);
  expect(index.fullText).toBe("a bc\nd");
  // The text nodes are "a b", "c\n" and "d", with lengths 3, 2 and 1, so they start at 0, 3 and 5.
  expect(Array.from(index.starts)).toEqual([0, 3, 5]);
  expect(index.normalized).toBe("abcd");
  // One entry for each character of the normalized text, giving its place in the full text. The
  // space at 1 and the line break at 4 have no entry, so a, b, c and d map to 0, 2, 3 and 5.
  expect(Array.from(index.positionMap)).toEqual([0, 2, 3, 5]);
});

test("an empty root or none gives an empty index", () => {
  expect(buildTextIndex(null).normalized).toBe("");
  const index = buildTextIndex(mount(""));
  expect([index.nodes.length, findPassageSpan(index, "a")]).toEqual([0, null]);
});

describe("passage spans and their ranges", () => {
  // Empty text nodes share their start with their neighbours: they must never be picked.
  function mountWithEmptyNodes(): HTMLElement {
    const root = mount("<b>one two</b><i>three</i>");
    root.querySelector("b")?.append(document.createTextNode(""));
    root.querySelector("i")?.prepend(document.createTextNode(""));
    root.append(document.createTextNode(""));
    return root;
  }

  // The full text is "one twothree", 12 characters long. "one" ends where the next non-space
  // character begins, which is the t at 4, so its span is 0 to 4. "onetwo" ends at 7, the point
  // where two words meet, and the range must close at offset 7 of "one two" and not in an empty
  // node or at offset 0 of "three".
  test.each([
    ["onetwo", [0, 7], ["one two", 0, "one two", 7]],
    // The white space after the match is part of the span.
    ["one", [0, 4], ["one two", 0, "one two", 4]],
    ["twothree", [4, 12], ["one two", 4, "three", 5]],
    // A match at the end of the text runs to the end of the text.
    ["ee", [10, 12], ["three", 3, "three", 5]],
    ["threex", null, null],
  ])("%j", (passage, span, range) => {
    const index = buildTextIndex(mountWithEmptyNodes());
    const found = findPassageSpan(index, passage);
    expect(found && [found.start, found.end]).toEqual(span);
    // When nothing is found, both checks compare null with null, and rangeForSpan is not called.
    expect(found && ends(rangeForSpan(index, found.start, found.end))).toEqual(range);
  });

  test("the span ends at the next character, so trailing white space joins the range", () => {
    // The white space between the paragraphs is a text node of its own. "alpha" covers 0 to 5 and
    // the b of "beta" is at 8, so the span is 0 to 8 and ends at offset 3 of the white space node.
    const index = buildTextIndex(mount("<p>alpha</p>\n  <p>beta</p>"));
    const span = findPassageSpan(index, "alpha");
    expect(ends(rangeForSpan(index, span?.start ?? 0, span?.end ?? 0))).toEqual([
      "alpha",
      0,
      "\n  ",
      3,
    ]);
  });

  test("empty or outside spans give no range", () => {
    const index = buildTextIndex(mount("abc"));
    // The text has length 3. The first span is empty, the second starts at the end of the text,
    // and the third starts inside but ends beyond it. Such a span is refused as a whole and not
    // cut down to the part that fits.
    expect([
      rangeForSpan(index, 1, 1),
      rangeForSpan(index, 3, 4),
      rangeForSpan(index, 2, 9),
    ]).toEqual([null, null, null]);
  });
});

describe("splitRangeByTextNodes", () => {
  // One call object serves all tests here, since each passes its own range and the text "x" is not
  // searched for.
  const call = new HighlightCall({ text: "x" }, "highlight-1");

  test("a range inside one text node is kept as it is", () => {
    const root = mount("<p>words here</p>");
    const range = document.createRange();
    const text = root.querySelector("p")?.firstChild as Text;
    range.setStart(text, 1);
    range.setEnd(text, 4);
    expect(call.splitRangeByTextNodes(range)).toEqual([range]);
  });

  test("pieces per text node, without blank, collapsed, script or style pieces", () => {
    const root = mount(
      "<p>abc</p>\n<p>de<script>x()</script><style>y{}</style><b>fg</b>  </p><p>hij</p>",
    );
    const [first, , last] = root.querySelectorAll("p");
    const range = document.createRange();
    // Offset 3 is the end of "abc", so the piece from the first paragraph is collapsed and must be
    // dropped. The line break between the paragraphs and the two spaces after "fg" are dropped as
    // blank.
    range.setStart(first.firstChild as Text, 3);
    // The range ends after two characters of "hij", so the last piece is "hi" and not the whole
    // node.
    range.setEnd(last.firstChild as Text, 2);
    expect(call.splitRangeByTextNodes(range).map((piece) => piece.toString())).toEqual([
      "de",
      "fg",
      "hi",
    ]);
  });

  // selectNodeContents sets the boundaries on the element itself, with child positions as offsets.
  // This covers ranges whose ends are not text nodes, unlike those built by hand above.
  function contentsOf(html: string): Range {
    const range = document.createRange();
    range.selectNodeContents(mount(html).querySelector("#t") as Element);
    return range;
  }

  test("a range over an element's contents gives its text nodes whole", () => {
    const range = contentsOf("<div id=t>one <b>two</b> three</div><p>after</p>");
    // The outer spaces of the pieces stay; only pieces made up wholly of white space are dropped.
    // The paragraph after the element lies outside the range and adds nothing.
    expect(call.splitRangeByTextNodes(range).map((piece) => piece.toString())).toEqual([
      "one ",
      "two",
      " three",
    ]);
  });

  test("a range without any text piece is given back as it is", () => {
    // The element holds an image between two blank text nodes, so no piece survives the filter,
    // and the result falls back to the given range instead of an empty list.
    const range = contentsOf("<div id=t> <img alt=''> </div>");
    expect(call.splitRangeByTextNodes(range)).toEqual([range]);
  });
});
