// Patterns that ask for words in a given order within one line, such as "全文.*字.*阅读.*(需|约)".
// The backtracking engine tries every way to spread the text over the ".*" runs, which takes
// polynomial time on texts that repeat the words; a search for each word after the previous one
// answers the same in time linear in the text.

/** What a pattern table holds: a regular expression, or a pattern tested another way. */
export interface TextPattern {
  readonly source: string;
  readonly flags: string;
  test(text: string): boolean;
}

// "." stops at these, so the words of one match stand in one line.
const LINE_TERMINATOR = /[\n\r\u2028\u2029]/;
const ANY_RUN = /\.\*\??/;
const GROUP = /^\((?:\?:)?([^()|]+(?:\|[^()|]+)*)\)/;
const META = /[\\^$.*+?()[\]{}|]/;

/** The words a segment such as "(版权|著作权)归" stands for: every choice of its groups. */
function segmentWords(segment: string, source: string): string[] {
  let words = [""];
  let rest = segment;
  while (rest !== "") {
    const group = GROUP.exec(rest);
    let choices: string[];
    if (group) {
      choices = group[1].split("|");
      rest = rest.slice(group[0].length);
    } else {
      choices = [rest[0]];
      rest = rest.slice(1);
    }
    if (choices.some((choice) => META.test(choice))) {
      throw new Error(`not a pattern of words in order: ${source}`);
    }
    words = words.flatMap((word) => choices.map((choice) => word + choice));
  }
  return words;
}

/**
 * "^"? word ( ".*" word )*, each word literal text or a group of literal choices. It
 * matches as the regular expression of its source does (without flags).
 */
export class WordsInOrder implements TextPattern {
  readonly flags = "";
  private readonly atStart: boolean;
  private readonly steps: string[][];

  constructor(readonly source: string) {
    let body = source;
    this.atStart = body.startsWith("^");
    if (this.atStart) {
      body = body.slice(1);
    }
    this.steps = body.split(ANY_RUN).map((segment) => {
      if (segment === "") {
        throw new Error(`not a pattern of words in order: ${source}`);
      }
      return segmentWords(segment, source);
    });
  }

  test(text: string): boolean {
    const lines = text.split(LINE_TERMINATOR);
    if (this.atStart) {
      return this.testLine(lines[0]);
    }
    return lines.some((line) => this.testLine(line));
  }

  /** Takes each word where it ends first after the previous one: no later choice does better. */
  private testLine(line: string): boolean {
    let from = 0;
    for (const [index, words] of this.steps.entries()) {
      let end = -1;
      for (const word of words) {
        const at =
          index === 0 && this.atStart ? (line.startsWith(word) ? 0 : -1) : line.indexOf(word, from);
        if (at !== -1 && (end === -1 || at + word.length < end)) {
          end = at + word.length;
        }
      }
      if (end === -1) {
        return false;
      }
      from = end;
    }
    return true;
  }
}
