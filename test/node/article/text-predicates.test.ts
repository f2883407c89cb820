// The text tests that tell serial numbers, sentences, remarks and captions apart: a test that
// holds one character too early or too late turns body text into headings or loses headings.

import { describe, expect, test } from "vitest";
import {
  ContentAlign,
  type ContentHeader,
  checkMergeCondition,
  checkPureEnglishChars,
  countChineseCharsAndDigits,
  fixHeadersSubfix,
  isAllArabicSerialHeaders,
  isAllValidArabicSerialHeaders,
  isChineseNumber,
  isCommentTxt,
  isHalfSentence,
  isLeftSentence,
  isLeftSureHalfSentence,
  isLikeSentence,
  isRawChineseSerial,
  isRawNumber,
  isRawSureSerial,
  isReasonSentence,
  isSentence,
  isSomeLikeRawChineseSerial,
  mergeHeaderExcept,
  shortEnglishTitleWhiteList,
  shouldNotMerge,
  startWithArabicSerial,
  startWithChineseSerial,
  startWithCommonChineseSerial,
  startWithComplitArabicSerial,
  startWithSerial,
  trimText,
  twoChineseAtLeast,
} from "../../../src/tarn_box/murmel_official_distiller/const";

/**
 * Builds a heading record whose text is the sole part that varies; the list tests below share the
 * fixed size, alignment and flags, so a differing answer can come from nothing but the text.
 */
function header(text: string): ContentHeader {
  return {
    path: "#js_content > p",
    text,
    fontSize: 16,
    align: ContentAlign.CENTER,
    hasBg: false,
    isPreSerial: false,
    hasSerial: false,
    isBiggest: false,
    mergeCount: 0,
  };
}

/**
 * The text handed to the function and the exact answer expected for it.
 */
type Case = [string, boolean];

