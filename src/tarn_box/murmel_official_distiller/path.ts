// Element paths: selector steps from just below a root element down to an element, so that the
// host can find a paragraph or heading again.

import { escapeCssIdentifier, isElement } from "../../page/dom";

function elementChildCount(parent: Element | null): number {
  return parent ? parent.children.length : 0;
}

// Positions of elements among their parent's element children, taken one parent at a time: a
// search of the siblings for every paragraph of a long article takes time quadratic in its
// length. A position is used only while the element still stands there.
const positions = new WeakMap<Element, Map<Element, number>>();

function positionOf(element: Element, parent: Element): number {
  const known = positions.get(parent)?.get(element);
  if (known !== undefined && parent.children[known - 1] === element) {
    return known;
  }
  const fresh = new Map<Element, number>();
  let position = 0;
  for (const child of Array.from(parent.children)) {
    fresh.set(child, ++position);
  }
  positions.set(parent, fresh);
  return fresh.get(element) ?? 0;
}

function step(element: Element): string {
  // Page markup can hold tag names such as "o:p" or "x.y", which read as selector syntax.
  const tag = escapeCssIdentifier(element.tagName.toLowerCase());
  const parent = element.parentElement;
  if (elementChildCount(parent) <= 1 || !parent) {
    return tag;
  }
  return `${tag}:nth-child(${positionOf(element, parent)})`;
}

/**
 * Steps joined by " > ", outermost first; the empty text for the root itself. An element outside
 * the root gives a path that runs up to and includes "html".
 */
export function getElementPath(element: Element | null, rootElement: Element | null): string {
  const steps: string[] = [];
  let current: Element | null = element;
  while (current && isElement(current) && current !== rootElement) {
    steps.unshift(step(current));
    current = current.parentElement;
  }
  return steps.join(" > ");
}
