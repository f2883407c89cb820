// Content blocks at most one text run apart fuse into one, unless their labels or (after the
// boilerplate is gone) their tag levels keep them apart.

import { BOILERPLATE_HEADING_FUSED, STRICTLY_NOT_CONTENT, TITLE } from "../block-labels";
import { type BlockList, firstRun, lastRun, mergeBlocks, type TextBlock } from "../text-block";
import type { BlockStage } from "./block-stage";

const MAX_RUN_GAP = 1;

function differInLabel(first: TextBlock, second: TextBlock, label: string): boolean {
  return first.hasLabel(label) !== second.hasLabel(label);
}

export class BlockProximityFusion implements BlockStage {
  readonly name: string;

  /** `postFiltering`: the boilerplate is already removed, and tag levels must match. */
  constructor(readonly postFiltering: boolean) {
    this.name = postFiltering
      ? "BlockProximityFusion: Same level content-only"
      : "BlockProximityFusion: Distance 1";
  }

  private mayFuse(previous: TextBlock, block: TextBlock): boolean {
    if (!previous.isContent || !block.isContent) {
      return false;
    }
    const gap = firstRun(block).runIndex - lastRun(previous).runIndex - 1;
    if (gap > MAX_RUN_GAP) {
      return false;
    }
    if (this.postFiltering) {
      if (previous.tagLevel !== block.tagLevel) {
        return false;
      }
    } else if (block.hasLabel(BOILERPLATE_HEADING_FUSED)) {
      return false;
    }
    return (
      !differInLabel(previous, block, STRICTLY_NOT_CONTENT) &&
      !differInLabel(previous, block, TITLE)
    );
  }

  process(blocks: BlockList): boolean {
    if (blocks.length < 2) {
      return false;
    }
    let changed = false;
    let previous = blocks[0];
    for (let i = 1; i < blocks.length; ) {
      const block = blocks[i];
      if (this.mayFuse(previous, block)) {
        // The previous block stays, so a chain of close blocks ends up as one.
        mergeBlocks(previous, block);
        blocks.splice(i, 1);
        changed = true;
      } else {
        previous = block;
        i++;
      }
    }
    return changed;
  }
}
