// The blocks from the last title before the content up to the content become content.

import { MIGHT_BE_CONTENT, TITLE } from "../block-labels";
import type { BlockList } from "../text-block";
import type { BlockStage } from "./block-stage";

export class ExpandTitleToContent implements BlockStage {
  readonly name = "Expand Title to Content";

  process(blocks: BlockList): boolean {
    const firstContent = blocks.findIndex((block) => block.isContent);
    if (firstContent < 0 || blocks[firstContent].hasLabel(TITLE)) {
      return false;
    }
    let title = -1;
    // Searching backwards makes the title nearest above the content win: with titles at 0 and 2
    // and the first content at 5, the range is 2 to 4.
    for (let i = firstContent - 1; i >= 0 && title < 0; i--) {
      if (blocks[i].hasLabel(TITLE)) {
        title = i;
      }
    }
    if (title < 0) {
      return false;
    }
    let changed = false;
    for (let i = title; i < firstContent; i++) {
      const block = blocks[i];
      // KeepLargestBlockStage sets this label, so it has to run first. The title block is in the
      // range and flips too.
      if (!block.isContent && block.hasLabel(MIGHT_BE_CONTENT)) {
        block.isContent = true;
        changed = true;
      }
    }
    return changed;
  }
}
