// The core's thresholds hang on these operations: a trim that removes one character too many,
// a split that keeps a trailing empty part, or a parse that does not wrap changes results.

import { describe, expect, test } from "vitest";
import {
  addressScheme,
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

/** The time per call of the operation on the text, over `repeats` calls. */
function timeOf(operation: (text: string) => unknown, text: string, repeats: number): number {
  const start = performance.now();
  for (let i = 0; i < repeats; i++) {
    operation(text);
  }
  return (performance.now() - start) / repeats;
}

/**
 * How much longer the operation takes on a text of twice the size: about 2 or less when it is
 * linear, 4 when it is quadratic. The least of interleaved samples of about a quarter of a
 * millisecond, over a few rounds, rules out a busy machine's pauses.
 */
function growth(operation: (text: string) => unknown, textOf: (size: number) => string): number {
  const [small, large] = [4_000, 8_000].map(textOf);
  // A warm-up whose time is dropped: first calls run slower, before the engine has optimised the
  // code, and would distort the ratio.
  timeOf(operation, small, 3);
  // Aims at samples of 0.25 ms: an operation taking 0.01 ms gets 25 repeats. The cap of 20,000
  // also covers a measured time of 0, where the division gives Infinity, and the lower bound keeps
  // at least one call.
  const repeats = Math.max(1, Math.min(20_000, Math.ceil(0.25 / timeOf(operation, large, 3))));
  let ratio = Infinity;
  // The starting Infinity lets the first round run. A ratio below 3, the limit the callers test
  // against, ends the loop early; only a doubtful result costs further rounds.
  for (let round = 0; round < 4 && ratio >= 3; round++) {
    let bestSmall = Infinity;
    let bestLarge = Infinity;
    for (let sample = 0; sample < 5; sample++) {
      // Small and large take turns, so a slow spell of the machine hits both. The minimum is kept
      // because a pause can only add time.
      bestSmall = Math.min(bestSmall, timeOf(operation, small, repeats));
      bestLarge = Math.min(bestLarge, timeOf(operation, large, repeats));
    }
    // One calm round is enough to pass, while a truly quadratic operation stays near 4 in all the
    // rounds.
    ratio = Math.min(ratio, bestLarge / bestSmall);
  }
  return ratio;
}

// trimBasic strips blanks and control characters up to U+0020 but leaves U+00A0. trimText strips
// Unicode white space and U+FEFF but stops at a control character such as U+0000, so the third row
// comes back unchanged. Neither removes U+200B.
describe("trims", () => {
  test.each([
    ["\u00a0x\u00a0", "\u00a0x\u00a0", "x"],
    ["\u3000x\ufeff", "\u3000x\ufeff", "x"],
    ["\u0000\t x \n\u001f", "x", "\u0000\t x \n\u001f"],
    [" \u00a0 ", "\u00a0", ""],
    ["\u0085x\u2028\u0085", "\u0085x\u2028\u0085", "x"],
    ["\u200bx\u200b", "\u200bx\u200b", "\u200bx\u200b"],
  ])("%j: basic %j, text %j", (input, basic, text) => {
    expect(trimBasic(input)).toBe(basic);
    expect(trimText(input)).toBe(text);
  });

  test.each([
    ["trimBasic", trimBasic],
    ["trimText", trimText],
  ])("%s keeps an inner run of blanks in time linear in its length", (_name, trim) => {
    // The long run of blanks lies between two letters, where a trim that searches again from each
    // blank for the end of the text would take quadratic time.
    const textOf = (size: number) => ` a${" ".repeat(size)}b\t`;
    // The result is checked on a short text first, since a trim that did nothing would be fast as
    // well.
    expect(trim(textOf(10))).toBe(`a${" ".repeat(10)}b`);
    expect(growth(trim, textOf)).toBeLessThan(3);
  });
});

describe("digit tests", () => {
  // The three differ on empty and padded text: isAllDigits accepts both, isDigitString wants at
  // least one digit and nothing else, and parseDigitsToInt answers -1 wherever isDigitString says
  // no. Digits of other scripts, such as U+0661, do not count.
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
    // The largest signed 32-bit value is kept. One more wraps to the smallest, and 4294967297,
    // which is 2^32 + 1, wraps to 1.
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
    // This differs from trimText, which does strip U+FEFF: a text can be not blank here and still
    // be empty after trimText.
    expect(isBlank(text)).toBe(blank);
  });
});

