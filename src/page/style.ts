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
