// Element paths: selector steps from just below a root element down to an element, so that the
// host can find a paragraph or heading again.

import { escapeCssIdentifier, isElement } from "../../page/dom";

function elementChildCount(parent: Element | null): number {
  return parent ? parent.children.length : 0;
}

function step(element: Element): string {
  // Page markup can hold tag names such as "o:p" or "x.y", which read as selector syntax.
  const tag = escapeCssIdentifier(element.tagName.toLowerCase());
  const parent = element.parentElement;
  if (elementChildCount(parent) <= 1 || !parent) {
    return tag;
  }
  const position = Array.prototype.indexOf.call(parent.children, element) + 1;
  return `${tag}:nth-child(${position})`;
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
