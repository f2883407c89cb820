// The content elements of a converted page subtree, in document order. The block pipeline
// decides which are content by setting their content flag; the output writes them.

import { getParentElement } from "./page-helpers";

export abstract class WebElement {
  /** Set by the block pipeline, the gap fill and the main extraction. */
  isContent = false;

  /** The element's output: cleaned markup, or its text in text-only mode; possibly "". */
  abstract renderOutput(textOnly: boolean): string;

  /** The page node the element stands for, or null. */
  abstract getNode(): Node | null;
}

/** The text gathered between two block boundaries of the element walk. */
export class TextRun extends WebElement {
  /** Labels of the elements open at the flush; moved into the run's block when blocks form. */
  labels = new Set<string>();
  blockIndex = 0;

  constructor(
    readonly text: string,
    /** The node list shared by all runs of one conversion; this run is [start, end). */
    readonly nodes: readonly Node[],
    readonly start: number,
    readonly end: number,
    /** Index in `nodes` of the first node with words. */
    readonly firstWord: number,
    /** Index in `nodes` of the last node with words. */
    readonly lastWord: number,
    readonly words: number,
    readonly linkedWords: number,
    /** Tag level when the first word was met. */
    readonly tagLevel: number,
    /** Index among the text runs of the conversion, from 0. */
    readonly runIndex: number,
  ) {
    super();
  }

  getNode(): Node | null {
    return this.start < this.end ? getParentElement(this.nodes[this.start]) : null;
  }

  renderOutput(_textOnly: boolean): string {
    throw new Error("TextRun output is not available yet");
  }
}

export function getFirstWordNode(run: TextRun): Node {
  return run.nodes[run.firstWord];
}

export function getLastWordNode(run: TextRun): Node {
  return run.nodes[run.lastWord];
}

/** The ordered content elements of one conversion; only appended to. */
export type WebElementList = WebElement[];
