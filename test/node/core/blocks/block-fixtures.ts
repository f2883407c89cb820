// Hand-built text runs and blocks for the block tests: no page nodes, only the counts, levels,
// labels and indexes that the block logic reads.

import { type BlockList, TextBlock } from "../../../../src/distiller/core/blocks/text-block";
import { TextRun, WebElement } from "../../../../src/distiller/core/content-elements";

export interface RunSpec {
  text?: string;
  words?: number;
  linked?: number;
  level?: number;
  block?: number;
  labels?: readonly string[];
}

export function makeRun(spec: RunSpec, runIndex: number): TextRun {
  const run = new TextRun(
    spec.text ?? `run ${runIndex}`,
    [],
    0,
    0,
    0,
    0,
    spec.words ?? 0,
    spec.linked ?? 0,
    spec.level ?? 0,
    runIndex,
  );
  run.blockIndex = spec.block ?? runIndex;
  for (const label of spec.labels ?? []) {
    run.labels.add(label);
  }
  return run;
}

export interface BlockSpec extends RunSpec {
  content?: boolean;
  /** Run index of the block's first run; its last run follows at `lastRunIndex` when given. */
  run?: number;
  lastRun?: number;
}

/** One block per spec, each of one run (or two when `lastRun` is given), run indexes rising. */
export function makeBlocks(specs: readonly BlockSpec[]): BlockList {
  const elements: WebElement[] = [];
  let nextRun = 0;
  return specs.map((spec) => {
    const first = spec.run ?? nextRun;
    elements.push(makeRun(spec, first));
    const block = new TextBlock(elements, elements.length - 1);
    if (spec.lastRun !== undefined) {
      elements.push(makeRun({ text: "", level: spec.level }, spec.lastRun));
      block.runIndexes.push(elements.length - 1);
    }
    nextRun = (spec.lastRun ?? first) + 1;
    block.isContent = spec.content ?? false;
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
