// Content blocks carrying any of the filter's labels stop being content.

import type { BlockList } from "../text-block";
import type { BlockStage } from "./block-stage";

export class LabelIgnoreFilter implements BlockStage {
  readonly name = "Ignore Strictly Not Content blocks";

  constructor(readonly labels: readonly string[]) {}

  process(blocks: BlockList): boolean {
    let changed = false;
    for (const block of blocks) {
      // The classifier doesn't look at labels, so a labelled block can arrive here as content. The
      // label stays on the block, where the sibling expansion and fusion stages test it again.
      if (block.isContent && this.labels.some((label) => block.hasLabel(label))) {
        block.isContent = false;
        changed = true;
      }
    }
    return changed;
  }
}
