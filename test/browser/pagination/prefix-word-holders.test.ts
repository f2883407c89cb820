// The elements whose rendered text may start with "下一篇：" or "上一篇：": an element left out
// loses its announcing line, so every element whose text can show the word must be in the set.

import { afterEach, expect, test } from "vitest";
import { prefixWordHolders } from "../../../src/distiller/pagination/prefix-word-holders";
import { mount, unmount } from "../support/fixture";

// The set is built from the whole document, so a leftover fixture would break the test that
// expects it to be empty.
afterEach(unmount);

/** The ids of the fixture's elements in the set, in document order. */
function holderIds(html: string): string[] {
  const fixture = mount(html);
  const holders = prefixWordHolders(document);
  // Only elements with an id inside the fixture are reported; ancestors such as the body may be in
  // the set too without showing up here.
  return Array.from(fixture.querySelectorAll("[id]"))
    .filter((element) => holders.has(element))
    .map((element) => element.id);
}

// The characters must come in order, with white space allowed between them. Other text may stand
// between them only in a text node of its own, since it could be hidden: 下, 别的, 一篇 still counts,
// but 下一个篇 in one node does not.
test.each([
  ["one text node", '<p id="a">下一篇：x</p><p id="b">x</p>', ["a"]],
  ["the previous word with an ASCII colon", '<p id="a">上一篇: x</p>', ["a"]],
  ["white space between the characters", '<p id="a">下\n一 篇\t：</p>', ["a"]],
  [
    "characters in nested markup: every element that holds all of them",
    '<div id="a"><b id="b">下一</b><span id="c"><i id="d">篇</i>：</span></div>',
    ["a"],
  ],
  [
    "other text between the characters, which may be hidden",
    '<div id="a">下<span id="b">别的</span>一篇<div id="c">x</div>：</div>',
    ["a"],
  ],
  ["the characters out of order", '<p id="a">一下篇：</p>', []],
  ["other text inside one text node", '<p id="a">下一个篇：</p>', []],
  ["a missing colon", '<p id="a">下一篇</p><p id="b">：</p>', []],
  [
    "a word across two elements: only their common ancestors",
    '<div id="a"><p id="b">下一</p><p id="c">篇：</p></div><p id="d">篇：</p>',
    ["a"],
  ],
])("%s", (_case, html, ids) => {
  expect(holderIds(html)).toEqual(ids);
});

test("a shadow host and the elements around it, whose rendered text shows its shadow tree", () => {
  const fixture = mount(
    '<p id="a">下一篇</p><div id="b"><span id="c"><a id="d" href="/next">x</a></span></div><p id="e">：</p>',
  );
  const host = fixture.querySelector("#c") as Element;
  // The word exists only in the shadow tree. The host c and its parent b are marked, while the
  // slotted link d is not, and a and e each hold just part of the word.
  host.attachShadow({ mode: "open" }).innerHTML = "下一篇：<slot></slot>";
  const holders = prefixWordHolders(document);
  expect(
    ["a", "b", "c", "d", "e"].filter((id) =>
      holders.has(fixture.querySelector(`#${id}`) as Element),
    ),
  ).toEqual(["b", "c"]);
  // The fixture qualifies in two ways: it surrounds the host, and it holds the 下一篇 of a followed
  // by the colon of e.
  expect(holders.has(fixture)).toBe(true);
});

test("a page without the word's characters marks nothing", () => {
  mount('<p id="a">Next: the harbour</p>');
  // The size covers the whole document, so not even the root element may be marked.
  expect(prefixWordHolders(document).size).toBe(0);
});

test("ancestors up to the root are in the set, and a detached tree can be read", () => {
  const fixture = mount('<p id="a">下一篇：x</p>');
  const holders = prefixWordHolders(document);
  expect(holders.has(fixture)).toBe(true);
  expect(holders.has(document.body)).toBe(true);
  expect(holders.has(document.documentElement)).toBe(true);
  const detached = document.createElement("div");
  detached.innerHTML = "<p>上一篇：y</p>";
  // The root passed in is itself part of the set. The mounted paragraph still holds a word, yet
  // just these two elements appear, so only the given tree is read.
  expect(prefixWordHolders(detached)).toEqual(new Set([detached, detached.firstElementChild]));
});
