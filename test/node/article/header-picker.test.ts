// Heading selection: which group of candidates becomes the article's headings. A strategy that
// fires too early keeps emphasised sentences; one that fires too late loses the real headings.

import { describe, expect, test, vi } from "vitest";
import {
  ContentAlign,
  type ContentHeader,
} from "../../../src/tarn_box/murmel_official_distiller/const";
import {
  filterMaxFontSizeHeaders,
  headersValidation,
  pickAtFirst,
  pickAtSecond,
  pickHeaders,
  shouldRevise,
} from "../../../src/tarn_box/murmel_official_distiller/headerPicker";

/**
 * Shared by the whole file and never reset, so each record from `h` gets a number of its own.
 * Which number it gets depends on how many records were built before it, so expected values are
 * the records themselves or texts that the test sets, not a literal default text.
 */
let counter = 0;

/**
 * The defaults describe a plain centred heading of size 16 with no feature set, so a test names
 * just the fields its rule depends on. `fields` is spread last and wins over a default. The
 * distinct path and text matter: with identical defaults, `toEqual` would accept a pick of the
 * wrong record.
 */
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

/**
 * Compared with literal texts, this also shows an edit made on the input record itself, which a
 * comparison with that same record would miss.
 */
const texts = (headers: readonly ContentHeader[]) => headers.map((header) => header.text);

/** The value of the operation and the first text of each console line it wrote. */
function logged<T>(operation: () => T): { value: T; lines: unknown[] } {
  // The empty implementations keep the run quiet while the spies still record each call.
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  const error = vi.spyOn(console, "error").mockImplementation(() => {});
  try {
    const value = operation();
    // Read before `finally` restores the spies. Log calls come first and error calls after them,
    // whatever order they were made in, so a check can rely on a line being present but not on its
    // place between the two kinds.
    return { value, lines: [...log.mock.calls, ...error.mock.calls].map((call) => call[0]) };
  } finally {
    // Restoring in `finally` gives the console back to later tests even when the operation throws.
    log.mockRestore();
    error.mockRestore();
  }
}

