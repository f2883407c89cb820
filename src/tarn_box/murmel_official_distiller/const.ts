// Limits, record enumerations and the pure text tests of the heading detection and selection.
// No test here reads the page.

export const CONTENT_SELECTOR_BASE = "#js_content";

// The names below keep their historical spelling ("THREHOLD", "LEGTH").
export const HEADER_SIZE_THREHOLD = 58;
export const HEADER_REPEAT_THREHOLD = 20;
export const MAX_LEFT_BIGGEST_TITLE_LEGTH = 24;
export const MAX_REVISE_TITLE_LIMIT = 20;
/**
 * Compared with string length, so it counts UTF-16 units and not words. The centred rules use it
 * as the border between a title and a paragraph: 40 is still a title, 41 is not.
 */
export const MAX_LEFT_TITLE_WORD_LENGTH = 40;
export const CENTERED_HEADERS_LIMIT = 3;
export const MAX_FONTSIZE_HEADERS_LIMIT = 3;
export const HAS_BACKGROUND_PRE_LIMIT = 7;
export const MIN_HEADERS_SIZE = 2;
export const CENTERED_HEADER_TEXT_LENGTH_LIMIT = 68;
export const PARAGRAPH_TEXT_LENGTH_LIMIT = 4800;
export const TITLE_MERGE_COUNT_LIMIT = 2;

/**
 * `CENTER` is 0 and therefore falsy, so compare with the member instead of testing for truth. The
 * same holds for `ContentType.TEXT`.
 */
export enum ContentAlign {
  CENTER = 0,
  LEFT = 1,
  OTHER = 2,
}

export enum ContentType {
  TEXT = 0,
  IMG = 1,
}

/** One heading candidate; the key order reaches the host. */
export interface ContentHeader {
  path: string;
  text: string;
  fontSize: number;
  align: ContentAlign;
  hasBg: boolean;
  isPreSerial: boolean;
  hasSerial: boolean;
  isBiggest: boolean;
  mergeCount: number;
  isHeaderMerged?: boolean;
  range?: [number, number];
}

/**
 * Removes white space at both ends: the Unicode spaces (U+00A0 and U+3000 included), line
 * terminators and U+FEFF, but not U+200B or U+200D. The language's own trim has exactly this set.
 */
export function trimText(text: string): string {
  return text.trim();
}

// A Chinese numeral: exactly these ten characters.
const NUM = "[一二三四五六七八九十]";
/**
 * The backslashes are doubled because this is a string that `RegExp` parses later. Chinese
 * punctuation lies outside the range.
 */
const CJK = "[\\u4e00-\\u9fa5]";

/**
 * None of the patterns here has the global flag, so `test` keeps no position between calls and
 * they can be shared. Inside the brackets, | is a literal bar and not an alternative.
 */
