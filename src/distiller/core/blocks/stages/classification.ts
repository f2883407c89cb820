// The classifier by words and link density, each block read with its neighbours' own counts.

import type { BlockList, TextBlock } from "../text-block";
import { type BlockStage, setContent } from "./block-stage";

const MAX_LINK_DENSITY = 0.333333;
/** Above this link density of the previous block, a block needs more words of its own. */
const LINKED_PREVIOUS_DENSITY = 0.555556;

function isContentBlock(
  block: TextBlock,
  previous: TextBlock | undefined,
  next: TextBlock | undefined,
): boolean {
  if (block.linkDensity > MAX_LINK_DENSITY) {
    return false;
  }
  if (previous === undefined || previous.linkDensity <= LINKED_PREVIOUS_DENSITY) {
    return (
      block.numWords > 16 ||
      (next !== undefined && next.numWords > 15) ||
      (previous !== undefined && previous.numWords > 4)
    );
  }
  return block.numWords > 40 || (next !== undefined && next.numWords > 17);
}

export class ClassificationStage implements BlockStage {
  readonly name = "Classification Complete";

  process(blocks: BlockList): boolean {
    let changed = false;
    for (let i = 0; i < blocks.length; i++) {
      const isContent = isContentBlock(blocks[i], blocks[i - 1], blocks[i + 1]);
      changed = setContent(blocks[i], isContent) || changed;
    }
    return changed;
  }
}
