// Word counting per script family. Chinese and Japanese text has no blanks between words, so
// its characters are counted at 0.55 words each on top of the blank-separated tokens.

export interface WordCounter {
  countWords(text: string): number;
}

/**
 * The blanks that split tokens: white space in the Unicode sense. Unlike \s it includes U+0085
 * and excludes U+FEFF, which pages leave inside words as an invisible character.
 */
function isBlank(code: number): boolean {
  if (code <= 0x20) {
    return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  }
  if (code < 0x85) {
    return false;
  }
  return (
    code === 0x85 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000
  );
}

/** A letter, digit or "_", or any character from U+00C0 to U+1FFF. */
function isWordCharacter(code: number): boolean {
  return (
    (code >= 0x61 && code <= 0x7a) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x30 && code <= 0x39) ||
    code === 0x5f ||
    (code >= 0xc0 && code <= 0x1fff)
  );
}

function isWordOrHangul(code: number): boolean {
  return isWordCharacter(code) || (code >= 0xac00 && code <= 0xd7af);
}

/**
 * The blank-separated tokens that hold at least one counting character. The walk counts every
 * text node, so this is one pass over the characters without building the token list.
 */
function countTokens(text: string, counts: (code: number) => boolean): number {
  let count = 0;
  let tokenCounted = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isBlank(code)) {
      tokenCounted = false;
    } else if (!tokenCounted && counts(code)) {
      count++;
      tokenCounted = true;
    }
  }
  return count;
}

function countCjkCharacters(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x3040 && code <= 0xa4cf) {
      count++;
    }
  }
  return count;
}

export class PlainWordCounter implements WordCounter {
  countWords(text: string): number {
    return countTokens(text, isWordCharacter);
  }
}

export class HangulWordCounter implements WordCounter {
  countWords(text: string): number {
    return countTokens(text, isWordOrHangul);
  }
}

export class CjkWordCounter implements WordCounter {
  countWords(text: string): number {
    const cjk = countCjkCharacters(text);
    // 0.55 * n in double precision, then rounded up: 100 characters count 56 words.
    return countTokens(text, isWordOrHangul) + Math.ceil(0.55 * cjk);
  }
}

const HAS_CJK = /[\u3040-\uA4CF]/;
const HAS_HANGUL = /[\uAC00-\uD7AF]/;

/** The counter for a page, chosen from the characters of all its text. */
export function chooseWordCounter(documentText: string): WordCounter {
  if (HAS_CJK.test(documentText)) {
    return new CjkWordCounter();
  }
  if (HAS_HANGUL.test(documentText)) {
    return new HangulWordCounter();
  }
  return new PlainWordCounter();
}
