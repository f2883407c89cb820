// Chapter numbers decide which stretch of links is a catalog's chapter list: a numeral read
// wrongly reorders or splits the list, and a number that cannot be read must not end the run.

import { describe, expect, test } from "vitest";
import {
  catalogChapterPattern,
  catalogSpamPattern,
  integerOption,
} from "../../../src/distiller/catalog/anchor-scan";
import { chapterNumberValue } from "../../../src/distiller/catalog/chapter-list";
import {
  ASCENDING_ORDER_PATTERN,
  chapterNumberText,
  DESCENDING_ORDER_PATTERN,
  parseChineseNumber,
} from "../../../src/distiller/catalog/chapter-numbers";

describe("chapterNumberText", () => {
  test.each([
    ["12. xyz", "12"],
    ["第 十二 章 风起", "十二"],
    ["第三卷 序", "三"],
    ["第一部分", ""],
    ["第12章", "12"],
    ["章1第", ""],
    ["001", "001"],
    ["序章 开端", "序"],
    ["第章", ""],
    ["第五卷 第三章", "五卷 第三".replace(/ /g, "")],
    ["第1\t章", "1\t"],
    ["", ""],
  ])("%j gives %j", (text, numberText) => {
    expect(chapterNumberText(text)).toBe(numberText);
  });
});

describe("parseChineseNumber", () => {
  test.each([
    ["十", 10],
    ["十二", 12],
    ["二十", 20],
    ["一百零五", 105],
    ["一千零一", 1001],
    ["三千五百", 3500],
    ["一万", 10000],
    ["十万", 100000],
    ["十二万", 120000],
    ["二十万三千", 203000],
    ["千万", 0],
    ["九千九百九十九万九千九百九十九", 99999999],
    ["一二三", 1],
    ["两百", -1],
    ["〇", -1],
    ["三百二十", 320],
    ["", 0],
  ])("%j is %i", (text, value) => {
    expect(parseChineseNumber(text)).toBe(value);
  });
});

describe("chapterNumberValue", () => {
  test.each([
    ["12", 12],
    ["001", 1],
    ["十二", 12],
    ["两", -1],
    // Beyond the 32-bit range and framed by a tab: valued as the digits stand.
    ["99999999999", 99999999999],
    ["7\t", 7],
    ["\t", undefined],
  ])("%j is valued %j", (text, value) => {
    expect(chapterNumberValue(text)).toBe(value);
  });
});

describe("order words", () => {
  test.each([
    ["正序", true, false],
    ["按顺序排列", true, false],
    ["倒序", false, true],
    ["反序查看", false, true],
    ["目录", false, false],
  ])("%j: ascending %j, descending %j", (text, ascending, descending) => {
    expect(ASCENDING_ORDER_PATTERN.test(text)).toBe(ascending);
    expect(DESCENDING_ORDER_PATTERN.test(text)).toBe(descending);
  });
});

describe("chapter and spam patterns with the host's item pattern", () => {
  test.each([
    ["", "第十二章 风起", true, false],
    ["", "第12章", true, false],
    ["", "第三卷", true, false],
    ["", "第一部分", true, false],
    ["", "12 风起", true, false],
    ["", "风起 12", false, false],
    ["", "第十二回 风起", false, false],
    ["", "12赞", true, true],
    ["", "3条回复", true, true],
    ["", "彩票平台 注册", false, true],
    // An added alternative makes its headings chapter-like and spam-like at once.
    ["|第.{1,5}回", "第十二回 风起", true, true],
    // Any other text extends the last alternative.
    ["页", "1 风起", false, false],
    ["页", "1页", true, false],
  ])("item pattern %j, %j: chapter %j, spam %j", (item, text, chapter, spam) => {
    expect(catalogChapterPattern(item).test(text)).toBe(chapter);
    expect(catalogSpamPattern(item).test(text)).toBe(spam);
  });
});

test.each([
  ["", 0],
  ["12", 12],
  ["+3", 3],
  ["-1", -1],
  ["1.5", 0],
  [" 4", 0],
  ["2147483648", 0],
  ["abc", 0],
])("option %j reads as %i", (text, value) => {
  expect(integerOption(text)).toBe(value);
});