describe("pickHeaders", () => {
  test("one candidate gives no headings, whatever its features", () => {
    // Three features that help a heading elsewhere are set at once, so the empty result must come
    // from the count alone. An empty and an undefined list end the same way, without an error.
    expect(pickHeaders([h({ hasSerial: true, hasBg: true, isBiggest: true })])).toEqual([]);
    expect(pickHeaders([])).toEqual([]);
    expect(pickHeaders(undefined)).toEqual([]);
  });

  test("three numbered headings with backgrounds win at once, their texts unchanged", () => {
    const numbered = ["1、开端，", "2、发展", "3、结局"].map((text) =>
      h({ text, hasSerial: true, hasBg: true, align: ContentAlign.LEFT }),
    );
    // The extra record is the largest and marked biggest but has no serial, so a size rule that
    // ran earlier would bring it into the result.
    const headers = [h({ fontSize: 20, isBiggest: true }), ...numbered];
    const picked = pickHeaders(headers);
    expect(picked).toEqual(numbered);
    // `toEqual` would accept a copy; `toBe` demands the very record that was passed in.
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
    // Three is the first count above the limit of two. `mergedSerial` differs from this record in
    // `hasSerial` alone, so the serial is what saves it.
    const merged = h({ mergeCount: 3, isHeaderMerged: true });
    const mergedSerial = h({ mergeCount: 3, hasSerial: true, isHeaderMerged: true });
    const a = h({ hasBg: true });
    const b = h({ hasBg: true });
    expect(pickHeaders([merged, a, b])).toEqual([a, b]);
    // This checks presence only and leaves open which other records come back with it.
    expect(pickHeaders([mergedSerial, a, b])).toContainEqual(mergedSerial);
  });

  test("exactly two centred headings with backgrounds are returned without trailing commas", () => {
    const a = h({ text: "甲，", hasBg: true });
    // The sizes 16 and 18 differ and the left heading at 20 is larger than both, so neither a
    // common size nor the largest size explains the pick.
    const b = h({ text: "乙", hasBg: true, fontSize: 18 });
    const left = h({ align: ContentAlign.LEFT, fontSize: 20 });
    expect(texts(pickHeaders([a, left, b]))).toEqual(["甲", "乙"]);
  });

  test("two centred headings of one size apart from the first other heading are returned", () => {
    const a = h({ text: "甲" });
    const b = h({ text: "乙" });
    // No backgrounds here, unlike the test above: the pair holds together by its shared size 16,
    // against 14 for the left heading.
    expect(texts(pickHeaders([a, b, h({ align: ContentAlign.LEFT, fontSize: 14 })]))).toEqual([
      "甲",
      "乙",
    ]);
  });

  test("merged centred headings are returned together", () => {
    // One heading has size 18 and two have 16, so a choice by size would split them; the merged
    // flag keeps them together. A merge count of 1 stays below the limit that drops a candidate.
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
    // Ties the two functions together at the boundary: at 20 headings `shouldRevise` is true and
    // the pick is empty, at 19 it is false and the list keeps its length.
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
  // A lone largest size yields to a smaller size held by three headings, but not to one held by
  // two: 20, 16, 16, 16, 14 gives the 16s, while 20, 16, 16, 14 gives the single 20. Two headings
  // of the largest size are enough to win, even against three smaller ones. The row 16, 18, 16, 16
  // shows that the group need not be contiguous.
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
  test("seven of ten headings with backgrounds are taken, six are not; ten of ten go on", () => {
    // Records with backgrounds come first, so the expected group is simply the first `count`
    // entries. All ten share size 16.
    const withBg = (count: number) => [
      ...Array.from({ length: count }, () => h({ hasBg: true })),
      ...Array.from({ length: 10 - count }, () => h()),
    ];
    const seven = withBg(7);
    expect(pickAtSecond(seven)).toEqual(seven.slice(0, 7));
    // Six: the largest-font group (all ten, of one size), with three or more backgrounds.
    const six = withBg(6);
    // The log line names the rule that fired. The returned list could not settle it, since another
    // rule also picks the records with backgrounds out of the largest size.
    const { lines } = logged(() => pickAtSecond(six));
    expect(lines).not.toContain("有背景规则过滤成功");
    const all = Array.from({ length: 10 }, () => h({ hasBg: true }));
    // All of one size: the largest-font group, with backgrounds.
    expect(pickAtSecond(all)).toEqual(all);
  });

  test("numbered headings that never jump by more than three are all taken", () => {
    // `hasSerial` stays false on these records, so the numbers have to be read from the texts. The
    // steps here are 2 and 2.
    const headers = ["1.甲", "3.乙", "5.丙"].map((text) => h({ text }));
    expect(pickAtSecond(headers)).toEqual(headers);
    // A jump of four: the largest-font group of two out of three is taken instead.
    const jumping = ["1.甲", "5.乙", "6.丙"].map((text, i) =>
      h({ text, fontSize: i < 2 ? 18 : 16 }),
    );
    // The jump from 1 to 5 is too wide. Sizes 18, 18, 16 then make the outcome visible: the
    // numbered rule would return three records, the size rule returns two.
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
    // Null means that no rule held, and `pickAtFirst` signals it the same way; `pickHeaders` gives
    // an empty list when it has no headings.
    expect(pickAtSecond(headers)).toBeNull();
  });
});

describe("headersValidation", () => {
  // Clearing needs both conditions: at least 58 headings and one text occurring at least 21 times.
  // The second and third rows each miss one of them by a single step and keep the list.
  test.each([
    [58, 21, []],
    [57, 21, "kept"],
    [58, 20, "kept"],
  ])("%i headings of which one text occurs %i times", (size, repeats, expected) => {
    // Indexes below `repeats` share one text and the others get a text of their own, so exactly
    // one text repeats.
    const headers = Array.from({ length: size }, (_, i) =>
      h({ text: i < repeats ? "重复" : `标题${i}` }),
    );
    const result = headersValidation(headers);
    expect(result).toEqual(expected === "kept" ? headers : expected);
  });
});

// Heading texts are page text: a text that names a property of plain objects counts like any other.
test.each(["constructor", "__proto__", "toString"])(
  "58 headings of which the text %s occurs 21 times are cleared",
  (text) => {
    // Counting in a plain object would find an inherited value under such a key instead of
    // nothing, and the count would go wrong from the first heading.
    const headers = Array.from({ length: 58 }, (_, i) => h({ text: i < 21 ? text : `标题${i}` }));
    expect(logged(() => headersValidation(headers)).value).toEqual([]);
  },
);

describe("pickAtFirst: the rule that takes a list", () => {
  // Size 18 against the default 16 puts these records among the largest.
  const serialBg = (text: string) => h({ text, hasSerial: true, hasBg: true, fontSize: 18 });
  // Each row holds a function, so its records are built when the test runs. The numbers are
  // indexes into that list, and the last string is the console line of the rule expected to fire.
  test.each<[string, () => ContentHeader[], number[], string]>([
    [
      "Chinese serials with backgrounds among the largest",
      () => [serialBg("一、甲"), serialBg("二、乙"), serialBg("三、丙"), h()],
      [0, 1, 2],
      "带背景带序列号过滤成功",
    ],
    [
      "two of the largest size, each bigger than its neighbours",
      () => [h({ fontSize: 18, isBiggest: true }), h({ fontSize: 18, isBiggest: true }), h()],
      [0, 1],
      "按字号最大筛选成功",
    ],
    [
      "three of one size in two alignments, each bigger than its neighbours",
      () => [
        h({ fontSize: 18, isBiggest: true }),
        h({ fontSize: 18, isBiggest: true, align: ContentAlign.LEFT }),
        h({ fontSize: 18, isBiggest: true }),
      ],
      [0, 1, 2],
      "全为大字体",
    ],
    [
      "three serials of the largest size without backgrounds",
      () => [
        h({ fontSize: 18, hasSerial: true }),
        h({ fontSize: 18, hasSerial: true }),
        h({ fontSize: 18, hasSerial: true }),
        h(),
      ],
      [0, 1, 2],
      "按序列号以及大字体过滤成功",
    ],
  ])("%s", (_name, make, picked, line) => {
    const headers = make();
    const { value, lines } = logged(() => pickAtFirst(headers));
    expect(value).toEqual(picked.map((i) => headers[i]));
    // Two rules can return the same list, so the line is what proves which one took it.
    expect(lines).toContain(line);
  });

  test("a list that no rule takes gives none; a failure is logged and gives none too", () => {
    expect(pickAtFirst([h({ fontSize: 18 }), h()])).toBeNull();
    // Reading a field of the null entry throws. That a value comes back at all shows that
    // `pickAtFirst` catches the error itself.
    const { value, lines } = logged(() =>
      pickAtFirst([h(), null as unknown as ContentHeader, h()]),
    );
    expect(value).toBeNull();
    // An exact match: the failure writes this one line and no rule reports success before it.
    expect(lines).toEqual(["初筛出错"]);
  });
});

describe("pickAtSecond: the size and background rules", () => {
  // Two of the largest size are enough out of three headings. In the rows with two out of four,
  // the pair also has bare numbers before it or backgrounds.
  test.each<[string, Partial<ContentHeader>[], number[], string]>([
    [
      "two of the largest size out of three",
      [{ fontSize: 18 }, { fontSize: 18 }, {}],
      [0, 1],
      "按标题大字号过滤成功！",
    ],
    [
      "three of the largest size with backgrounds",
      [
        { fontSize: 18, hasBg: true },
        { fontSize: 18, hasBg: true },
        { fontSize: 18, hasBg: true },
        { fontSize: 18 },
        {},
      ],
      [0, 1, 2],
      "按大字号标题并且又背景过滤成功！",
    ],
    [
      "two of the largest size after bare numbers, out of four",
      [{ fontSize: 18, isPreSerial: true }, { fontSize: 18, isPreSerial: true }, {}, {}],
      [0, 1],
      "标题都为大字号，并且都含前序序列号！",
    ],
    [
      "the only two with backgrounds are the largest, out of four",
      [{ fontSize: 18, hasBg: true }, { fontSize: 18, hasBg: true }, {}, {}],
      [0, 1],
      "标题都为大字号，并且都有背景色",
    ],
    [
      "three with backgrounds that are not the largest",
      [
        { fontSize: 20 },
        { fontSize: 20 },
        { hasBg: true },
        { hasBg: true },
        { hasBg: true },
        { fontSize: 14 },
      ],
      [2, 3, 4],
      "有背景过滤成功",
    ],
  ])("%s", (_name, fields, picked, line) => {
    // An empty object in a row becomes a plain heading of size 16.
    const headers = fields.map((field) => h(field));
    const { value, lines } = logged(() => pickAtSecond(headers));
    expect(value).toEqual(picked.map((i) => headers[i]));
    expect(lines).toContain(line);
  });
});
