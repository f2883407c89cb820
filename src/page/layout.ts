// Layout boxes, scroll positions and the viewport.

interface OffsetBox {
  offsetWidth?: number;
  offsetHeight?: number;
  offsetParent?: Element | null;
}

function box(element: Element): OffsetBox {
  return element as unknown as OffsetBox;
}

/** Layout offset width as an integer; 0 for elements without one (SVG, detached nodes). */
export function offsetWidth(element: Element): number {
  const value = box(element).offsetWidth;
  return typeof value === "number" ? Math.trunc(value) : 0;
}

/** Layout offset height as an integer; 0 for elements without one. */
export function offsetHeight(element: Element): number {
  const value = box(element).offsetHeight;
  return typeof value === "number" ? Math.trunc(value) : 0;
}

export function offsetParent(element: Element): Element | null {
  return box(element).offsetParent ?? null;
}

export function clientWidth(element: Element): number {
  return element.clientWidth;
}

export function clientHeight(element: Element): number {
  return element.clientHeight;
}

export function boundingRect(element: Element): DOMRect {
  return element.getBoundingClientRect();
}

/** Displayed width and height of an image in whole CSS pixels, as the DOM reports them. */
export function imageDisplaySize(image: HTMLImageElement): { width: number; height: number } {
  return { width: image.width, height: image.height };
}

export function naturalSize(image: HTMLImageElement): { width: number; height: number } {
  return { width: image.naturalWidth, height: image.naturalHeight };
}

export function viewportSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

export function scrollPosition(): { x: number; y: number } {
  return { x: window.scrollX, y: window.scrollY };
}

/** Smoothly scrolls the element into the centre of the view. */
export function scrollIntoViewCentered(element: Element): void {
  element.scrollIntoView({ behavior: "smooth", block: "center", inline: "nearest" });
}

/** The body's own vertical scroll offset (0 when the page scrolls its root element instead). */
export function bodyScrollTop(): number {
  return document.body?.scrollTop ?? 0;
}