// Many cases stand in pairs on the two sides of a limit. In isSentence thirteen characters before
// the final comma pass and twelve fail; in isCommentTxt seven slashes pass and six fail; in
// isRawSureSerial 29 passes and 30 fails. Punctuation width matters too: "第二问 : " with an ASCII
// colon passes isSomeLikeRawChineseSerial and "第二问：" with the full-width one does not, so the
// characters here must not be normalised. checkMergeCondition and shouldNotMerge answer the two
// chapter titles they share in opposite ways.
describe.each<[string, (text?: string | null) => boolean, Case[]]>([
  [
    "isRawNumber",
    isRawNumber,
    [
      ["12", true],
      ["3、", true],
      ["3#", true],
      ["3.", true],
      ["3-", true],
      ["-3", true],
      ["- 12 |", true],
      ["3.、", false],
      ["三", false],
      ["3a", false],
    ],
  ],
  [
    "isChineseNumber",
    isChineseNumber,
    [
      ["三", true],
      ["--三、.-", true],
      ["- 十 |", true],
      ["十一", false],
      ["第三", false],
      ["零", false],
      ["3", false],
    ],
  ],
  [
    "startWithArabicSerial",
    startWithArabicSerial,
    [
      ["1.开端", true],
      ["9、结尾", true],
      ["19，何时", true],
      ["05#编号", true],
      ["3 章节", true],
      ["1.", true],
      ["1.5倍", false],
      ["20.开端", false],
      ["0.开端", false],
      ["1开端", false],
      ["12.3", false],
    ],
  ],
  [
    "startWithChineseSerial",
    startWithChineseSerial,
    [
      ["一、开端", true],
      ["第二，继续", true],
      ["十一.结尾", true],
      ["第三是关键", true],
      ["一二三、开端", false],
      ["第一章开端", false],
      ["一开端", false],
    ],
  ],
  [
    "startWithSerial",
    startWithSerial,
    [
      ["7", true],
      ["07", true],
      ["二、标题", true],
      ["3、标题", true],
      ["007", false],
      ["标题", false],
    ],
  ],
  [
    "startWithComplitArabicSerial",
    startWithComplitArabicSerial,
    [
      ["01开端", true],
      ["09“引语”", true],
      ["00开端", false],
      ["1开端", false],
      ["01 开端", false],
    ],
  ],
  [
    "isRawChineseSerial",
    isRawChineseSerial,
    [
      ["十一", true],
      ["一", true],
      ["第一", false],
      ["一、", false],
    ],
  ],
  [
    "isSomeLikeRawChineseSerial",
    isSomeLikeRawChineseSerial,
    [
      ["第三站", true],
      ["第十二问:", true],
      ["第二问 : ", true],
      ["第二问：", false],
      ["第二问", false],
      ["三站", false],
    ],
  ],
  [
    "isRawSureSerial",
    isRawSureSerial,
    [
      ["0", true],
      ["9", true],
      ["29", true],
      ["05", true],
      ["Q1", true],
      ["#3.", true],
      ["NO.12 / ", true],
      ["十二", true],
      ["第一站", true],
      ["30", false],
      ["Q0", false],
      ["NO12", false],
      ["3、", false],
    ],
  ],
  [
    "startWithCommonChineseSerial",
    startWithCommonChineseSerial,
    [
      ["（一）开端", true],
      ["(二）开端", true],
      ["（十一)开端", true],
      ["（1）开端", false],
      ["一）开端", false],
    ],
  ],
  [
    "isHalfSentence",
    isHalfSentence,
    [
      ["“我们出发，", true],
      ["“我们”出发，", false],
      ["我们出发，", false],
      ["“我们出发。", false],
    ],
  ],
  [
    "isCommentTxt",
    isCommentTxt,
    [
      ["（图为会场）", true],
      ["a/b/c/d/e/f/g/h", true],
      ["a/b/c/d/e/f/g", false],
      ["记者 张三 摄", true],
      ["张三摄", false],
      ["网络供图", true],
      ["（一）开端", false],
    ],
  ],
  [
    "isSentence",
    isSentence,
    [
      ["天晴了。", true],
      ["他说：“走吧！”", true],
      ["分号；", true],
      ["真的吗？？", true],
      ["真的吗？", false],
      ["一二三四五六七八九十一二三，", true],
      ["一二三四五六七八九十一二，", false],
      ["一二三四五六七八九十一二三：", true],
      ["标题", false],
    ],
  ],
  [
    "isReasonSentence",
    isReasonSentence,
    [
      ["原因一：太贵了！", true],
      ["原因一 ：太贵了！", true],
      ["原因一：太贵了", false],
      ["细节二，颜色", true],
      ["细节二：颜色", true],
      ["细节十一：颜色", false],
    ],
  ],
  [
    "isLeftSentence",
    isLeftSentence,
    [
      ["完了。", true],
      ["是吗？”", true],
      ["然后——", true],
      ["好~", true],
      ["好～", false],
      ["是吗？～", true],
      ["分号；", false],
    ],
  ],
  [
    "isLikeSentence",
    isLikeSentence,
    [
      ["一、开端，", true],
      ["一、开端|", true],
      ["一、开端；”", true],
      ["一、开端", false],
      ["一、开端？", false],
    ],
  ],
  [
    "isLeftSureHalfSentence",
    isLeftSureHalfSentence,
    [
      ["第一部分：", true],
      ["共有3", true],
      ["我的", true],
      ["时间 9:00-11:30，", false],
      ["标题", false],
    ],
  ],
  [
    "shortEnglishTitleWhiteList",
    shortEnglishTitleWhiteList,
    [
      ["APP", true],
      ["App", false],
    ],
  ],
  [
    "twoChineseAtLeast",
    twoChineseAtLeast,
    [
      ["开端", true],
      ["开", false],
      ["开端1", false],
    ],
  ],
  [
    "mergeHeaderExcept",
    mergeHeaderExcept,
    [
      ["《城市更新条例》", true],
      ["《城市更新工作办法》", false],
      ["《项目管理办法（送审稿）》", false],
      ["城市更新条例", false],
    ],
  ],
  [
    "checkMergeCondition",
    checkMergeCondition,
    [
      ["第一步：准备", false],
      ["第十二章 开端", false],
      ["第一章开端", true],
      ["准备", true],
    ],
  ],
  [
    "shouldNotMerge",
    shouldNotMerge,
    [
      ["第十二章 开端", true],
      ["第一章开端", false],
      ["第一百章 开端", false],
    ],
  ],
])("%s", (_name, predicate, cases) => {
  // %j prints the text as JSON, so the quotes show where it ends and a trailing blank, as in "第二问
  // : ", can be seen in the test name.
  test.each(cases)("%j gives %s", (text, expected) => {
    // toBe compares strictly: a function that returned a match array or null in place of true or
    // false would fail here.
    expect(predicate(text)).toBe(expected);
  });

  // The answer for the empty text serves as the yardstick instead of a fixed false, so a function
  // may answer either way for it as long as absent texts get the same.
  test("an absent text counts as the empty text", () => {
    // Both kinds of absence need their own check: a default parameter value replaces undefined but
    // lets null through to the function body.
    expect(predicate(undefined)).toBe(predicate(""));
    expect(predicate(null)).toBe(predicate(""));
  });
});

