// Heading selection: a fixed sequence of grouping strategies (numbered headings with a
// background, the largest font size, centred headings, merged headings, serial numbers,
// backgrounds); the first group that a strategy accepts is the result, after a check against
// lists in which one text repeats too often.

import { consoleError, consoleLog } from "../../page/console";
import {
  CENTERED_HEADERS_LIMIT,
  ContentAlign,
  type ContentHeader,
  fixHeadersSubfix,
  HAS_BACKGROUND_PRE_LIMIT,
  HEADER_REPEAT_THREHOLD,
  HEADER_SIZE_THREHOLD,
  isAllArabicSerialHeaders,
  isAllValidArabicSerialHeaders,
  MAX_FONTSIZE_HEADERS_LIMIT,
  MAX_REVISE_TITLE_LIMIT,
  MIN_HEADERS_SIZE,
  startWithArabicSerial,
  TITLE_MERGE_COUNT_LIMIT,
} from "./const";

/**
 * Without a global flag, exec keeps no position between calls, so the pattern can be shared. "12.
 * Intro" yields "12", while a text opening with a blank yields no match.
 */
const LEADING_DIGITS = /^\d+/;

/**
 * An empty list gives false here, whereas every alone would answer true. Strategies that ask for
 * one alignment therefore cannot accept an empty group.
 */
function sameAlign(headers: readonly ContentHeader[]): boolean {
  return headers.length > 0 && headers.every((header) => header.align === headers[0].align);
}

function sameFontSize(headers: readonly ContentHeader[]): boolean {
  return headers.length > 0 && headers.every((header) => header.fontSize === headers[0].fontSize);
}

/** The headings of the largest size, or of the second size when the largest is a lone one. */
export function filterMaxFontSizeHeaders(
  headers: readonly ContentHeader[] | null | undefined,
): ContentHeader[] {
  if (!headers || headers.length === 0) {
    return [];
  }
  // The list is sorted as a copy, because sort works in place and the caller's order must survive.
  // The copy only serves to find the two sizes; the result is filtered from the input and keeps
  // its order.
  const sorted = [...headers].sort((a, b) => b.fontSize - a.fontSize);
  const largest = sorted[0].fontSize;
  const second = sorted.find((header) => header.fontSize !== largest)?.fontSize;
  // For sizes 24, 18, 18, 18 the largest count is 1 and the second count is 3, so 18 wins if 3
  // reaches the limit. With 24, 24, 18, 18, 18 the largest is no longer alone and 24 wins.
  const largestCount = headers.filter((header) => header.fontSize === largest).length;
  const secondCount =
    second === undefined ? 0 : headers.filter((header) => header.fontSize === second).length;
  // A lone larger line over a run of equal headings is a title or a banner, not a heading level.
  const size =
    largestCount === 1 && secondCount >= MAX_FONTSIZE_HEADERS_LIMIT && second !== undefined
      ? second
      : largest;
  return headers.filter((header) => header.fontSize === size);
}

function leadingDigits(text: string): string {
  return LEADING_DIGITS.exec(text)?.[0] ?? "";
}

/**
 * Tries its tests in order and returns the first group that fits. Null means that none fitted, or
 * that a helper threw, and pickHeaders then goes on to the centred headings.
 */
export function pickAtFirst(headers: readonly ContentHeader[]): ContentHeader[] | null {
  try {
    const serial = headers.filter((header) => header.hasSerial);
    // Repeated numbers shrink the set: "1. a", "2. b", "1. c" give two distinct numbers for three
    // records, so the first test refuses them.
    const distinctNumbers = new Set(serial.map((header) => leadingDigits(header.text)));
    if (
      serial.length > MIN_HEADERS_SIZE &&
      serial.every((header) => header.hasBg && startWithArabicSerial(header.text)) &&
      distinctNumbers.size === serial.length
    ) {
      consoleLog("带背景数字序号标题优先匹配成功");
      return serial;
    }
    const group = filterMaxFontSizeHeaders(headers);
    const size = group.length;
    // Only the numbered records with a background are returned, so other records of the same size
    // are dropped from the result.
    const serialWithBg = group.filter((header) => header.hasSerial && header.hasBg);
    if (serialWithBg.length > MIN_HEADERS_SIZE && sameAlign(serialWithBg)) {
      consoleLog("带背景带序列号过滤成功");
      return serialWithBg;
    }
    // A group of exactly MIN_HEADERS_SIZE is enough here, whereas the other tests of this method
    // need at least one more.
    if (size >= MIN_HEADERS_SIZE && sameAlign(group) && group.every((header) => header.isBiggest)) {
      consoleLog("按字号最大筛选成功");
      return group;
    }
    // A group can pass this test only when its alignments differ, since one with a single
    // alignment was taken just above. In exchange, no candidate may have been left out for its
    // size.
    if (
      size === headers.length &&
      size > MIN_HEADERS_SIZE &&
      group.every((header) => header.isBiggest)
    ) {
      consoleLog("全为大字体");
      return group;
    }
    if (size > MIN_HEADERS_SIZE && sameAlign(group) && group.every((header) => header.hasSerial)) {
      consoleLog("按序列号以及大字体过滤成功");
      return group;
    }
    return null;
  } catch (error) {
    consoleError("初筛出错", error);
    return null;
  }
}

