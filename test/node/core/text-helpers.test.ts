// The core's thresholds hang on these operations: a trim that removes one character too many,
// a split that keeps a trailing empty part, or a parse that does not wrap changes results.

import { describe, expect, test } from "vitest";
import {
  equalsIgnoreCase,
  hasDigit,
  isAllDigits,
  isBlank,
  isDigitString,
  parseDigitsToInt,
  parseIntOrZero,
  parseIntStrict,
  parseNumberStrict,
  removeMatches,
  splitByPattern,
  splitOnComma,
  strippedTextLongerThan,
  stripTagsAndSpaces,
  trimBasic,
  trimText,
} from "../../../src/distiller/core/text-helpers";

describe("trims", () => {
  test.each([
    ["\u00a0x\u00a0", "\u00a0x\u00a0", "x"],
    ["\u3000x\ufeff", "\u3000x\ufeff", "x"],
    ["\u0000\t x \n\u001f", "x", "\u0000\t x \n\u001f".trim()],
    [" \u00a0 ", "\u00a0", ""],
  ])("%j: basic %j, text %j", (input, basic, text) => {
    expect(trimBasic(input)).toBe(basic);
    expect(trimText(input)).toBe(text);
  });

  test("an inner run of blanks stays, however long", () => {
    const inner = `a${" ".repeat(100_000)}b`;
    expect(trimBasic(` ${inner}\t`)).toBe(inner);
  });
});

describe("digit tests", () => {
  test.each([
    ["", true, false, -1],
    ["007", true, true, 7],
    ["12a", false, false, -1],
    [" 12 ", true, false, -1],
    ["\u0661", false, false, -1],
  ])("%j: all digits %s, digit string %s, int %i", (text, allDigits, digitString, int) => {
    expect(isAllDigits(text)).toBe(allDigits);
    expect(isDigitString(text)).toBe(digitString);
    expect(parseDigitsToInt(text)).toBe(int);
  });

  test("parseDigitsToInt wraps to a signed 32-bit value", () => {
    expect(parseDigitsToInt("2147483647")).toBe(2147483647);
    expect(parseDigitsToInt("2147483648")).toBe(-2147483648);
    expect(parseDigitsToInt("4294967297")).toBe(1);
    // Far beyond double precision: the digit-by-digit wrap still gives the exact residue.
    expect(parseDigitsToInt("99999999999999999999")).toBe(1661992959);
  });

  test("hasDigit and isBlank", () => {
    expect(hasDigit("page 3")).toBe(true);
    expect(hasDigit("page three")).toBe(false);
    expect(isBlank("")).toBe(true);
    expect(isBlank(" \u00a0\u3000\n")).toBe(true);
    expect(isBlank(" . ")).toBe(false);
  });

  // Unicode white space, not the \s of patterns: U+0085 is blank, U+FEFF is not.
  test.each([
    ["\u0085", true],
    ["\u2028\u205f\u1680", true],
    ["\ufeff", false],
    [" \ufeff ", false],
    ["\u200b", false],
  ])("isBlank(%j) is %s", (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });
});

describe("parseIntOrZero", () => {
  test.each([
    ["12px", 12],
    ["px", 0],
    [" -3", -3],
    ["+7em", 7],
    ["", 0],
    ["4294967296", 0],
    ["-2147483649", 2147483647],
    ["\u0085\u30009", 9],
    ["\ufeff9", 0],
  ])("%j gives %i", (text, value) => {
    expect(parseIntOrZero(text)).toBe(value);
  });
});

describe("parseIntStrict", () => {
  test.each([
    ["+5", 5],
    ["-2147483648", -2147483648],
    ["0012", 12],
  ])("%j gives %i", (text, value) => {
    expect(parseIntStrict(text)).toBe(value);
  });

  test.each(["5 ", "2147483648", "", "-", "1.0", "\u0661"])("%j fails", (text) => {
    expect(() => parseIntStrict(text)).toThrow(`For input string: "${text}"`);
  });

  test("an absent text fails with the message null", () => {
    expect(() => parseIntStrict(null)).toThrow(/^null$/);
  });
});

describe("parseNumberStrict", () => {
  test.each([
    ["-9999", -9999],
    [" 1.5 ", 1.5],
    [".5", 0.5],
    ["5.", 5],
    ["1e3", 1000],
    ["2.5f", 2.5],
    ["-Infinity", Number.NEGATIVE_INFINITY],
    ["\u00a02.5\u3000", 2.5],
    ["\u0085-1\n", -1],
  ])("%j gives %d", (text, value) => {
    expect(parseNumberStrict(text)).toBe(value);
  });

  test("NaN is a number", () => {
    expect(parseNumberStrict("NaN")).toBeNaN();
  });

  test.each(["5%", "", "px", "1e", "calc(1px)", "NaNf", "\ufeff1", "\u00011"])(
    "%j fails",
    (text) => {
      expect(() => parseNumberStrict(text)).toThrow(`For input string: "${text}"`);
    },
  );

  test("a long run of digits that ends in a letter fails", () => {
    const text = `${"1".repeat(50_000)}x`;
    expect(() => parseNumberStrict(text)).toThrow(`For input string: "${text}"`);
  });
});

describe("splits", () => {
  test.each([
    ["a,b,,", ",", ["a", "b"]],
    ["", ",", [""]],
    [",a", ",", ["", "a"]],
    [",", ",", []],
    ["abc", "", ["a", "b", "c"]],
    ["x://h/p", "://", ["x", "h/p"]],
    ["a1b22c", "(\\d)+", ["a", "b", "c"]],
  ])("splitByPattern(%j, %j)", (text, pattern, parts) => {
    expect(splitByPattern(text, pattern)).toEqual(parts);
  });

  test("splitOnComma keeps every part", () => {
    expect(splitOnComma("a,b,,")).toEqual(["a", "b", "", ""]);
  });
});

test.each([
  "",
  "<p>a <b>b</b><br>\n</p>",
  "a\u00a0b c",
  "<>ab",
  "a<b",
  "a < b > c",
  "<<a>b",
  "a<>b<c>d",
  "<p>unclosed <b",
  "x>y<",
  "\u3000\ufeff\u0085a",
])("strippedTextLongerThan(%j) agrees with the length of stripTagsAndSpaces", (text) => {
  const length = stripTagsAndSpaces(text).length;
  for (const limit of [length - 1, length, length + 1]) {
    expect(strippedTextLongerThan(text, limit)).toBe(length > limit);
  }
});

test("strippedTextLongerThan counts no text as empty", () => {
  expect(strippedTextLongerThan(null, 0)).toBe(false);
  expect(strippedTextLongerThan(undefined, -1)).toBe(true);
});

test("stripTagsAndSpaces removes tags, then white space", () => {
  expect(stripTagsAndSpaces("<p>a <b>b</b><br>\n</p>")).toBe("ab");
  expect(stripTagsAndSpaces(null)).toBe("");
  expect(stripTagsAndSpaces("a\u00a0b")).toBe("ab");
  expect(stripTagsAndSpaces("a\u0085b\ufeffc")).toBe("ab\ufeffc");
});

test("removeMatches matches case-insensitively", () => {
  expect(removeMatches("12PX 3px", "px")).toBe("12 3");
});

test.each([
  ["abc", "ABC", true],
  ["abc", "abd", false],
  ["abc", null, false],
  ["", "", true],
])("equalsIgnoreCase(%j, %j) is %s", (first, second, equal) => {
  expect(equalsIgnoreCase(first, second)).toBe(equal);
});
