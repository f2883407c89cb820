// The pattern tables of the heading detection: their sizes, the quoted rows and the matching
// rule (a search; "." stops at line terminators; case only where a row says so; no state kept
// between tests, which a global flag would break).

import { describe, expect, test } from "vitest";
import {
  BLACK_LIST_REGS,
  BLACKLIST_ALL_REGS,
  ENDING_REGS,
  ENDING_REGS_WITH_CONDITION,
  MAIN_CONTENT_START_REGS,
  matchesAny,
} from "../../../src/tarn_box/murmel_official_distiller/regexp";
import type { TextPattern } from "../../../src/tarn_box/murmel_official_distiller/words-in-order";
import { shortTexts } from "./regex-structure";

// Adding or removing a row in a table means changing its number here.
test.each([
  ["BLACKLIST_ALL_REGS", BLACKLIST_ALL_REGS, 85],
  ["MAIN_CONTENT_START_REGS", MAIN_CONTENT_START_REGS, 1],
  ["BLACK_LIST_REGS", BLACK_LIST_REGS, 337],
  ["ENDING_REGS_WITH_CONDITION", ENDING_REGS_WITH_CONDITION, 1],
  ["ENDING_REGS", ENDING_REGS, 298],
])("%s holds %i patterns, none with the global or sticky flag", (_name, table, size) => {
  expect(table).toHaveLength(size);
  // With either flag, `test` starts at a stored `lastIndex`, so a shared pattern could miss a
  // match. Filtering instead of counting makes a failure show the offending patterns.
  expect(table.filter((pattern) => /[gy]/.test(pattern.flags))).toEqual([]);
});

test("ten patterns ignore case: seven blacklist rows and three end marks", () => {
  const ignoring = (table: readonly TextPattern[]) =>
    table.filter((p) => p.flags.includes("i")).length;
  expect(ignoring(BLACK_LIST_REGS)).toBe(7);
  expect(ignoring(ENDING_REGS)).toBe(3);
  expect(ignoring(BLACKLIST_ALL_REGS)).toBe(0);
});

// Many cases sit on both sides of a limit: 20 hyphens match and 19 do not, and the reading-time
// text fails once its parts are swapped or a line break parts them.
describe.each<[string, readonly TextPattern[], [string, boolean][]]>([
  [
    "MAIN_CONTENT_START_REGS",
    MAIN_CONTENT_START_REGS,
    [
      ["全文共3200字，阅读大约需要8分钟", true],
      ["全文约2000字，预计阅读约5分钟", true],
      ["阅读全文需要8分钟，共3200字", false],
      ["全文3200字\n阅读需8分钟", false],
    ],
  ],
  [
    "ENDING_REGS_WITH_CONDITION",
    ENDING_REGS_WITH_CONDITION,
    [
      ["推 荐 阅 读：", true],
      ["推荐阅读|城市", true],
      ["推荐阅读", true],
      ["为你推荐阅读", false],
    ],
  ],
  [
    "ENDING_REGS",
    ENDING_REGS,
    [
      ["-".repeat(20), true],
      ["-".repeat(19), false],
      ["-- end --", true],
      ["—— 【THE END】 ——", true],
      ["~完~", true],
      ["华丽的分割线", true],
      ["OVER", true],
      ["over", true],
      ["（完）", true],
      ["~".repeat(8), true],
      ["往期推荐", true],
      ["👇往期精彩", true],
      ["完成任务", false],
      ["结尾的思考", false],
    ],
  ],
  [
    "BLACKLIST_ALL_REGS",
    BLACKLIST_ALL_REGS,
    [
      [" 新 春 快 乐 ", true],
      ["2 0 2 4", true],
      ["2026", false],
      ["点击上方蓝字关注我们~~", true],
      ["点击蓝字 关注我们", true],
      ["新春快乐，万事如意", false],
      ["3月18日", true],
    ],
  ],
  [
    "BLACK_LIST_REGS",
    BLACK_LIST_REGS,
    [
      ["图12", true],
      ["图3：", true],
      ["图3|", true],
      ["图示", false],
      ["作者 | 张三", true],
      ["责任编辑：李四", true],
      ["作者的话", false],
      ["现在立即购买可享八折", true],
      ["联系电话 0123456789", true],
      ["共123456789人", false],
      ["加MUR好友", true],
      ["（本文有删节）", true],
      ["查看全部 >>", true],
      ["这一切都结束了。End", true],
      ["PICK ME", true],
      ["一、开端", false],
    ],
  ],
])("%s", (_name, table, cases) => {
  test.each(cases)("%j matches: %s", (text, expected) => {
    // A true answer does not tell which row matched; a false one requires that no row of the table
    // matches, so a new broad row can break these cases.
    expect(matchesAny(table, text)).toBe(expected);
  });
});

test("a pattern gives the same answer when it is tested again", () => {
  for (const table of [BLACKLIST_ALL_REGS, BLACK_LIST_REGS, ENDING_REGS]) {
    for (const pattern of table) {
      const text = "往期推荐";
      // The same pattern object is tested twice. Under a global flag, a match of all four
      // characters would leave `lastIndex` at 4, and the second test would start there and fail.
      expect(pattern.test(text)).toBe(pattern.test(text));
    }
  }
});

test("the end-mark row and the end-mark pattern in its backtracking form match the same texts", () => {
  // Its runs of blanks are written once in the table, so that it runs in linear time.
  const source = String.raw`^\s*[—\-－~•\·\<\[\/]{0,12}(\s*【\s*)?(\s*THE)?\s*(END|完|华丽的分割线)(\s*】\s*)?\s*[—\-－~•\·\>\]\/]{0,12}\s*$`;
  const quoted = new RegExp(source, "i");
  // Taken by position, so the end-mark row has to stay first in its table.
  const row = ENDING_REGS[0];
  // `shortTexts` seeds its generator with the length of the source, so each run sees the same
  // texts. The added ones probe the limit of the leading run, where 12 hyphens fit and 13 do not,
  // and a lower-case mark with blanks in every gap.
  const texts = [
    ...shortTexts(quoted.source, "i", 20000),
    `${"-".repeat(12)}END`,
    `${"-".repeat(13)}END`,
    "  【 the  end 】 ~~~ ",
  ];
  expect(texts.filter((text) => row.test(text) !== quoted.test(text))).toEqual([]);
  // Agreement would mean little if both forms rejected nearly everything, so more than 1000 texts
  // must really match.
  expect(texts.filter((text) => quoted.test(text)).length).toBeGreaterThan(1000);
});