describe("parseIntOrZero", () => {
  // Leading white space and a sign are read, then digits up to the first other character; without
  // digits the result is 0. Large values wrap instead of failing: 2^32 gives 0, and one below the
  // smallest value gives the largest. U+FEFF is not skipped, so no digit is found after it.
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

  // Unlike parseIntOrZero, nothing is skipped and nothing wraps: a trailing blank fails, and so
  // does 2147483648, one above the range.
  test.each(["5 ", "2147483648", "", "-", "1.0", "\u0661"])("%j fails", (text) => {
    expect(() => parseIntStrict(text)).toThrow(`For input string: "${text}"`);
  });

  test("an absent text fails with the message null", () => {
    // The anchors demand the whole message; a plain string would pass if it merely occurred
    // somewhere in it.
    expect(() => parseIntStrict(null)).toThrow(/^null$/);
  });
});

describe("parseNumberStrict", () => {
  // White space around the number is dropped, U+00A0, U+3000 and U+0085 included, and a trailing f
  // after the digits is allowed.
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

  // The f suffix is not accepted after NaN, an exponent needs digits, and neither U+FEFF nor the
  // control character U+0001 is stripped from the front.
  test.each(["5%", "", "px", "1e", "calc(1px)", "NaNf", "\ufeff1", "\u00011"])(
    "%j fails",
    (text) => {
      expect(() => parseNumberStrict(text)).toThrow(`For input string: "${text}"`);
    },
  );

  test("a long run of digits that ends in a letter fails in time linear in its length", () => {
    const textOf = (size: number) => `${"1".repeat(size)}x`;
    // Each timed call fails, so the error is caught here; otherwise the first one would end the
    // measurement.
    const parse = (text: string) => {
      try {
        return parseNumberStrict(text);
      } catch {
        return undefined;
      }
    };
    expect(() => parseNumberStrict(textOf(10))).toThrow('For input string: "1111111111x"');
    expect(growth(parse, textOf)).toBeLessThan(3);
  });
});

describe("splits", () => {
  // Empty parts are dropped at the end but kept at the start, so a lone comma gives no parts,
  // while an empty text gives one empty part. An empty pattern splits into characters. What a
  // group captures stays out of the result, unlike with the built-in split.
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
  // The limits surround the edge: for "ab", length 2, limit 1 gives true while 2 and 3 give false,
  // as the length must exceed the limit.
  for (const limit of [length - 1, length, length + 1]) {
    expect(strippedTextLongerThan(text, limit)).toBe(length > limit);
  }
});

test("strippedTextLongerThan counts no text as empty", () => {
  expect(strippedTextLongerThan(null, 0)).toBe(false);
  // No text has length 0, which is still more than -1.
  expect(strippedTextLongerThan(undefined, -1)).toBe(true);
});

test("stripTagsAndSpaces removes tags, then white space", () => {
  expect(stripTagsAndSpaces("<p>a <b>b</b><br>\n</p>")).toBe("ab");
  expect(stripTagsAndSpaces(null)).toBe("");
  expect(stripTagsAndSpaces("a\u00a0b")).toBe("ab");
  // U+0085 goes and U+FEFF stays, the same division isBlank makes.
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

// Script-scheme tests read the scheme as a browser may: blanks and control characters before
// or inside it do not hide it.
test.each([
  ["javascript:void(0)", "javascript"],
  ["  \t\u0001JavaScript:go()", "javascript"],
  ["java\nscript:go()", "javascript"],
  ["java\u0000script:go()", "javascript"],
  ["Data:image/png;base64,AAAA", "data"],
  ["https://a.example/?next=javascript:go()", "https"],
  ["/book/1.html", ""],
  ["", ""],
])("addressScheme(%j) is %j", (address, scheme) => {
  // The scheme comes back in lower case and ends at the first colon, so a script address inside
  // the query of an https address does not count. Without a colon there is no scheme.
  expect(addressScheme(address)).toBe(scheme);
});
