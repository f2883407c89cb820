// List items nested below content become content: inside the content ("List in content
// filter") and, after the largest block is chosen, below it ("List at end filter").

import { LI, MIGHT_BE_CONTENT, VERY_LIKELY_CONTENT } from "../block-labels";
import type { BlockList } from "../text-block";
import type { BlockStage } from "./block-stage";

/** No level: deeper than no tag level. */
const NO_LEVEL = Number.POSITIVE_INFINITY;

export class ListInContentFilter implements BlockStage {
  readonly name = "List in content filter";

  process(blocks: BlockList): boolean {
    let changed = false;
    let level = NO_LEVEL;
    for (const block of blocks) {
      if (block.isContent) {
        level = block.tagLevel;
      } else if (block.tagLevel > level && block.hasLabel(LI)) {
        block.isContent = true;
        changed = true;
      } else {
        level = NO_LEVEL;
      }
    }
    return changed;
  }
}

export class ListAtEndFilter implements BlockStage {
  readonly name = "List at end filter";

  process(blocks: BlockList): boolean {
    let changed = false;
    let level = NO_LEVEL;
    for (const block of blocks) {
      if (block.isContent && block.hasLabel(VERY_LIKELY_CONTENT)) {
        level = block.tagLevel;
      } else if (
        block.tagLevel > level &&
        block.hasLabel(MIGHT_BE_CONTENT) &&
        block.hasLabel(LI) &&
        block.linkDensity === 0
      ) {
        // Reported as a change even for a block that was content already.
        block.isContent = true;
        changed = true;
      } else {
        level = NO_LEVEL;
      }
    }
    return changed;
  }
}
