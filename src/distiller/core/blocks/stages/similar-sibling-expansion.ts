// Boilerplate blocks without links that sit beside content in the same parent, as the same kind
// of node, become content: paragraphs that were too short on their own.

import { HEADING, STRICTLY_NOT_CONTENT, TITLE } from "../block-labels";
import { type BlockList, firstWordNodeOf, lastWordNodeOf, type TextBlock } from "../text-block";
import type { BlockStage } from "./block-stage";

export interface SiblingExpansionOptions {
  crossTitles: boolean;
  crossHeadings: boolean;
  mixedTags: boolean;
  maxLinkDensity: number;
  maxBlockDistance: number;
}

export function siblingExpansionOptions(
  options: Partial<SiblingExpansionOptions> = {},
): SiblingExpansionOptions {
  return {
    crossTitles: false,
    crossHeadings: true,
    mixedTags: false,
    maxLinkDensity: 0,
    maxBlockDistance: 0,
    ...options,
  };
}

/**
 * Block positions of one kind, looked at from a start position on. Removing an entry moves the
 * entry at the start into its place and advances the start, so the window never shifts.
 */
class BlockWindow {
  private entries: number[] = [];
  private start = 0;

  clear(): void {
    this.entries = [];
    this.start = 0;
  }

  append(position: number): void {
    this.entries.push(position);
  }

  /**
   * Visits the entries within `maxDistance` of `position`, dropping those too far away while
   * they lead the window; an entry for which `take` holds is removed, and the visit stops
   * after the first one when `firstOnly` is set. Returns whether any entry was taken.
   */
  take(
    position: number,
    maxDistance: number,
    firstOnly: boolean,
    take: (entry: number) => boolean,
  ): boolean {
    let taken = false;
    for (let i = this.start; i < this.entries.length; i++) {
      const entry = this.entries[i];
      if (position - entry > maxDistance) {
        if (i === this.start) {
          this.start++;
        }
        continue;
      }
      if (take(entry)) {
        this.entries[i] = this.entries[this.start];
        this.start++;
        taken = true;
        if (firstOnly) {
          break;
        }
      }
    }
    return taken;
  }
}

function containsNode(node: Node, other: Node | undefined): boolean {
  return other !== undefined && node.contains(other);
}

/**
 * The highest ancestor of the block's first word node that holds no word node of the blocks
 * around it; the document element stands in for a missing neighbour.
 */
function siblingAnchor(blocks: BlockList, index: number): Node | undefined {
  const start = firstWordNodeOf(blocks[index]);
  if (start === undefined) {
    return undefined;
  }
  const documentElement = start.ownerDocument?.documentElement ?? undefined;
  const before = index > 0 ? lastWordNodeOf(blocks[index - 1]) : documentElement;
  const after = index + 1 < blocks.length ? firstWordNodeOf(blocks[index + 1]) : documentElement;
  let node = start;
  for (let parent = node.parentNode; parent; parent = node.parentNode) {
    if (containsNode(parent, before) || containsNode(parent, after)) {
      break;
    }
    node = parent;
  }
  return node;
}

function areSimilarAnchors(
  first: Node | undefined,
  second: Node | undefined,
  mixedTags: boolean,
): boolean {
  if (!first || !second || first.parentNode === null || first.parentNode !== second.parentNode) {
    return false;
  }
  if (mixedTags) {
    return true;
  }
  return first.nodeType === second.nodeType && first.nodeName === second.nodeName;
}

export class SimilarSiblingContentExpansion implements BlockStage {
  readonly name: string;

  constructor(
    readonly options: SiblingExpansionOptions,
    name: string,
  ) {
    this.name = name;
  }

  private isBarrier(block: TextBlock): boolean {
    return (
      (block.hasLabel(TITLE) && !this.options.crossTitles) ||
      (block.hasLabel(HEADING) && !this.options.crossHeadings)
    );
  }

  process(blocks: BlockList): boolean {
    if (blocks.length < 2) {
      return false;
    }
    const { maxBlockDistance, maxLinkDensity, mixedTags } = this.options;
    const anchors = blocks.map((_, i) => siblingAnchor(blocks, i));
    const similar = (a: number, b: number) => areSimilarAnchors(anchors[a], anchors[b], mixedTags);
    const candidates = new BlockWindow();
    const pending = new BlockWindow();
    let changed = false;
    for (let i = 0; i < blocks.length; i++) {
      const block = blocks[i];
      const excluded = block.hasLabel(STRICTLY_NOT_CONTENT) || block.hasLabel(TITLE);
      if (this.isBarrier(block)) {
        candidates.clear();
        pending.clear();
      } else if (block.isContent && !excluded) {
        candidates.append(i);
        const tookPending = pending.take(i, maxBlockDistance, false, (c) => {
          if (!similar(c, i)) {
            return false;
          }
          blocks[c].isContent = true;
          return true;
        });
        changed = tookPending || changed;
      } else if (block.linkDensity <= maxLinkDensity && !block.isContent && !excluded) {
        if (candidates.take(i, maxBlockDistance, true, (c) => similar(c, i))) {
          block.isContent = true;
          changed = true;
          candidates.append(i);
        } else {
          pending.append(i);
        }
      }
    }
    return changed;
  }
}
