// Word counts drive the block classifier and the title cleaning: the three counters must agree
// with each other on Latin text and differ exactly on CJK and Hangul.

import { describe, expect, test } from "vitest";
import {
  CjkWordCounter,
  chooseWordCounter,
  HangulWordCounter,
  PlainWordCounter,
} from "../../../src/distiller/core/word-counter";

const plain = new PlainWordCounter();
const hangul = new HangulWordCounter();
const cjk = new CjkWordCounter();

describe("countWords", () => {
  test.each([
    ["", 0, 0, 0],
    ["   \u00a0 ", 0, 0, 0],
    ["well-known a", 2, 2, 2],
    ["... --- .", 0, 0, 0],
    ["a1", 1, 1, 1],
    ["\u00e9", 1, 1, 1],
    ["\u20ac", 0, 0, 0],
    ["한국어", 0, 1, 1],
    ["中文", 0, 0, 2],
    ["中文abc", 1, 1, 3],
    ["我们今天去公园 word 玩一玩", 1, 1, 7],
    ["かな", 0, 0, 2],
    ["one\ntwo\u3000three", 3, 3, 3],
    // Unicode white space: the next-line control separates, the zero-width no-break space does not.
    ["one\u0085two", 2, 2, 2],
    ["one\ufefftwo", 1, 1, 1],
  ])("%j: plain %i, hangul %i, cjk %i", (text, p, h, c) => {
    expect(plain.countWords(text)).toBe(p);
    expect(hangul.countWords(text)).toBe(h);
    expect(cjk.countWords(text)).toBe(c);
  });

  test.each([
    [1, 1],
    [6, 4],
    [20, 11],
    [100, 56],
  ])("%i CJK characters count %i words", (n, words) => {
    expect(cjk.countWords("字".repeat(n))).toBe(words);
  });
});

test("tokens are split at exactly the Unicode white space, and counted by the same ranges", () => {
  const counting = /[A-Za-z0-9_\u00C0-\u1FFF\uAC00-\uD7AF]/;
  const mismatches: string[] = [];
  for (let code = 0; code <= 0xffff; code++) {
    const character = String.fromCharCode(code);
    const blank = /\p{White_Space}/u.test(character);
    const separated = blank ? 2 : 1;
    if (hangul.countWords(`a${character}b`) !== separated) {
      mismatches.push(`U+${code.toString(16)} as separator`);
    }
    // U+1680 lies in the counting range but is a blank.
    const alone = !blank && counting.test(character) ? 1 : 0;
    if (hangul.countWords(`${character}.`) !== alone) {
      mismatches.push(`U+${code.toString(16)} as word`);
    }
  }
  expect(mismatches).toEqual([]);
});

test.each([
  ["plain English", PlainWordCounter],
  ["한국어 text", HangulWordCounter],
  ["한국어 and 中文", CjkWordCounter],
  ["<script>var s = 'カ';</script>", CjkWordCounter],
])("chooseWordCounter(%j)", (text, kind) => {
  expect(chooseWordCounter(text)).toBeInstanceOf(kind);
});
