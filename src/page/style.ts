// Computed style of page elements.

/** Each element's computed style during `withComputedStyleReuse`. */
let reused: WeakMap<Element, CSSStyleDeclaration> | undefined;

/**
 * Runs the operation with each element's computed style fetched once. The style object is live
 * (every read gives the element's current value), so keeping it changes no answer; one run reads
 * the same elements in many passes.
 */
export function withComputedStyleReuse<T>(operation: () => T): T {
  if (reused) {
    return operation();
  }
  reused = new WeakMap();
  try {
    return operation();
  } finally {
    reused = undefined;
  }
}

/** The element's computed style without a pseudo-element. */
export function computedStyle(element: Element): CSSStyleDeclaration {
  let style = reused?.get(element);
  if (style === undefined) {
    const view = element.ownerDocument.defaultView ?? window;
    style = view.getComputedStyle(element);
    reused?.set(element, style);
  }
  return style;
}

/**
 * One computed property by its CSS name; the empty text when the engine has no value for it
 * (an unknown property, or an element outside a rendered document).
 */
export function computedStyleValue(element: Element, property: string): string {
  return computedStyle(element).getPropertyValue(property) ?? "";
}

/** A property of the element's own inline style (its style attribute); "" when it sets none. */
export function inlineStyleValue(node: Node | null | undefined, property: string): string {
  const style = (node as { style?: CSSStyleDeclaration } | null | undefined)?.style;
  return style ? style.getPropertyValue(property) : "";
}

/** Sets a property of the element's inline style with the priority "important". */
export function setInlineStyleImportant(element: Element, property: string, value: string): void {
  const style = (element as { style?: CSSStyleDeclaration }).style;
  style?.setProperty(property, value, "important");
}
