// Rows that look for their words before they build their expression must answer exactly as the
// expression does: a row that said no too soon would let a closing line through as a heading.

import { expect, test } from "vitest";
import {
  opening,
  Place,
  WordsFirst,
} from "../../../src/tarn_box/murmel_official_distiller/opening-words";
import {
  BLACK_LIST_REGS,
  BLACKLIST_ALL_REGS,
  ENDING_REGS,
} from "../../../src/tarn_box/murmel_official_distiller/regexp";
import { shortTexts } from "./regex-structure";

/**
 * The tables hold other kinds of rows too; the filter keeps those that search for words before
 * they use an expression.
 */
const ROWS = [...BLACKLIST_ALL_REGS, ...BLACK_LIST_REGS, ...ENDING_REGS].filter(
  (row) => row instanceof WordsFirst,
);

test("every row of the tables' word lists looks for its words first", () => {
  // This also guards the next test: with no rows left by the filter, its loop would compare
  // nothing and still pass. arrayContaining accepts further rows in whatever order.
  expect(ROWS.map((row) => row.source)).toEqual(
    expect.arrayContaining(["^\\s*新\\s*春\\s*快\\s*乐\\s*$", "立即购买", "^广告$"]),
  );
});

test("each row answers as its expression on texts of its own pieces", () => {
  const differences: string[] = [];
  for (const row of ROWS) {
    // The expression built from the row's own source and flags is the yardstick for its answers.
    const expression = new RegExp(row.source, row.flags);
    for (const text of shortTexts(row.source, row.flags, 300)) {
      // Leading blanks and U+FEFF are both matched by \s, so a row that skips blanks must skip
      // them too. The x in front makes an anchored row such as "^广告$" fail.
      for (const variant of [text, ` \u3000${text}`, `\ufeff${text}`, `x${text}`]) {
        if (row.test(variant) !== expression.test(variant)) {
          differences.push(`${row.source} ${JSON.stringify(variant)}`);
        }
      }
    }
  }
  // Differences are gathered first and at most five are shown, which keeps a failure over many
  // texts readable.
  expect(differences.slice(0, 5)).toEqual([]);
});

// The words are literal: "a.b" is found in "xxa.b" but not in "axb". U+200B is no blank for \s, so
// it is not skipped, and $ without the m flag refuses "(完)" followed by a line feed. The row
// itself moves to the last place so that the name's placeholders meet source, text and answer.
test.each(
  (
    [
      [new WordsFirst(Place.AfterBlanks, "喜", "\\s*报\\s*$"), "\u3000\n\u00a0\ufeff喜 报", true],
      [new WordsFirst(Place.AfterBlanks, "喜", "\\s*报\\s*$"), "\u200b喜报", false],
      [new WordsFirst(Place.Anywhere, "a.b"), "xxa.b", true],
      [new WordsFirst(Place.Anywhere, "a.b"), "axb", false],
      [opening("(完)", "$"), "(完)", true],
      [opening("(完)", "$"), "(完)\n", false],
      [opening("👇", "\\s*往期"), "👇 往期推荐", true],
    ] as const
  ).map(([row, text, expected]) => [row.source, text, expected, row] as const),
)("/%s/ on %j: %s", (_source, text, expected, row) => {
  expect(row.test(text)).toBe(expected);
  // The source must give the same answer once compiled, which holds for "a.b" and "(完)" only if
  // their special characters are escaped in it.
  expect(new RegExp(row.source).test(text)).toBe(expected);
});

// Once the leading blanks are skipped, the next character is never a blank, so " x" could not be
// found there, although an expression could match it by giving a blank back. Empty words would be
// found in any text and so rule nothing out.
test("words that open with a blank are refused where leading blanks are skipped", () => {
  expect(() => new WordsFirst(Place.AfterBlanks, " x")).toThrow("no words to look for first");
  expect(() => opening("")).toThrow("no words to look for first");
});
