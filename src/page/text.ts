// Raw and rendered text of page nodes.

/**
 * Rendered text of an element, as laid out (`innerText`): hidden descendants give nothing, block
 * boundaries give line breaks. An element that is itself not rendered gives its text content, as
 * do elements without rendered text (SVG).
 */
export function renderedText(element: Element): string {
  // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what is asked for.
  const text = (element as HTMLElement).innerText;
  return typeof text === "string" ? text : (element.textContent ?? "");
}

/** All text of a node and its descendants, scripts and styles included. */
export function textContent(node: Node | null | undefined): string {
  return node?.textContent ?? "";
}
