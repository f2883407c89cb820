// The largest content block is the main content; the blocks whose elements are its siblings
// join it, in both directions, and every other block becomes a maybe.

import { getParentElement } from "../../page-helpers";
import { MIGHT_BE_CONTENT, SIBLING_OF_MAIN_CONTENT, VERY_LIKELY_CONTENT } from "../block-labels";
import { type BlockList, firstWordNodeOf, lastWordNodeOf, type TextBlock } from "../text-block";
import type { BlockStage } from "./block-stage";

function parentOf(node: Node | null | undefined): Element | null {
  return node ? getParentElement(node) : null;
}

/** Two absent parents are no match. */
function sameParent(first: Element | null, second: Element | null): boolean {
  return first !== null && first === second;
}

function findLargest(blocks: BlockList): number {
  let largest = -1;
  for (let i = 0; i < blocks.length; i++) {
    const block = blocks[i];
    // A later block replaces the choice only with strictly more words.
    if (block.isContent && (largest < 0 || block.numWords > blocks[largest].numWords)) {
      largest = i;
    }
  }
  return largest;
}

function joinMainContent(block: TextBlock): void {
  block.isContent = true;
  block.labels.add(SIBLING_OF_MAIN_CONTENT);
}

export class KeepLargestBlockStage implements BlockStage {
  readonly name = "Keep Largest Block";

  constructor(readonly expandToSiblings: boolean) {}

  process(blocks: BlockList): boolean {
    if (blocks.length < 2) {
      return false;
    }
    const largest = findLargest(blocks);
    blocks.forEach((block, i) => {
      block.isContent = i === largest;
      block.labels.add(i === largest ? VERY_LIKELY_CONTENT : MIGHT_BE_CONTENT);
    });
    // Without a content block (title blocks survive the filter) there is nothing to expand.
    if (largest >= 0 && this.expandToSiblings) {
      this.expandForward(blocks, largest);
      this.expandBackward(blocks, largest);
    }
    return true;
  }

  private expandForward(blocks: BlockList, largest: number): void {
    let anchor = parentOf(lastWordNodeOf(blocks[largest]));
    for (let i = largest + 1; i < blocks.length; i++) {
      const holder = parentOf(firstWordNodeOf(blocks[i]));
      if (sameParent(parentOf(holder), parentOf(anchor))) {
        joinMainContent(blocks[i]);
        anchor = parentOf(lastWordNodeOf(blocks[i]));
      }
    }
  }

  private expandBackward(blocks: BlockList, largest: number): void {
    let anchor = parentOf(firstWordNodeOf(blocks[largest]));
    for (let i = largest - 1; i >= 0; i--) {
      const holder = parentOf(lastWordNodeOf(blocks[i]));
      if (sameParent(parentOf(holder), parentOf(anchor))) {
        joinMainContent(blocks[i]);
        anchor = parentOf(firstWordNodeOf(blocks[i]));
      }
    }
  }
}
