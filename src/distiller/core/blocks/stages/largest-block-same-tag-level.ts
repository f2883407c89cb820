// Long blocks at the tag level of the largest block join the content.

import { VERY_LIKELY_CONTENT } from "../block-labels";
import type { BlockList } from "../text-block";
import type { BlockStage } from "./block-stage";

const MIN_WORDS = 100;

export class LargestBlockSameTagLevel implements BlockStage {
  readonly name = "Largest Block Same Tag Level -> Content";

  process(blocks: BlockList): boolean {
    // Undefined when no block was content or the list held a single block, since
    // KeepLargestBlockStage then gives no block this label.
    const largest = blocks.find((block) => block.isContent && block.hasLabel(VERY_LIKELY_CONTENT));
    if (largest === undefined) {
      return false;
    }
    let changed = false;
    for (const block of blocks) {
      // Neither adjacency nor a shared parent is needed: a block of 100 words at exactly the same
      // level joins, one of 99 does not.
      if (!block.isContent && block.numWords >= MIN_WORDS && block.tagLevel === largest.tagLevel) {
        block.isContent = true;
        changed = true;
      }
    }
    return changed;
  }
}
