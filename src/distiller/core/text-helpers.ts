// The core's text operations. Pure functions over 16-bit code-unit texts; the distiller's
// thresholds depend on their exact behaviour (which characters a trim removes, how a split
// treats empty parts, how numbers wrap), so each follows its contract to the letter.

const ASCII_DIGIT = /[0-9]/;
const ASCII_DIGITS_ONLY = /^[0-9]+$/;
// White space in the Unicode sense: unlike \s it holds U+0085 and not U+FEFF, which pages leave
// inside text as an invisible character.
const BLANK = /^\p{White_Space}*$/u;
const TAGS = /<[^>]+>/g;
const WHITE_SPACE = /\p{White_Space}/gu;
const WHITE_SPACE_CHARACTER = /\p{White_Space}/u;
const STRICT_INT = /^[-+]?[0-9]+$/;
const STRICT_NUMBER =
  /^[-+]?(?:NaN|Infinity|(?:(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][-+]?[0-9]+)?[fFdD]?))$/;

/** A number-format failure, as the strict parsers raise it. */
export class NumberFormatError extends Error {
  constructor(text: string | null | undefined) {
    super(text == null ? "null" : `For input string: "${text}"`);
    this.name = "NumberFormatError";
  }
}

/**
 * The text without the leading and trailing characters that `isEdge` takes. Scanned from both
 * ends: a pattern anchored at the end would retry at every character of an inner run of them.
 */
function trimEdges(text: string, isEdge: (at: number) => boolean): string {
  let start = 0;
  let end = text.length;
  while (start < end && isEdge(start)) {
    start++;
  }
  while (end > start && isEdge(end - 1)) {
    end--;
  }
  return text.substring(start, end);
}

/** Removes leading and trailing characters U+0000 to U+0020 only. */
export function trimBasic(text: string): string {
  return trimEdges(text, (at) => text.charCodeAt(at) <= 0x20);
}

/** Removes leading and trailing Unicode white space (U+0085 among it) and U+FEFF. */
export function trimText(text: string): string {
  return trimEdges(
    text,
    (at) => text.charCodeAt(at) === 0xfeff || WHITE_SPACE_CHARACTER.test(text[at]),
  );
}

/** No character other than Unicode white space; the empty text counts. */
export function isBlank(text: string): boolean {
  return BLANK.test(text);
}

export function hasDigit(text: string): boolean {
  return ASCII_DIGIT.test(text);
}

export function isDigitString(text: string): boolean {
  return ASCII_DIGITS_ONLY.test(text);
}

/** After `trimBasic`, every character is an ASCII digit; the empty text counts. */
export function isAllDigits(text: string): boolean {
  const trimmed = trimBasic(text);
  return trimmed === "" || ASCII_DIGITS_ONLY.test(trimmed);
}

/** Accumulates decimal digits, wrapping at every step as 32-bit arithmetic does. */
function wrapDigits(digits: string): number {
  let value = 0;
  for (let i = 0; i < digits.length; i++) {
    value = (Math.imul(value, 10) + (digits.charCodeAt(i) - 48)) | 0;
  }
  return value;
}

/** The decimal value of a text of ASCII digits as a signed 32-bit integer; -1 otherwise. */
export function parseDigitsToInt(text: string): number {
  return isDigitString(text) ? wrapDigits(text) : -1;
}

/** Optional sign and leading digits after leading white space, wrapped to 32 bits; else 0. */
export function parseIntOrZero(text: string): number {
  const match = /^\p{White_Space}*([-+]?)([0-9]+)/u.exec(text);
  if (!match) {
    return 0;
  }
  const value = wrapDigits(match[2]);
  return match[1] === "-" ? -value | 0 : value;
}

/** A signed 32-bit decimal integer, or a `NumberFormatError`. */
export function parseIntStrict(text: string | null | undefined): number {
  if (text == null || !STRICT_INT.test(text)) {
    throw new NumberFormatError(text);
  }
  const value = Number(text);
  if (value > 2147483647 || value < -2147483648) {
    throw new NumberFormatError(text);
  }
  return value;
}

/**
 * A decimal number with optional exponent and float suffix, or "NaN" / "Infinity", framed by
 * optional Unicode white space; otherwise a `NumberFormatError`.
 */
