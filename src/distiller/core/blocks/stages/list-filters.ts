// List items nested below content become content: inside the content ("List in content
// filter") and, after the largest block is chosen, below it ("List at end filter").

import { LI, MIGHT_BE_CONTENT, VERY_LIKELY_CONTENT } from "../block-labels";
import type { BlockList, TextBlock } from "../text-block";
import type { BlockStage } from "./block-stage";

/** No level: deeper than no tag level. */
const NO_LEVEL = Number.POSITIVE_INFINITY;

/**
 * Walks the blocks with a level: a block that `setsLevel` sets it to its own tag level; a
 * deeper block that `joins` becomes content and leaves the level; any other block clears it.
 * Every joining block counts as a change, also one that was content already.
 */
function joinBlocksBelow(
  blocks: BlockList,
  setsLevel: (block: TextBlock) => boolean,
  joins: (block: TextBlock) => boolean,
): boolean {
  let changed = false;
  let level = NO_LEVEL;
  for (const block of blocks) {
    if (setsLevel(block)) {
      level = block.tagLevel;
    } else if (block.tagLevel > level && joins(block)) {
      block.isContent = true;
      changed = true;
    } else {
      level = NO_LEVEL;
    }
  }
  return changed;
}

export class ListInContentFilter implements BlockStage {
  readonly name = "List in content filter";

  process(blocks: BlockList): boolean {
    return joinBlocksBelow(
      blocks,
      (block) => block.isContent,
      (block) => block.hasLabel(LI),
    );
  }
}

export class ListAtEndFilter implements BlockStage {
  readonly name = "List at end filter";

  process(blocks: BlockList): boolean {
    return joinBlocksBelow(
      blocks,
      (block) => block.isContent && block.hasLabel(VERY_LIKELY_CONTENT),
      (block) => block.hasLabel(MIGHT_BE_CONTENT) && block.hasLabel(LI) && block.linkDensity === 0,
    );
  }
}
