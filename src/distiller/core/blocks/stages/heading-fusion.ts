// A heading joins the content block that follows it; a content heading before boilerplate
// stops being content.

import { BOILERPLATE_HEADING_FUSED, HEADING, STRICTLY_NOT_CONTENT, TITLE } from "../block-labels";
import { type BlockList, mergeBlocks, type TextBlock } from "../text-block";
import type { BlockStage } from "./block-stage";

function isFusionBarrier(block: TextBlock): boolean {
  return block.hasLabel(STRICTLY_NOT_CONTENT) || block.hasLabel(TITLE);
}

export class HeadingFusion implements BlockStage {
  readonly name = "HeadingFusion";

  process(blocks: BlockList): boolean {
    let changed = false;
    // The last block is never a current block; a fused block loses its heading label, so the
    // pair after it leaves it alone.
    for (let i = 0; i + 1 < blocks.length; i++) {
      const current = blocks[i];
      const next = blocks[i + 1];
      if (!current.hasLabel(HEADING) || isFusionBarrier(current) || isFusionBarrier(next)) {
        continue;
      }
      if (next.isContent) {
        const wasContent = current.isContent;
        mergeBlocks(current, next);
        blocks.splice(i + 1, 1);
        current.labels.delete(HEADING);
        if (!wasContent) {
          current.labels.add(BOILERPLATE_HEADING_FUSED);
        }
        changed = true;
      } else if (current.isContent) {
        current.isContent = false;
        changed = true;
      }
    }
    return changed;
  }
}