describe("checkPureEnglishChars", () => {
  // The limit lies between 120 and 121 characters. The third text is also 121 long, so its length
  // would do and the one Chinese character at its end is what makes the answer false.
  test.each([
    ["a".repeat(120), false],
    ["a".repeat(121), true],
    [`${"a".repeat(120)}中`, false],
  ])("a text of %#", (text, expected) => {
    // The test name carries the case index through %# because the texts are too long to print.
    expect(checkPureEnglishChars(text)).toBe(expected);
  });
});

test("countChineseCharsAndDigits counts CJK characters and ASCII digits only", () => {
  // The three counted are 第, 3 and 章. The blank, the Latin letters, the two punctuation marks and
  // the full-width １ add nothing.
  expect(countChineseCharsAndDigits("第3章 abc，、１")).toBe(3);
  expect(countChineseCharsAndDigits("")).toBe(0);
  expect(countChineseCharsAndDigits(undefined)).toBe(0);
});

test("trimText removes Unicode white space and U+FEFF, keeps zero-width space and joiner", () => {
  // Four characters go before 文 and two after it, among them the ideographic space, the no-break
  // space and the line separator. Written as escapes, they stay visible in the source.
  expect(trimText("\u3000\u00a0\ufeff\t文\n\u2028")).toBe("文");
  // U+200B and U+200D have no width but do not count as white space, so a text that holds nothing
  // else would not become empty by trimming.
  expect(trimText("\u200b文\u200d")).toBe("\u200b文\u200d");
});

describe("heading list tests", () => {
  test("isAllArabicSerialHeaders holds for every text with an Arabic serial, and for none", () => {
    expect(isAllArabicSerialHeaders([header("1.甲"), header("2、乙")])).toBe(true);
    expect(isAllArabicSerialHeaders([header("1.甲"), header("乙")])).toBe(false);
    // An empty list has no text that breaks the condition, so the answer is true, and an omitted
    // list counts as empty. A caller that needs at least one numbered heading has to check the
    // length itself.
    expect(isAllArabicSerialHeaders([])).toBe(true);
    expect(isAllArabicSerialHeaders()).toBe(true);
  });

  // A step of three between neighbouring serials passes and a step of four fails: 1 to 4 and 07 to
  // 10 are accepted, 1 to 5 and 07 to 11 are not. Serials may also run backwards, as 5 to 2 does.
  // From 1 to 9 is accepted when a text without a serial stands between them.
  test.each([
    [["1.", "4."], true],
    [["1.", "5."], false],
    [["5.", "2."], true],
    [["1.", "无序号", "9."], true],
    [["07.", "10."], true],
    [["07.", "11."], false],
    [["3."], true],
    [[], true],
  ])("isAllValidArabicSerialHeaders of %j is %s", (texts, expected) => {
    // map also passes the index and the array, which header ignores because it takes one
    // parameter.
    expect(isAllValidArabicSerialHeaders(texts.map(header))).toBe(expected);
  });

  test("fixHeadersSubfix removes one final comma into copies and leaves the records alone", () => {
    const records = [header("甲，，"), header("乙,"), header("丙，丁"), header("戊")];
    const fixed = fixHeadersSubfix(records);
    // One comma goes from the end, full-width or ASCII: "甲，，" keeps its first comma, and the comma
    // inside "丙，丁" stays.
    expect(fixed.map((record) => record.text)).toEqual(["甲，", "乙", "丙，丁", "戊"]);
    expect(records[0].text).toBe("甲，，");
    expect(fixed[0]).not.toBe(records[0]);
    // Object.keys gives the names in insertion order and toEqual compares them in that order, so
    // the copy must carry the same fields in the same sequence as the record.
    expect(Object.keys(fixed[0])).toEqual(Object.keys(records[0]));
    expect(fixHeadersSubfix()).toEqual([]);
  });
});
