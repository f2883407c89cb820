// Text blocks: the consecutive text runs of one block index, the unit that the block pipeline
// classifies. Blocks refer to their runs by position in the page's element list, and the
// decisions go back to the runs once the pipeline is done.

import {
  getFirstWordNode,
  getLastWordNode,
  TextRun,
  type WebElementList,
} from "../content-elements";
import { TITLE } from "./block-labels";

const ESC = "\u001b";

export class TextBlock {
  /** Positions of the block's text runs in `elements`, in document order; never empty. */
  readonly runIndexes: number[];
  labels: Set<string>;
  numWords: number;
  numLinkedWords: number;
  /** The smallest tag level of the block's runs. */
  tagLevel: number;
  /** The runs' texts joined by line feeds. */
  text: string;
  isContent = false;

  /** A block of the one text run at `index`; the run's labels move to the block. */
  constructor(
    readonly elements: WebElementList,
    index: number,
  ) {
    const run = elements[index];
    if (!(run instanceof TextRun)) {
      throw new Error(`No text run at position ${index}`);
    }
    this.runIndexes = [index];
    this.numWords = run.words;
    this.numLinkedWords = run.linkedWords;
    this.tagLevel = run.tagLevel;
    this.text = run.text;
    this.labels = run.labels;
    run.labels = new Set<string>();
  }

  get linkDensity(): number {
    return this.numWords === 0 ? 0 : this.numLinkedWords / this.numWords;
  }

  hasLabel(label: string): boolean {
    return this.labels.has(label);
  }

  toString(): string {
    return describeTextBlock(this);
  }
}

/** The ordered blocks of one page, in document order; stages remove blocks, never reorder. */
export type BlockList = TextBlock[];

/** Merges `other` into `block`; the caller drops `other` from its list. */
export function mergeBlocks(block: TextBlock, other: TextBlock): void {
  block.text = `${block.text}\n${other.text}`;
  block.numWords += other.numWords;
  block.numLinkedWords += other.numLinkedWords;
  block.isContent = block.isContent || other.isContent;
  block.runIndexes.push(...other.runIndexes);
  for (const label of other.labels) {
    block.labels.add(label);
  }
  block.tagLevel = Math.min(block.tagLevel, other.tagLevel);
}

/** Groups consecutive text runs of equal block index; other elements do not separate them. */
export function buildBlockList(elements: WebElementList): BlockList {
  const blocks: BlockList = [];
  let current: TextBlock | undefined;
  let currentIndex = 0;
  for (let i = 0; i < elements.length; i++) {
    const element = elements[i];
    if (!(element instanceof TextRun)) {
      continue;
    }
    if (current && element.blockIndex === currentIndex) {
      mergeBlocks(current, new TextBlock(elements, i));
      continue;
    }
    if (current) {
      blocks.push(current);
    }
    current = new TextBlock(elements, i);
    currentIndex = element.blockIndex;
  }
  if (current) {
    blocks.push(current);
  }
  return blocks;
}

/** Marks the runs of every content block as content, and gives title runs the title label. */
export function applyBlocksToRuns(blocks: BlockList): void {
  for (const block of blocks) {
    if (!block.isContent) {
      continue;
    }
    const isTitle = block.hasLabel(TITLE);
    for (const index of block.runIndexes) {
      const run = block.elements[index] as TextRun;
      run.isContent = true;
      if (isTitle) {
        run.labels.add(TITLE);
      }
    }
  }
}

export function firstRun(block: TextBlock): TextRun {
  return block.elements[block.runIndexes[0]] as TextRun;
}

export function lastRun(block: TextBlock): TextRun {
  return block.elements[block.runIndexes[block.runIndexes.length - 1]] as TextRun;
}

/** The first word node of the block's first run, when the run has one. */
export function firstWordNodeOf(block: TextBlock): Node | undefined {
  return getFirstWordNode(firstRun(block)) as Node | undefined;
}

/** The last word node of the block's last run, when the run has one. */
export function lastWordNodeOf(block: TextBlock): Node | undefined {
  return getLastWordNode(lastRun(block)) as Node | undefined;
}

/** The block's one-line summary and its text, colour-coded for the stage dumps. */
export function describeTextBlock(block: TextBlock): string {
  const labels = [...block.labels].sort();
  const kind = block.isContent ? `${ESC}[0;32mCONTENT` : `${ESC}[0;35mboilerplate`;
  return (
    `[${firstRun(block).runIndex}-${lastRun(block).runIndex};` +
    `tl=${block.tagLevel};nw=${block.numWords};ld=${block.linkDensity};]\t` +
    `${kind}${ESC}[0m,${ESC}[1;30m[${labels.join(", ")}]${ESC}[0m\n${block.text}`
  );
}