export function pickFromCenter(
  centerHeaders: readonly ContentHeader[],
  allHeaders: readonly ContentHeader[],
): ContentHeader[] | null {
  // Applies only when the centred list is exactly one short of the limit. Longer lists can still
  // pass the merge test below, or go on to pickAtSecond.
  if (centerHeaders.length === CENTERED_HEADERS_LIMIT - 1) {
    // The first record that is not centred stands for the rest of the list. Centred sizes 20, 20
    // against a first other of 16 are accepted; against 20 they need backgrounds. With no other
    // record, the comparison is with undefined and counts as different.
    const firstOther = allHeaders.find((header) => header.align !== ContentAlign.CENTER);
    const bothWithBg = centerHeaders.every((header) => header.hasBg);
    const sameSizeApart =
      sameFontSize(centerHeaders) && centerHeaders[0].fontSize !== firstOther?.fontSize;
    if (bothWithBg || sameSizeApart) {
      consoleLog("处理仅仅两个居中标题成功");
      return fixHeadersSubfix(centerHeaders);
    }
  }
  if (centerHeaders.length > 1 && centerHeaders.every((header) => header.isHeaderMerged)) {
    consoleLog("按居中合并标题筛选成功");
    return fixHeadersSubfix(centerHeaders);
  }
  return null;
}

/** Whether the list looks like emphasised sentences of an essay rather than headings. */
export function shouldRevise(headers: readonly ContentHeader[]): boolean {
  // A single record with a background, a number, a biggest mark or another alignment is enough to
  // keep the list. When the answer is true, pickHeaders returns no headings at all.
  return (
    headers.length >= MAX_REVISE_TITLE_LIMIT &&
    headers.every(
      (header) =>
        header.align === ContentAlign.LEFT &&
        !header.hasBg &&
        !header.isPreSerial &&
        !header.isBiggest &&
        !header.hasSerial,
    )
  );
}

/**
 * The order of the tests matters, since the first that fits decides and later ones rely on the
 * earlier having failed. Null means that none fitted. An empty list would pass the first test and
 * come back empty.
 */
