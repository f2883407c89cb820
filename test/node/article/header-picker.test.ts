// Heading selection: which group of candidates becomes the article's headings. A strategy that
// fires too early keeps emphasised sentences; one that fires too late loses the real headings.

import { describe, expect, test } from "vitest";
import {
  ContentAlign,
  type ContentHeader,
} from "../../../src/tarn_box/murmel_official_distiller/const";
import {
  filterMaxFontSizeHeaders,
  headersValidation,
  pickAtSecond,
  pickHeaders,
  shouldRevise,
} from "../../../src/tarn_box/murmel_official_distiller/headerPicker";

let counter = 0;

function h(fields: Partial<ContentHeader> = {}): ContentHeader {
  counter++;
  return {
    path: `#js_content > p:nth-child(${counter})`,
    text: `标题${counter}`,
    fontSize: 16,
    align: ContentAlign.CENTER,
    hasBg: false,
    isPreSerial: false,
    hasSerial: false,
    isBiggest: false,
    mergeCount: 0,
    ...fields,
  };
}

const texts = (headers: readonly ContentHeader[]) => headers.map((header) => header.text);

describe("pickHeaders", () => {
  test("one candidate gives no headings, whatever its features", () => {
    expect(pickHeaders([h({ hasSerial: true, hasBg: true, isBiggest: true })])).toEqual([]);
    expect(pickHeaders([])).toEqual([]);
    expect(pickHeaders(undefined)).toEqual([]);
  });

  test("three numbered headings with backgrounds win at once, their texts unchanged", () => {
    const numbered = ["1、开端，", "2、发展", "3、结局"].map((text) =>
      h({ text, hasSerial: true, hasBg: true, align: ContentAlign.LEFT }),
    );
    const headers = [h({ fontSize: 20, isBiggest: true }), ...numbered];
    const picked = pickHeaders(headers);
    expect(picked).toEqual(numbered);
    expect(picked[0]).toBe(numbered[0]);
  });

  test("a repeated number fails the numbered rule and the list goes on to later rules", () => {
    const numbered = ["1、甲", "1、乙", "2、丙"].map((text) =>
      h({ text, hasSerial: true, hasBg: true, align: ContentAlign.LEFT, fontSize: 18 }),
    );
    // Serial with background among the largest, the next rule, still takes them.
    expect(texts(pickHeaders(numbered))).toEqual(["1、甲", "1、乙", "2、丙"]);
    const mixed = [
      h({ text: "1、甲", hasSerial: true, hasBg: true, align: ContentAlign.LEFT }),
      h({ text: "1、乙", hasSerial: true, hasBg: true, align: ContentAlign.CENTER }),
      h({ text: "2、丙", hasSerial: true, hasBg: true, align: ContentAlign.LEFT }),
    ];
    // Mixed alignment: the centred one alone is no group; all three have a serial.
    expect(texts(pickHeaders(mixed))).toEqual(["1、甲", "1、乙", "2、丙"]);
  });

  test("a candidate without serial that merged more than two texts is dropped first", () => {
    const merged = h({ mergeCount: 3, isHeaderMerged: true });
    const mergedSerial = h({ mergeCount: 3, hasSerial: true, isHeaderMerged: true });
    const a = h({ hasBg: true });
    const b = h({ hasBg: true });
    expect(pickHeaders([merged, a, b])).toEqual([a, b]);
    expect(pickHeaders([mergedSerial, a, b])).toContainEqual(mergedSerial);
  });

  test("exactly two centred headings with backgrounds are returned without trailing commas", () => {
    const a = h({ text: "甲，", hasBg: true });
    const b = h({ text: "乙", hasBg: true, fontSize: 18 });
    const left = h({ align: ContentAlign.LEFT, fontSize: 20 });
    expect(texts(pickHeaders([a, left, b]))).toEqual(["甲", "乙"]);
  });

  test("two centred headings of one size apart from the first other heading are returned", () => {
    const a = h({ text: "甲" });
    const b = h({ text: "乙" });
    expect(texts(pickHeaders([a, b, h({ align: ContentAlign.LEFT, fontSize: 14 })]))).toEqual([
      "甲",
      "乙",
    ]);
  });

  test("merged centred headings are returned together", () => {
    const a = h({ text: "一 开端，", isHeaderMerged: true, mergeCount: 1, fontSize: 18 });
    const b = h({ text: "二 发展", isHeaderMerged: true, mergeCount: 1 });
    const c = h({ text: "三 结局", isHeaderMerged: true, mergeCount: 1 });
    expect(texts(pickHeaders([a, b, c]))).toEqual(["一 开端", "二 发展", "三 结局"]);
  });

  test.each([
    [20, []],
    [19, "kept"],
  ])("%i plain left headings", (count, expected) => {
    const headers = Array.from({ length: count }, () => h({ align: ContentAlign.LEFT }));
    expect(shouldRevise(headers)).toBe(count >= 20);
    const picked = pickHeaders(headers);
    if (expected === "kept") {
      expect(picked).toHaveLength(count);
    } else {
      expect(picked).toEqual(expected);
    }
  });
});

