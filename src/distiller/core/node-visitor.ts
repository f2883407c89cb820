// The depth-first walk that the element converter, the visible-node collector and the
// covering-tree builder share. It keeps its place in the tree itself instead of recursing, so
// pages nested thousands of levels deep cannot exhaust the call stack.

import { isElement, isTextNode } from "../../page/dom";
import { isElementVisible } from "./page-helpers";

export interface NodeVisitor {
  /** Called after every descendant of a node whose `enterNode` returned true. */
  exitNode(node: Node): void;
  /** Whether to descend into the node. */
  enterNode(node: Node): boolean;
}

export class SubtreeWalker {
  constructor(readonly visitor: NodeVisitor) {}
}

/** Visits the root's subtree in document order; `exitNode` only for nodes entered. */
export function walkSubtree(walker: SubtreeWalker, root: Node): void {
  const visitor = walker.visitor;
  if (!visitor.enterNode(root)) {
    return;
  }
  let node: Node | null = root.firstChild;
  while (node !== null) {
    const descend = visitor.enterNode(node);
    if (descend && node.firstChild !== null) {
      node = node.firstChild;
      continue;
    }
    if (descend) {
      visitor.exitNode(node);
    }
    let current: Node = node;
    node = null;
    while (current !== root) {
      if (current.nextSibling !== null) {
        node = current.nextSibling;
        break;
      }
      const parent: Node | null = current.parentNode;
      if (parent === null || parent === root) {
        break;
      }
      visitor.exitNode(parent);
      current = parent;
    }
  }
  visitor.exitNode(root);
}

/** Gathers text nodes and visible elements, never descending into an invisible element. */
export class NodeCollector implements NodeVisitor {
  readonly nodes: Node[] = [];

  exitNode(_node: Node): void {}

  enterNode(node: Node): boolean {
    if (isTextNode(node)) {
      this.nodes.push(node);
      return false;
    }
    if (isElement(node) && isElementVisible(node)) {
      this.nodes.push(node);
      return true;
    }
    return false;
  }
}

/** The text nodes and visible elements under and including the root, in document order. */
export function collectVisibleNodes(root: Node): Node[] {
  const collector = new NodeCollector();
  walkSubtree(new SubtreeWalker(collector), root);
  return collector.nodes;
}
