// Header ranges and the result's last keys: a range that starts or ends one paragraph off hands
// the host the wrong section.

import { describe, expect, test } from "vitest";
import {
  ContentAlign,
  type ContentHeader,
} from "../../../src/tarn_box/murmel_official_distiller/const";
import {
  addHeaderRanges,
  formatMetaKey,
  wrapResult,
} from "../../../src/tarn_box/murmel_official_distiller/forall";
import type { ContentParagraph } from "../../../src/tarn_box/murmel_official_distiller/paragraph";

/**
 * All headings share one path, so the text is the only thing that can link a heading to its
 * paragraph. The records are new on each call, which matters because `addHeaderRanges` writes to
 * them.
 */
function headers(...texts: string[]): ContentHeader[] {
  return texts.map((text) => ({
    path: "#js_content > p",
    text,
    fontSize: 16,
    align: ContentAlign.CENTER,
    hasBg: false,
    isPreSerial: false,
    hasSerial: false,
    isBiggest: false,
    mergeCount: 0,
  }));
}

function paragraphs(...texts: string[]): ContentParagraph[] {
  return texts.map((text) => ({ type: 0, path: "#js_content > p", text }));
}

/**
 * The ranges are read from the same list after the call, as they are set on the records in place.
 */
function ranges(heads: string[], paras: string[]): ([number, number] | undefined)[] {
  const list = headers(...heads);
  addHeaderRanges(list, paragraphs(...paras));
  return list.map((header) => header.range);
}

describe("addHeaderRanges", () => {
  // Both ends are inclusive: T1 at 1 and T2 at 3 give [1, 2], and the last heading runs to the
  // final paragraph. In the A, B, C row, B starts at 3 but C is first found at 0, so B gets no
  // range, while C itself spans 0 to 6.
  test.each<[string, string[], string[], ([number, number] | undefined)[]]>([
    [
      "three headings over seven paragraphs",
      ["T1", "T2", "T3"],
      ["x", "T1", "p", "T2", "q", "T3", "r"],
      [
        [1, 2],
        [3, 4],
        [5, 6],
      ],
    ],
    [
      "two headings of one text: the first ends before the first match",
      ["T", "T"],
      ["T", "p", "T", "q"],
      [undefined, [0, 3]],
    ],
    [
      "a heading without a matching paragraph, the next searching from 0 again",
      ["T1", "none", "T2"],
      ["T1", "a", "T2", "b"],
      [undefined, undefined, [2, 3]],
    ],
    [
      "a heading whose next heading's text occurs before its start",
      ["T2", "T1"],
      ["T1", "a", "T2", "b"],
      [undefined, [0, 3]],
    ],
    [
      "the next heading's text is searched from the first paragraph, also after a range",
      ["A", "B", "C"],
      ["C", "A", "x", "B", "y", "C", "z"],
      [[1, 2], undefined, [0, 6]],
    ],
    ["text is compared exactly", ["T1 "], ["T1", "a"], [undefined]],
    ["headings but no paragraphs", ["T1"], [], [undefined]],
  ])("%s", (_name, heads, paras, expected) => {
    expect(ranges(heads, paras)).toEqual(expected);
  });

  test("the range key is absent, not undefined, where no range was found", () => {
    const list = headers("none");
    addHeaderRanges(list, paragraphs("a"));
    // `ranges` cannot show this difference, since reading an absent key also gives undefined.
    expect("range" in list[0]).toBe(false);
  });
});

// Only the first colon is replaced, so "a:b:c" keeps its second one.
test.each([
  ["og:url", "og_url"],
  ["a:b:c", "a_b:c"],
  ["title", "title"],
])("formatMetaKey(%j) is %j", (key, expected) => {
  expect(formatMetaKey(key)).toBe(expected);
});

describe("wrapResult", () => {
  // One paragraph is enough for code 0, even an empty object; an empty list and a missing key both
  // give -1.
  test.each([
    [{ paragraphs: [{}] }, 0],
    [{ paragraphs: [] }, -1],
    [{}, -1],
  ])("%j gives code %i after all its keys", (result, code) => {
    const wrapped = wrapResult({ a: 1, ...result }, 0);
    // String keys keep their insertion order, so this fixes `code` and `costTime` as the last two.
    expect(Object.keys(wrapped)).toEqual([...Object.keys({ a: 1, ...result }), "code", "costTime"]);
    expect(wrapped.code).toBe(code);
    expect(wrapped.costTime).toBeGreaterThan(0);
  });
});