describe("filterMaxFontSizeHeaders", () => {
  test.each([
    [
      [20, 16, 16, 16, 14],
      [16, 16, 16],
    ],
    [
      [20, 20, 16, 16, 16],
      [20, 20],
    ],
    [[20, 16, 16, 14], [20]],
    [
      [16, 18, 16, 16],
      [16, 16, 16],
    ],
    [[], []],
  ])("sizes %j give the group %j", (sizes, expected) => {
    const headers = sizes.map((fontSize) => h({ fontSize }));
    const group = filterMaxFontSizeHeaders(headers);
    expect(group.map((header) => header.fontSize)).toEqual(expected);
    // In list order, and the records themselves.
    expect(group.every((header) => headers.includes(header))).toBe(true);
  });
});

describe("pickAtSecond", () => {
  test("seven of ten headings with backgrounds are taken; ten of ten go on", () => {
    const seven = [
      ...Array.from({ length: 7 }, () => h({ hasBg: true })),
      ...Array.from({ length: 3 }, () => h()),
    ];
    expect(pickAtSecond(seven)).toEqual(seven.slice(0, 7));
    const all = Array.from({ length: 10 }, () => h({ hasBg: true }));
    // All of one size: the largest-font group, with backgrounds.
    expect(pickAtSecond(all)).toEqual(all);
  });

  test("numbered headings that never jump by more than three are all taken", () => {
    const headers = ["1.甲", "3.乙", "5.丙"].map((text) => h({ text }));
    expect(pickAtSecond(headers)).toEqual(headers);
    // A jump of four: the largest-font group of two out of three is taken instead.
    const jumping = ["1.甲", "5.乙", "6.丙"].map((text, i) =>
      h({ text, fontSize: i < 2 ? 18 : 16 }),
    );
    expect(pickAtSecond(jumping)).toEqual(jumping.slice(0, 2));
  });

  test("three headings after a bare number are taken before the size groups", () => {
    const pre = Array.from({ length: 3 }, () => h({ isPreSerial: true }));
    const headers = [h({ fontSize: 20 }), ...pre];
    expect(pickAtSecond(headers)).toEqual(pre);
  });

  test("nothing when no rule holds", () => {
    const headers = [h({ fontSize: 20 }), h({ fontSize: 18 }), h({ fontSize: 16 })];
    headers[0].align = ContentAlign.LEFT;
    expect(pickAtSecond(headers)).toBeNull();
  });
});

describe("headersValidation", () => {
  test.each([
    [58, 21, []],
    [57, 21, "kept"],
    [58, 20, "kept"],
  ])("%i headings of which one text occurs %i times", (size, repeats, expected) => {
    const headers = Array.from({ length: size }, (_, i) =>
      h({ text: i < repeats ? "重复" : `标题${i}` }),
    );
    const result = headersValidation(headers);
    expect(result).toEqual(expected === "kept" ? headers : expected);
  });
});
