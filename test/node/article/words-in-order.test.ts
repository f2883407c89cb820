// Words in order are searched one after the other instead of by backtracking: the search must
// answer exactly as the regular expression of the pattern's source does, line by line.

import { expect, test } from "vitest";
import {
  BLACK_LIST_REGS,
  ENDING_REGS,
  MAIN_CONTENT_START_REGS,
} from "../../../src/tarn_box/murmel_official_distiller/regexp";
import { WordsInOrder } from "../../../src/tarn_box/murmel_official_distiller/words-in-order";
import { shortTexts } from "./regex-structure";

const ROWS = [...MAIN_CONTENT_START_REGS, ...BLACK_LIST_REGS, ...ENDING_REGS].filter(
  (pattern) => pattern instanceof WordsInOrder,
);

test("the tables search three rows and the reading-time banner as words in order", () => {
  // The list is compared whole and in the order the tables are joined above, so adding, removing
  // or moving a row of this kind means changing it here.
  expect(ROWS.map((row) => row.source)).toEqual([
    "全文.*字.*阅读.*(需|约)",
    "^喜欢.*点.*在看",
    "^觉得.*点.*在看",
    "^以上.*不构成.*建议",
  ]);
});

test.each(ROWS.map((row) => [row.source, row] as const))(
  "%s matches the texts its regular expression matches",
  (source, row) => {
    // Built without flags, so a dot does not match a line feed and a match has to lie within one
    // line.
    const expression = new RegExp(source);
    const texts = shortTexts(source, "", 20000);
    expect(texts.filter((text) => row.test(text) !== expression.test(text))).toEqual([]);
    // Agreement on texts that nearly all fail would prove little, so more than a thousand of them
    // must really match.
    expect(texts.filter((text) => expression.test(text)).length).toBeGreaterThan(1000);
  },
);

// Gaps between the words may be empty, as in "全文字阅读约". In the last text the words are present, but
// no 阅读 follows 字, so their order fails.
test.each([
  ["全文共3200字，阅读大约需要8分钟", true],
  ["全文字阅读约", true],
  ["全文3200字\n阅读需8分钟", false],
  ["阅读全文需要8分钟，共3200字", false],
])("the reading-time banner in %j: %s", (text, expected) => {
  // Relies on the banner being the first row of its table.
  expect(MAIN_CONTENT_START_REGS[0].test(text)).toBe(expected);
});

test("the reading-time banner is no banner when its last word never comes", () => {
  // With 3000 repeats there are about 4.5 million ways to pick a 字 and a later 阅读. A backtracking
  // expression would try them and search the rest for 需 or 约 each time before giving up.
  expect(MAIN_CONTENT_START_REGS[0].test(`全文${"字阅读".repeat(3000)}`)).toBe(false);
});

// Each source breaks the form in its own way: a choice outside a group, a gap with no word after
// it, a gap before $, a gap of at least one character, a character class, and an empty word in the
// group.
test.each(["全文|阅读", "全文.*", "全文.*$", "全文.+字", "全文.*[字]", "全文.*(字|)"])(
  "%j is no pattern of words in order",
  (source) => {
    expect(() => new WordsInOrder(source)).toThrow("not a pattern of words in order");
  },
);