export function pickAtSecond(validHeaders: readonly ContentHeader[]): ContentHeader[] | null {
  const count = validHeaders.length;
  if (validHeaders.every((header) => header.hasSerial || header.isPreSerial)) {
    consoleLog("按标题序列号过滤成功");
    return [...validHeaders];
  }
  if (isAllArabicSerialHeaders(validHeaders) && isAllValidArabicSerialHeaders(validHeaders)) {
    consoleLog("纯数字规则过滤成功");
    return [...validHeaders];
  }
  const withBg = validHeaders.filter((header) => header.hasBg);
  // When every record has a background it sets nothing apart, so such a list moves on to the
  // number and size tests.
  if (withBg.length >= HAS_BACKGROUND_PRE_LIMIT && withBg.length !== count) {
    consoleLog("有背景规则过滤成功");
    return withBg;
  }
  const preSerial = validHeaders.filter((header) => header.isPreSerial);
  if (preSerial.length >= MAX_FONTSIZE_HEADERS_LIMIT) {
    consoleLog("前序序列号标题规则过滤成功");
    return preSerial;
  }
  const serial = validHeaders.filter((header) => header.hasSerial);
  if (serial.length >= MAX_FONTSIZE_HEADERS_LIMIT) {
    consoleLog("序列号规则过滤成功");
    return serial;
  }
  const group = filterMaxFontSizeHeaders(validHeaders);
  consoleLog("按字号过滤结果为", group);
  const size = group.length;
  // One below the limit. A group of this size needs further evidence: exactly one record left
  // outside it, or a list that is left-aligned throughout. A group that reaches the limit needs
  // neither.
  const pair = MAX_FONTSIZE_HEADERS_LIMIT - 1;
  if (
    size >= MAX_FONTSIZE_HEADERS_LIMIT ||
    (size >= pair &&
      (size === count - 1 || validHeaders.every((header) => header.align === ContentAlign.LEFT)))
  ) {
    // The group is narrowed to its records with a background only if enough of them remain;
    // otherwise the whole size group is kept.
    const groupWithBg = group.filter((header) => header.hasBg);
    if (groupWithBg.length >= MAX_FONTSIZE_HEADERS_LIMIT) {
      consoleLog("按大字号标题并且又背景过滤成功！");
      return groupWithBg;
    }
    consoleLog("按标题大字号过滤成功！");
    return group;
  }
  if (size >= pair && group.every((header) => header.isPreSerial)) {
    consoleLog("标题都为大字号，并且都含前序序列号！", group);
    return group;
  }
  // Since the whole group has a background, equal counts mean that no record of another size has
  // one.
  if (size >= pair && group.every((header) => header.hasBg) && size === withBg.length) {
    consoleLog("标题都为大字号，并且都有背景色");
    return group;
  }
  // Catches lists that the earlier background test passed over, either because all records have a
  // background or because too few did for that test's own limit.
  if (withBg.length >= MAX_FONTSIZE_HEADERS_LIMIT) {
    consoleLog("有背景过滤成功");
    return withBg;
  }
  return null;
}

/** Voids a long list in which one text repeats too often (a list of table cells, not headings). */
export function headersValidation(headers: ContentHeader[]): ContentHeader[] {
  if (headers.length < HEADER_SIZE_THREHOLD) {
    return headers;
  }
  // No prototype: a heading text such as "constructor" or "__proto__" is counted like any other.
  const counts: Record<string, number> = Object.create(null);
  for (const header of headers) {
    counts[header.text] = (counts[header.text] ?? 0) + 1;
  }
  // A text may occur exactly as often as the threshold; one more voids the whole list, not just
  // the repeated entries.
  if (Object.values(counts).some((count) => count > HEADER_REPEAT_THREHOLD)) {
    consoleLog("标题重复达到阈值，被清理", HEADER_SIZE_THREHOLD, HEADER_REPEAT_THREHOLD, counts);
    return [];
  }
  return headers;
}

export function pickHeaders(
  allHeaders: readonly ContentHeader[] | null | undefined,
): ContentHeader[] {
  // Records joined from too many lines are dropped before any grouping, unless they are numbered.
  // A null list is treated as empty.
  const candidates = (allHeaders ?? []).filter(
    (header) => header.hasSerial || header.mergeCount <= TITLE_MERGE_COUNT_LIMIT,
  );
  const first = pickAtFirst(candidates);
  if (first) {
    return headersValidation(first);
  }
  const centered = candidates.filter((header) => header.align === ContentAlign.CENTER);
  consoleLog("居中结果：总计", centered);
  const fromCenter = pickFromCenter(centered, candidates);
  if (fromCenter) {
    return headersValidation(fromCenter);
  }
  // Below the centred limit all candidates are used, centred ones included, so a few centred lines
  // do not push out the left-aligned headings.
  const validHeaders = fixHeadersSubfix(
    centered.length >= CENTERED_HEADERS_LIMIT ? centered : candidates,
  );
  if (validHeaders.length < MIN_HEADERS_SIZE) {
    return [];
  }
  if (shouldRevise(validHeaders)) {
    consoleLog("居左杂文标题修正成功");
    return [];
  }
  const second = pickAtSecond(validHeaders);
  if (second) {
    return headersValidation(second);
  }
  consoleLog("为命中分组策略，直接返回结果");
  // With no strategy matching, the whole list is returned ungrouped, but it still passes the
  // repetition check.
  return headersValidation(validHeaders);
}
