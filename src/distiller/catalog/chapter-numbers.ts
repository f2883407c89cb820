// Chapter numbers and order words of catalog links: the text a link shows, the words that
// switch a catalog's order, and the number a chapter heading such as 第十二章 carries.

import { renderedText, textContent } from "../../page/text";
import { trimBasic } from "../core/text-helpers";

/** A link that switches the catalog to ascending order. */
export const ASCENDING_ORDER_PATTERN = /正序|顺序/i;
/** A link that switches the catalog to descending order. */
export const DESCENDING_ORDER_PATTERN = /倒序|反序/i;

/** Chinese digit characters and their values. */
export const CHINESE_DIGITS: ReadonlyMap<string, number> = new Map([
  ["零", 0],
  ["一", 1],
  ["二", 2],
  ["三", 3],
  ["四", 4],
  ["五", 5],
  ["六", 6],
  ["七", 7],
  ["八", 8],
  ["九", 9],
]);

/** Chinese unit characters and their decimal exponents; 万 is handled by the parser itself. */
export const CHINESE_UNITS: ReadonlyMap<string, number> = new Map([
  ["十", 1],
  ["百", 2],
  ["千", 3],
]);

const TEN_THOUSAND = "万";
const LEADING_DIGITS = /^[0-9]+/;
const SPACES = / /g;

function countImages(element: Element): number {
  return element.getElementsByTagName("img").length;
}

/**
 * The text of a catalog link: its rendered text, else its text content without spaces, else
 * the title of a link that shows exactly one image.
 */
export function catalogLinkText(element: Element): string {
  let text = trimBasic(renderedText(element));
  if (text === "") {
    text = trimBasic(textContent(element)).replace(SPACES, "");
  }
  if (text === "" && countImages(element) === 1) {
    text = trimBasic(element.getAttribute("title") ?? "");
  }
  return text;
}

/**
 * The chapter number part of a heading: the leading digits, or what stands between the first
 * 第 and the first 章 (else 卷), without spaces.
 */
export function chapterNumberText(text: string): string {
  let result: string;
  const digits = LEADING_DIGITS.exec(text);
  if (digits) {
    result = digits[0];
  } else {
    const start = text.indexOf("第");
    let end = text.indexOf("章");
    if (end === -1) {
      end = text.indexOf("卷");
    }
    result = end > start + 1 ? text.substring(start + 1, end) : "";
  }
  return result.replace(SPACES, "");
}

/**
 * The value of a Chinese numeral below one hundred million; -1 when a character is not a known
 * numeral. Read from the last character, so a unit sets the position of the digit before it.
 */
export function parseChineseNumber(text: string): number {
  const slots = [0, 0, 0, 0, 0, 0, 0, 0];
  let groupBase = 7;
  let position = 7;
  for (let i = text.length - 1; i >= 0; i--) {
    const character = text[i];
    if (character === TEN_THOUSAND) {
      groupBase = 3;
      position = 3;
      continue;
    }
    const digit = CHINESE_DIGITS.get(character);
    if (digit !== undefined) {
      if (digit > 0) {
        slots[position] = digit;
      }
      continue;
    }
    const exponent = CHINESE_UNITS.get(character);
    if (exponent === undefined) {
      return -1;
    }
    position = groupBase - exponent;
    if (exponent === 1) {
      // A ten without a digit before it is one ten.
      slots[position] = 1;
    }
  }
  return slots.reduce((value, slot) => value * 10 + slot, 0);
}