export function parseNumberStrict(text: string | null | undefined): number {
  if (text == null) {
    throw new NumberFormatError(text);
  }
  const body = trimEdges(text, (at) => WHITE_SPACE_CHARACTER.test(text[at]));
  if (!STRICT_NUMBER.test(body)) {
    throw new NumberFormatError(text);
  }
  const unsigned = body.replace(/^[-+]/, "");
  const negative = body.startsWith("-");
  let value: number;
  if (unsigned === "NaN") {
    value = Number.NaN;
  } else if (unsigned === "Infinity") {
    value = Number.POSITIVE_INFINITY;
  } else {
    value = Number(unsigned.replace(/[fFdD]$/, ""));
  }
  return negative ? -value : value;
}

/** Removes every case-insensitive match of the pattern. */
export function removeMatches(text: string, pattern: string): string {
  return text.replace(new RegExp(pattern, "gi"), "");
}

/** Removes markup tags, then every white-space character. */
export function stripTagsAndSpaces(text: string | null | undefined): string {
  if (text == null || text === "") {
    return "";
  }
  return text.replace(TAGS, "").replace(WHITE_SPACE, "");
}

/**
 * Whether `stripTagsAndSpaces(text)` is longer than `limit`, without building it: a page's
 * whole content is tested against a small limit, so the scan stops at the first characters.
 */
export function strippedTextLongerThan(text: string | null | undefined, limit: number): boolean {
  if (text == null) {
    return 0 > limit;
  }
  let count = 0;
  // A "<" is a tag's start when a ">" closes it with at least one character between.
  let closingLeft = true;
  for (let at = 0; at < text.length; at++) {
    if (closingLeft && text.charCodeAt(at) === 0x3c) {
      const close = text.indexOf(">", at + 1);
      if (close < 0) {
        closingLeft = false;
      } else if (close > at + 1) {
        at = close;
        continue;
      }
    }
    if (!WHITE_SPACE_CHARACTER.test(text[at]) && ++count > limit) {
      return true;
    }
  }
  return count > limit;
}

export function joinTexts(texts: readonly string[], separator: string): string {
  return texts.join(separator);
}

/** Splits at every ",", keeping every part, empty and trailing ones included. */
export function splitOnComma(text: string): string[] {
  return text.split(",");
}

/**
 * Splits at every match of the pattern. Trailing empty parts are dropped (unless the text is
 * empty, which gives one empty part); a zero-length match at the very start makes no leading
 * empty part; capture groups of the pattern are not inserted into the result.
 */
export function splitByPattern(text: string, pattern: string | RegExp): string[] {
  if (text === "") {
    return [""];
  }
  const source = typeof pattern === "string" ? pattern : pattern.source;
  const flags = typeof pattern === "string" ? "g" : `${pattern.flags.replace("g", "")}g`;
  const matcher = new RegExp(source, flags);
  const parts: string[] = [];
  let last = 0;
  for (let match = matcher.exec(text); match !== null; match = matcher.exec(text)) {
    const length = match[0].length;
    if (length === 0) {
      matcher.lastIndex++;
      if (match.index === 0 || match.index >= text.length) {
        continue;
      }
    }
    parts.push(text.slice(last, match.index));
    last = match.index + length;
  }
  parts.push(text.slice(last));
  while (parts.length > 0 && parts[parts.length - 1] === "") {
    parts.pop();
  }
  return parts;
}

/** Decodes the percent escapes of an address component; a malformed escape throws. */
export function decodeUrlComponent(text: string): string {
  return decodeURIComponent(text);
}

export function equalsIgnoreCase(first: string, second: string | null | undefined): boolean {
  if (second == null) {
    return false;
  }
  if (first === second) {
    return true;
  }
  return first.length === second.length && first.toLowerCase() === second.toLowerCase();
}

/** The two texts with one blank between them when both are non-empty, else simply joined. */
export function joinWithSpace(first: string, second: string): string {
  return first !== "" && second !== "" ? `${first} ${second}` : first + second;
}

/**
 * The scheme of an address text as a browser may read it: the part before the first colon, in
 * lower case, without the characters U+0000 to U+0020; "" for a text without a colon. A browser
 * strips those characters at the ends of an address and removes tab, line feed and carriage
 * return anywhere in it, while any other of them inside the scheme makes the address relative;
 * removing them all takes a few relative addresses for scheme addresses, which is the safe side
 * for a test of script schemes.
 */
export function addressScheme(address: string): string {
  const colon = address.indexOf(":");
  let scheme = "";
  for (let i = 0; i < colon; i++) {
    if (address.charCodeAt(i) > 0x20) {
      scheme += address[i];
    }
  }
  return scheme.toLowerCase();
}
