// Which elements count as visible for the article search: their own style and a laid-out box.

import { expect, test } from "vitest";
import { selectVisibleElements } from "../../../src/distiller/core/start-element";
import { mount } from "../support/core-fixture";

// The last column says whether the element must be kept. The hidden-parent row shows that an
// element's own style is not enough, since the div itself sets no display value but has no box.
// The fixed row guards the opposite mistake: browsers report no offset parent for fixed elements,
// although they are laid out.
test.each([
  ["a plain block", "<div id=t>text</div>", true],
  ["display none", "<div id=t style='display:none'>text</div>", false],
  ["visibility hidden", "<div id=t style='visibility:hidden'>text</div>", false],
  ["opacity 0", "<div id=t style='opacity:0'>text</div>", false],
  ["zero height", "<div id=t style='height:0;overflow:hidden'>text</div>", false],
  ["zero width", "<div id=t style='width:0;overflow:hidden'>text</div>", false],
  ["inside a hidden parent", "<div style='display:none'><div id=t>text</div></div>", false],
  ["fixed, without an offset parent", "<div id=t style='position:fixed;top:0'>text</div>", true],
])("%s: %s", (_name, html, visible) => {
  const host = mount(html);
  const target = host.querySelector("#t") as Element;
  expect(selectVisibleElements([target])).toEqual(visible ? [target] : []);
});

test("keeps the order of the visible elements", () => {
  const host = mount("<p>a</p><p style='display:none'>b</p><p>c</p>");
  const [a, , c] = Array.from(host.children);
  // Here the live child collection is passed, while the cases above pass an array, so both kinds
  // of list must work.
  expect(selectVisibleElements(host.children)).toEqual([a, c]);
});
