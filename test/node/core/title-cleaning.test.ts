// The cleaned document title must lose the site name around separators and colons, yet never
// shrink to a fragment too short to be a headline.

import { describe, expect, test } from "vitest";
import {
  createCoreState,
  setCurrentWordCounter,
  withCoreState,
} from "../../../src/distiller/core/state";
import { cleanDocumentTitle } from "../../../src/distiller/core/title-candidates";
import {
  CjkWordCounter,
  PlainWordCounter,
  type WordCounter,
} from "../../../src/distiller/core/word-counter";

function clean(title: string, counter: WordCounter = new PlainWordCounter()): string {
  return withCoreState(createCoreState(), () => {
    setCurrentWordCounter(counter);
    return cleanDocumentTitle(title);
  });
}

describe("cleanDocumentTitle", () => {
  test.each([
    ["", ""],
    // A five-word headline before the bar is taken; a four-word one keeps the whole title.
    ["Storm hits the coast tonight | Daily Planet", "Storm hits the coast tonight"],
    ["Storm hits the coast | Daily Planet", "Storm hits the coast | Daily Planet"],
    // Cut before the last spaced separator: the first two parts remain.
    ["Storm hits the coast - Weather - Daily Planet", "Storm hits the coast - Weather"],
    // The last separator followed by a blank need not have a blank before it.
    ["Storm hits the coast - Weather| Daily Planet", "Storm hits the coast - Weather"],
    // Too few words before the cut: the text after the first separator, taken at 5 words.
    ["Daily Planet | Storm hits the coast tonight", "Storm hits the coast tonight"],
    ["Daily Planet | Storm hits the coast", "Daily Planet | Storm hits the coast"],
    ["Planet-News | Storm hits the coast again", "News | Storm hits the coast again"],
    // Colons: the part after the last colon, else after the first.
    ["Daily Planet: Storm hits the coast tonight", "Storm hits the coast tonight"],
    ["Weather: storms: Big storm hits the coast", "Big storm hits the coast"],
    ["Daily Planet: Storm hits the coast tonight: Live", "Storm hits the coast tonight: Live"],
    ["News: Storm", "News: Storm"],
    // A hyphen without blanks is no separator.
    ["Well-known storm hits the coast tonight", "Well-known storm hits the coast tonight"],
    ["  Five words of a headline  ", "Five words of a headline"],
    ["Four words headline here", "Four words headline here"],
  ])("%j is cleaned to %j", (title, expected) => {
    expect(clean(title)).toBe(expected);
  });

  test.each([
    // Twenty CJK characters count as 11 words: the part before the bar is taken.
    [
      "一二三四五六七八九十一二三四五六七八九十 | 站点名称",
      "一二三四五六七八九十一二三四五六七八九十",
    ],
    // A six-character part counts as 4 words: not taken, the whole title stays.
    ["新闻标题六字 | 站点名称", "新闻标题六字 | 站点名称"],
  ])("with the CJK counter %j is cleaned to %j", (title, expected) => {
    expect(clean(title, new CjkWordCounter())).toBe(expected);
  });
});
