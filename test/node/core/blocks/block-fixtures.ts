// Hand-built text runs and blocks for the block tests: no page nodes, only the counts, levels,
// labels and indexes that the block logic reads.

import { type BlockList, TextBlock } from "../../../../src/distiller/core/blocks/text-block";
import { TextRun, WebElement } from "../../../../src/distiller/core/content-elements";

export interface RunShape {
  text?: string;
  words?: number;
  linked?: number;
  level?: number;
  block?: number;
  labels?: readonly string[];
}

export function makeRun(shape: RunShape, runIndex: number): TextRun {
  const run = new TextRun(
    shape.text ?? `run ${runIndex}`,
    [],
    0,
    0,
    0,
    0,
    shape.words ?? 0,
    shape.linked ?? 0,
    shape.level ?? 0,
    runIndex,
  );
  run.blockIndex = shape.block ?? runIndex;
  for (const label of shape.labels ?? []) {
    run.labels.add(label);
  }
  return run;
}

export interface BlockShape extends RunShape {
  content?: boolean;
  /** Run index of the block's first run; its last run follows at `lastRunIndex` when given. */
  run?: number;
  lastRun?: number;
}

/** One block per shape, each of one run (or two when `lastRun` is given), run indexes rising. */
export function makeBlocks(shapes: readonly BlockShape[]): BlockList {
  const elements: WebElement[] = [];
  let nextRun = 0;
  return shapes.map((shape) => {
    const first = shape.run ?? nextRun;
    elements.push(makeRun(shape, first));
    const block = new TextBlock(elements, elements.length - 1);
    if (shape.lastRun !== undefined) {
      elements.push(makeRun({ text: "", level: shape.level }, shape.lastRun));
      block.runIndexes.push(elements.length - 1);
    }
    nextRun = (shape.lastRun ?? first) + 1;
    block.isContent = shape.content ?? false;
    return block;
  });
}

/** An element that is not a text run, standing for an image or a list tag between runs. */
export class OtherElement extends WebElement {
  renderOutput(): string {
    return "";
  }
  getNode(): Node | null {
    return null;
  }
}
