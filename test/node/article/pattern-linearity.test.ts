// Page text is hostile: a pattern row that backtracks super-linearly freezes the page on a line of
// pointing hands or a run of pasted no-break spaces. Every row of the five tables is checked by
// construction (no ambiguous loop) and timed on texts built from its own pieces.

import { describe, expect, test } from "vitest";
import {
  BLACK_LIST_REGS,
  BLACKLIST_ALL_REGS,
  ENDING_REGS,
  ENDING_REGS_WITH_CONDITION,
  MAIN_CONTENT_START_REGS,
} from "../../../src/tarn_box/murmel_official_distiller/regexp";
import {
  type TextPattern,
  WordsInOrder,
} from "../../../src/tarn_box/murmel_official_distiller/words-in-order";
import { backtrackingRisk, literalPieces } from "./regex-structure";

const TABLES: [string, readonly TextPattern[]][] = [
  ["BLACKLIST_ALL_REGS", BLACKLIST_ALL_REGS],
  ["MAIN_CONTENT_START_REGS", MAIN_CONTENT_START_REGS],
  ["BLACK_LIST_REGS", BLACK_LIST_REGS],
  ["ENDING_REGS_WITH_CONDITION", ENDING_REGS_WITH_CONDITION],
  ["ENDING_REGS", ENDING_REGS],
];

function riskOf(pattern: TextPattern): string | null {
  // Words in order are searched one after the other, never by backtracking.
  return pattern instanceof WordsInOrder ? null : backtrackingRisk(pattern.source, pattern.flags);
}

describe("the structural check", () => {
  test.each([
    ["^(\\s*👇\\s*)+$", "exponential"],
    ["^(a*)*b", "exponential"],
    ['^点击\\s*(上方)?\\s*[“"]?\\s*蓝字', "polynomial"],
    ["全文.*字.*阅读.*(需|约)", "polynomial"],
    ["(版权|著作权)归.*所有", "polynomial"],
    ["\\s*x", "polynomial"],
    ["^\\s*(?:👇\\s*)+$", null],
    ['^点击\\s*(?:上方\\s*)?(?:[“"]\\s*)?蓝字', null],
    ["^喜欢[^点]*点.*在看", null],
    ["^\\S+\\s*(图|文)\\s*[|]", null],
    ["^[-]{20,}$", null],
    ["\\d{10}", null],
  ])("/%s/ is %s", (source, risk) => {
    expect(backtrackingRisk(source)).toBe(risk);
  });
});

test.each(TABLES)("no row of %s has an ambiguous loop", (_name, table) => {
  const risky = table
    .map((pattern) => ({ source: pattern.source, risk: riskOf(pattern) }))
    .filter(({ risk }) => risk !== null);
  expect(risky).toEqual([]);
});

const SCAN_SIZE = 2000;
const SIZES = [5000, 10000] as const;
// A limit between the doubling of a linear row and the fourfold of a quadratic one.
const MAX_GROWTH = 3;
const FILLERS = [" ", "\u00a0", " \u00a0", "\u3000", "👇 ", "👇  ", "👇\u00a0", "\n"];
// No row accepts it, so rows that hold to the end of the text must fail there.
const TAIL = "\u0001";

interface Recipe {
  head: string;
  unit: string;
}

/** Openings made of the row's first pieces, then one unit repeated: a piece, a blank, a hand. */
function recipes(pattern: TextPattern): Recipe[] {
  const pieces = literalPieces(pattern.source, pattern.flags);
  const units = new Set(FILLERS);
  pieces.forEach((piece, i) => {
    for (const blank of ["", " ", "\u00a0"]) {
      units.add(piece + blank);
    }
    const next = pieces[i + 1];
    if (next !== undefined) {
      units.add(piece + next);
      units.add(`${piece} ${next}`);
    }
  });
  const heads = [""];
  for (const piece of pieces.slice(0, 4)) {
    heads.push(heads[heads.length - 1] + piece);
  }
  return heads.flatMap((head) => [...units].map((unit) => ({ head, unit })));
}

function textOf({ head, unit }: Recipe, size: number): string {
  const room = size - head.length - TAIL.length;
  return head + unit.repeat(Math.ceil(room / unit.length)).slice(0, room) + TAIL;
}

function elapsed(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function timeRepeated(pattern: TextPattern, text: string, repeats: number): number {
  return (
    elapsed(() => {
      for (let i = 0; i < repeats; i++) {
        pattern.test(text);
      }
    }) / repeats
  );
}

/**
 * How much longer the test takes on the 10,000-character text than on the 5,000-character one:
 * the least time per test of interleaved samples, after warming the pattern up (the engine
 * compiles a pattern on its first runs).
 */
function growth(pattern: TextPattern, recipe: Recipe): number {
  const [small, large] = SIZES.map((size) => textOf(recipe, size));
  timeRepeated(pattern, small, 3);
  // Samples of about a quarter of a millisecond read the clock well enough.
  const repeats = Math.max(1, Math.min(20000, Math.ceil(0.25 / timeRepeated(pattern, large, 3))));
  let bestSmall = Infinity;
  let bestLarge = Infinity;
  for (let sample = 0; sample < 5; sample++) {
    bestSmall = Math.min(bestSmall, timeRepeated(pattern, small, repeats));
    bestLarge = Math.min(bestLarge, timeRepeated(pattern, large, repeats));
  }
  return bestLarge / bestSmall;
}

describe.each(TABLES)("every row of %s", (_name, table) => {
  test("takes time linear in the text on adversarial texts of its own pieces", () => {
    const superLinear: { source: string; text: string; growth: number }[] = [];
    for (const pattern of table) {
      if (riskOf(pattern) !== null) {
        // Timing such a row could freeze the run; the check above already fails it.
        superLinear.push({ source: pattern.source, text: "", growth: Infinity });
        continue;
      }
      // The slowest texts of a short scan are the ones worth timing at full size.
      const slowest = recipes(pattern)
        .map((recipe) => {
          const text = textOf(recipe, SCAN_SIZE);
          return { recipe, time: elapsed(() => pattern.test(text)) };
        })
        .sort((a, b) => b.time - a.time)
        .slice(0, 2);
      for (const { recipe } of slowest) {
        // Further rounds rule out pauses of a busy machine; a super-linear row fails them all.
        let ratio = Infinity;
        for (let round = 0; round < 4 && ratio > MAX_GROWTH; round++) {
          ratio = Math.min(ratio, growth(pattern, recipe));
        }
        if (ratio > MAX_GROWTH) {
          superLinear.push({
            source: pattern.source,
            text: `${recipe.head} + ${JSON.stringify(recipe.unit)}…`,
            growth: ratio,
          });
        }
      }
    }
    expect(superLinear).toEqual([]);
  }, 120_000);
});
