// The heading walk tests every row of a table against every text it visits, and the engine
// compiles a regular expression at its first test: on a short article, building and compiling
// the rows was most of the run. Most rows open with words that most texts lack. So a row that asks
// for literal words at the start of the text (after blanks or not), or anywhere in it, looks for
// those words first, and builds its expression only when a text has them: on most pages most rows
// are never built. The answers are the expression's.

import type { TextPattern } from "./words-in-order";

/** Where a row's words must stand for its expression to match. */
export enum Place {
  Start,
  AfterBlanks,
  Anywhere,
}

const ANCHORS: Record<Place, string> = {
  [Place.Start]: "^",
  [Place.AfterBlanks]: "^\\s*",
  [Place.Anywhere]: "",
};

export function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * The expression of its place's anchor, the words (as literal text) and the rest (a pattern),
 * tested for the words first. Without flags: the words are compared as they are.
 */
export class WordsFirst implements TextPattern {
  readonly flags = "";
  private expression: RegExp | undefined;

  constructor(
    private readonly place: Place,
    private readonly words: string,
    private readonly rest = "",
  ) {
    // Words that open with a blank could stand inside the leading blanks.
    if (words === "" || (place === Place.AfterBlanks && words.trimStart() !== words)) {
      throw new Error(`no words to look for first: ${JSON.stringify(words)}`);
    }
  }

  get source(): string {
    return ANCHORS[this.place] + escapeForPattern(this.words) + this.rest;
  }

  test(text: string): boolean {
    switch (this.place) {
      case Place.Start:
        if (!text.startsWith(this.words)) {
          return false;
        }
        break;
      case Place.AfterBlanks:
        // "\s" and the trim take the same characters.
        if (!text.trimStart().startsWith(this.words)) {
          return false;
        }
        break;
      case Place.Anywhere:
        if (!text.includes(this.words)) {
          return false;
        }
        break;
    }
    this.expression ??= new RegExp(this.source);
    return this.expression.test(text);
  }
}

/** A row that opens the text with the words, then the rest. */
export function opening(words: string, rest = ""): WordsFirst {
  return new WordsFirst(Place.Start, words, rest);
}
