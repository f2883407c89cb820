// Removes the blocks that are not content, except those carrying the surviving label.

import type { BlockList } from "../text-block";
import type { BlockStage } from "./block-stage";

export class BlockFilter implements BlockStage {
  readonly name = "BlockFilter";

  constructor(readonly survivingLabel: string) {}

  process(blocks: BlockList): boolean {
    const kept = blocks.filter((block) => block.isContent || block.hasLabel(this.survivingLabel));
    if (kept.length === blocks.length) {
      return false;
    }
    blocks.splice(0, blocks.length, ...kept);
    return true;
  }
}
