// The shape of one stage of the block pipeline.

import type { BlockList } from "../text-block";

export interface BlockStage {
  /** The name under which the stage's dump is logged. */
  readonly name: string;
  /** Works on the list in place; true when a content flag changed or blocks merged or went. */
  process(blocks: BlockList): boolean;
}

/** Sets the block's content flag; true when that changed it. */
export function setContent(block: { isContent: boolean }, isContent: boolean): boolean {
  const changed = block.isContent !== isContent;
  block.isContent = isContent;
  return changed;
}
