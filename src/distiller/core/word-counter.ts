// Word counting per script family. Chinese and Japanese text has no blanks between words, so
// its characters are counted at 0.55 words each on top of the blank-separated tokens.

export interface WordCounter {
  countWords(text: string): number;
}

// White space in the Unicode sense: unlike \s it includes U+0085 and excludes U+FEFF, which
// pages leave inside words as an invisible character.
const TOKEN_SEPARATOR = /\p{White_Space}+/u;
const WORD_CHARACTER = /[A-Za-z0-9_\u00C0-\u1FFF]/;
const WORD_OR_HANGUL = /[A-Za-z0-9_\u00C0-\u1FFF\uAC00-\uD7AF]/;
const CJK_CHARACTERS = /[\u3040-\uA4CF]/g;

function countTokens(text: string, counting: RegExp): number {
  let count = 0;
  for (const token of text.split(TOKEN_SEPARATOR)) {
    if (token !== "" && counting.test(token)) {
      count++;
    }
  }
  return count;
}

export class PlainWordCounter implements WordCounter {
  countWords(text: string): number {
    return countTokens(text, WORD_CHARACTER);
  }
}

export class HangulWordCounter implements WordCounter {
  countWords(text: string): number {
    return countTokens(text, WORD_OR_HANGUL);
  }
}

export class CjkWordCounter implements WordCounter {
  countWords(text: string): number {
    const cjk = text.match(CJK_CHARACTERS)?.length ?? 0;
    // 0.55 * n in double precision, then rounded up: 100 characters count 56 words.
    return countTokens(text, WORD_OR_HANGUL) + Math.ceil(0.55 * cjk);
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
