// The searchable text of a root: its text nodes (those of scripts and styles left out) joined in
// document order, and the same text without white space, with a map back to full-text positions.
// Built once per highlight run, so that finding many passages stays linear in the page's text.

import { isTextNode, upperTagName } from "../../page/dom";
import { createRange, createTextWalker } from "../../page/ranges";
import { isWhiteSpaceCode } from "./passages";

export interface TextIndex {
  /** The searchable text nodes in document order. */
  readonly nodes: readonly Text[];
  /** Position in `fullText` at which each node's text starts. */
  readonly starts: Uint32Array;
  readonly fullText: string;
  /** `fullText` without white space. */
  readonly normalized: string;
  /** For each position of `normalized`, the position of the same character in `fullText`. */
  readonly positionMap: Uint32Array;
}

/** Text of scripts and styles is never searched nor marked. */
export function isSearchableTextNode(text: Text): boolean {
  const parent = text.parentElement;
  if (!parent) {
    return true;
  }
  const tag = upperTagName(parent);
  return tag !== "SCRIPT" && tag !== "STYLE";
}

export function buildTextIndex(root: Node | null): TextIndex {
  const nodes: Text[] = [];
  const pieces: string[] = [];
  if (root) {
    if (isTextNode(root)) {
      if (isSearchableTextNode(root)) {
        nodes.push(root);
      }
    } else {
      // Tested here rather than in a walker filter: one call back into the script per node
      // is what a large page's walk would spend most of its time on.
      const walker = createTextWalker(root);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (isSearchableTextNode(node as Text)) {
          nodes.push(node as Text);
        }
      }
    }
  }
  const starts = new Uint32Array(nodes.length);
  let length = 0;
  nodes.forEach((node, i) => {
    starts[i] = length;
    pieces.push(node.data);
    length += node.data.length;
  });
  const fullText = pieces.join("");

  const map = new Uint32Array(fullText.length);
  const runs: string[] = [];
  let mapped = 0;
  let runStart = -1;
  for (let i = 0; i < fullText.length; i++) {
    if (isWhiteSpaceCode(fullText.charCodeAt(i))) {
      if (runStart >= 0) {
        runs.push(fullText.slice(runStart, i));
        runStart = -1;
      }
    } else {
      if (runStart < 0) {
        runStart = i;
      }
      map[mapped++] = i;
    }
  }
  if (runStart >= 0) {
    runs.push(fullText.slice(runStart));
  }
  return {
    nodes,
    starts,
    fullText,
    normalized: runs.join(""),
    positionMap: map.subarray(0, mapped),
  };
}

/** Index of the last node that starts at or before the position; -1 when none does. */
export function lastNodeStartingAtOrBefore(index: TextIndex, position: number): number {
  let low = 0;
  let high = index.starts.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >>> 1;
    if (index.starts[middle] <= position) {
      found = middle;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  return found;
}

function nodeEnd(index: TextIndex, i: number): number {
  return index.starts[i] + index.nodes[i].data.length;
}

/**
 * The range over the full-text span [start, end): it starts in the node whose text holds `start`
 * and ends in the first node that starts before `end` and reaches it. Null when the span lies
 * outside the text or is empty.
 */
export function rangeForSpan(index: TextIndex, start: number, end: number): Range | null {
  if (start >= end) {
    return null;
  }
  // Empty nodes share their start with the next node, so the last node starting at or before a
  // position is the one whose text holds it.
  const first = lastNodeStartingAtOrBefore(index, start);
  if (first < 0 || start >= nodeEnd(index, first)) {
    return null;
  }
  // The node that holds the span's last character is the first one that reaches its end.
  const last = lastNodeStartingAtOrBefore(index, end - 1);
  if (last < 0 || end > nodeEnd(index, last)) {
    return null;
  }
  const range = createRange();
  range.setStart(index.nodes[first], start - index.starts[first]);
  range.setEnd(index.nodes[last], end - index.starts[last]);
  return range;
}

/**
 * The full-text span of the first occurrence of the passage, compared without white space. The
 * span runs to the character after the match, so white space that follows it belongs to it.
 */
export function findPassageSpan(
  index: TextIndex,
  compactPassage: string,
): { start: number; end: number } | null {
  if (compactPassage === "") {
    return null;
  }
  const at = index.normalized.indexOf(compactPassage);
  if (at < 0) {
    return null;
  }
  const after = at + compactPassage.length;
  return {
    start: index.positionMap[at],
    end: after < index.normalized.length ? index.positionMap[after] : index.fullText.length,
  };
}