const RAW_NUMBER = /^-?\s*\d+\s*[.|、\-#]?$/;
/**
 * Exactly one numeral: "三、" matches, "十二" does not.
 */
const CHINESE_NUMBER = new RegExp(`^-*\\s*${NUM}\\s*[.|、\\-]*$`);
// A number of 1 to 19 or 01 to 09, one mark, and no digit right after the mark.
const ARABIC_SERIAL_START = /^([1-9]|1\d|0[1-9])[.|、，,#\s](?!\d)/;
/**
 * One or two numerals and then a mark: "十二、" matches, "二十一、" does not.
 */
const CHINESE_SERIAL_START = new RegExp(`^第?${NUM}{1,2}[.|、，,是\\s]`);
const LONE_DIGIT = /^0?\d$/;
const COMPLIT_ARABIC_SERIAL_START = /^0[1-9][\u4e00-\u9fa5“]/;
const RAW_CHINESE_SERIAL = new RegExp(`^${NUM}+$`);
const SOME_LIKE_RAW_CHINESE_SERIAL = new RegExp(`^第${NUM}+(站|问\\s*:\\s*)$`);
/**
 * Accepts 0 to 29, 01 to 09 and Q1 to Q9, with an optional prefix and a closing dot or slash:
 * "07", "NO.3" and "5/" match, "30" and "00" do not.
 */
const RAW_SURE_SERIAL = /^(#|NO\.)?(\d|0[1-9]|[12]\d|Q[1-9])(\.|\s*\/\s*)?$/;
const COMMON_CHINESE_SERIAL_START = new RegExp(`^[(（]${NUM}+[)）]`);

const HALF_SENTENCE = /^“.*，$/;
const COMMENT_IN_PARENTHESES = /^（.*）$/;
const PHOTO_CREDIT_END = /\s+摄$/;
const SENTENCE_END = /[。！；]”?$/;
const QUESTION_END = /(？？|？～|？”)$/;
const SENTENCE_PAUSE_END = /(，”?|：)$/;
const REASON_SENTENCE = new RegExp(`^原因${NUM}\\s*：.*！$`);
const DETAIL_SENTENCE_START = new RegExp(`^细节${NUM}\\s*[，：]`);
const LEFT_SENTENCE_END = /([。！？]|——)”?$/;
const LEFT_QUESTION_END = /(？？|？～|~)$/;
const LIKE_SENTENCE_END = /[。|！；，]”?$/;
const HALF_SENTENCE_END = /[，：\d的]$/;
const TIME_SPAN = /\d+:\d+-\d+:\d+/;
const HAS_CJK = new RegExp(CJK);
const TWO_CHINESE_AT_LEAST = new RegExp(`^${CJK}{2,}$`);
const BOOK_TITLE = /^《(.*)》$/;
const MERGE_EXCEPTED_BOOK_ENDINGS = ["工作办法", "管理办法（送审稿）"];
const STEP_START = new RegExp(`^第${NUM}{1,2}步：`);
const CHAPTER_START = new RegExp(`^第${NUM}{1,2}章\\s`);
const LEADING_DIGITS = /^\d+/;

/**
 * Turns a missing text into an empty one, which matches none of the patterns. Tests that negate a
 * pattern, such as `checkMergeCondition`, therefore return true for it.
 */
function given(text: string | null | undefined): string {
  return text ?? "";
}

export function isRawNumber(text?: string | null): boolean {
  return RAW_NUMBER.test(given(text));
}

export function isChineseNumber(text?: string | null): boolean {
  return CHINESE_NUMBER.test(given(text));
}

export function startWithArabicSerial(text?: string | null): boolean {
  return ARABIC_SERIAL_START.test(given(text));
}

export function startWithChineseSerial(text?: string | null): boolean {
  return CHINESE_SERIAL_START.test(given(text));
}

export function startWithSerial(text?: string | null): boolean {
  const value = given(text);
  return startWithChineseSerial(value) || startWithArabicSerial(value) || LONE_DIGIT.test(value);
}

export function startWithComplitArabicSerial(text?: string | null): boolean {
  return COMPLIT_ARABIC_SERIAL_START.test(given(text));
}

export function isRawChineseSerial(text?: string | null): boolean {
  return RAW_CHINESE_SERIAL.test(given(text));
}

export function isSomeLikeRawChineseSerial(text?: string | null): boolean {
  return SOME_LIKE_RAW_CHINESE_SERIAL.test(given(text));
}

export function isRawSureSerial(text?: string | null): boolean {
  const value = given(text);
  return (
    RAW_SURE_SERIAL.test(value) || isRawChineseSerial(value) || isSomeLikeRawChineseSerial(value)
  );
}

export function startWithCommonChineseSerial(text?: string | null): boolean {
  return COMMON_CHINESE_SERIAL_START.test(given(text));
}

/**
 * The quotation is opened and breaks off at a comma; a closing quote anywhere in the text means it
 * is complete.
 */
export function isHalfSentence(text?: string | null): boolean {
  const value = given(text);
  return HALF_SENTENCE.test(value) && !value.includes("”");
}

/**
 * The slash test needs at least seven slashes, as in a long list of credits, so a date like
 * "2020/1/2" is no comment.
 */
export function isCommentTxt(text?: string | null): boolean {
  const value = given(text);
  return (
    COMMENT_IN_PARENTHESES.test(value) ||
    value.split("/").length - 1 > 6 ||
    PHOTO_CREDIT_END.test(value) ||
    value === "网络供图"
  );
}

export function countChineseCharsAndDigits(text?: string | null): number {
  let count = 0;
  // Iterates by code point, so a character outside the basic plane is one step and is not counted.
  // Full-width digits are not counted either.
  for (const char of given(text)) {
    if ((char >= "\u4e00" && char <= "\u9fa5") || (char >= "0" && char <= "9")) {
      count++;
    }
  }
  return count;
}

/**
 * A closing comma or colon is weak evidence, so it counts only with 13 or more Chinese characters
 * and digits; "背景：" stays a possible title.
 */
export function isSentence(text?: string | null): boolean {
  const value = given(text);
  return (
    SENTENCE_END.test(value) ||
    QUESTION_END.test(value) ||
    (SENTENCE_PAUSE_END.test(value) && countChineseCharsAndDigits(value) > 12)
  );
}

export function isReasonSentence(text?: string | null): boolean {
  const value = given(text);
  return REASON_SENTENCE.test(value) || DETAIL_SENTENCE_START.test(value);
}

export function isLeftSentence(text?: string | null): boolean {
  const value = given(text);
  return LEFT_SENTENCE_END.test(value) || LEFT_QUESTION_END.test(value);
}

export function isLikeSentence(text?: string | null): boolean {
  return LIKE_SENTENCE_END.test(given(text));
}

/**
 * A final digit usually marks a cut-off line, but "9:00-10:30" also ends in one, hence the
 * exception for time spans.
 */
export function isLeftSureHalfSentence(text?: string | null): boolean {
  const value = given(text);
  return HALF_SENTENCE_END.test(value) && !TIME_SPAN.test(value);
}

export function checkPureEnglishChars(text?: string | null): boolean {
  const value = given(text);
  return !HAS_CJK.test(value) && value.length > 120;
}

export function shortEnglishTitleWhiteList(text?: string | null): boolean {
  return given(text) === "APP";
}

export function twoChineseAtLeast(text?: string | null): boolean {
  return TWO_CHINESE_AT_LEAST.test(given(text));
}

/** Whether the previous text is a whole title in book marks that must not take a merge. */
export function mergeHeaderExcept(prevText?: string | null): boolean {
  // "《财务制度》" returns true, "《考勤工作办法》" returns false because of its ending. The match is greedy, so
  // "《甲》和《乙》" is taken as one title.
  const match = BOOK_TITLE.exec(given(prevText));
  if (!match) {
    return false;
  }
  return !MERGE_EXCEPTED_BOOK_ENDINGS.some((ending) => match[1].endsWith(ending));
}

export function checkMergeCondition(curText?: string | null): boolean {
  const value = given(curText);
  return !STEP_START.test(value) && !CHAPTER_START.test(value);
}

export function shouldNotMerge(curText?: string | null): boolean {
  return CHAPTER_START.test(given(curText));
}

/**
 * An empty list returns true, so callers that need at least one heading must check the length
 * themselves.
 */
export function isAllArabicSerialHeaders(headers: readonly ContentHeader[] = []): boolean {
  return headers.every((header) => startWithArabicSerial(header.text));
}

function leadingNumber(text: string): number | null {
  const digits = LEADING_DIGITS.exec(text);
  return digits ? Number.parseInt(digits[0], 10) : null;
}

/** Whether the leading numbers of the heading texts never jump forward by more than 3. */
export function isAllValidArabicSerialHeaders(headers: readonly ContentHeader[] = []): boolean {
  // Only direct neighbours are compared: 1 then 4 passes, 1 then 5 fails, and steps backward or
  // repeats pass. A text without a leading number skips both pairs it belongs to, so 1, "前言", 9
  // passes.
  for (let i = 1; i < headers.length; i++) {
    const before = leadingNumber(headers[i - 1].text);
    const current = leadingNumber(headers[i].text);
    if (before !== null && current !== null && current > before + 3) {
      return false;
    }
  }
  return true;
}

/** Copies of the records, each text without one final "," or "，". */
export function fixHeadersSubfix(headers: readonly ContentHeader[] = []): ContentHeader[] {
  return headers.map((header) => {
    const text = header.text;
    // Removes a single comma: "背景，，" keeps one. The copy is shallow, so a `range` array is shared
    // with the original record.
    const fixed = text.endsWith(",") || text.endsWith("，") ? text.slice(0, -1) : text;
    return { ...header, text: fixed };
  });
}
