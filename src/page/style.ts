// Computed style of page elements.

/** The element's computed style without a pseudo-element. */
export function computedStyle(element: Element): CSSStyleDeclaration {
  const view = element.ownerDocument.defaultView ?? window;
  return view.getComputedStyle(element);
}

/**
 * One computed property by its CSS name; the empty text when the engine has no value for it
 * (an unknown property, or an element outside a rendered document).
 */
export function computedStyleValue(element: Element, property: string): string {
  return computedStyle(element).getPropertyValue(property) ?? "";
}
