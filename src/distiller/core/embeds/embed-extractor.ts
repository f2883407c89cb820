// Elements that are not text runs (images, figures, embedded posts and videos) are recognised
// during the walk by an ordered list of extractors; the first that answers replaces the element
// and its subtree in the element list.

import { createElement } from "../../../page/dom";
import { renderedText } from "../../../page/text";
import type { WebElement } from "../content-elements";
import { trimText } from "../text-helpers";

export interface EmbedExtractor {
  /** The content element for the element, or null when this extractor does not take it. */
  extractEmbed(element: Element): WebElement | null;
  /** Upper-case tag names that the extractor looks at. */
  getTagNames(): ReadonlySet<string>;
}

/** A new caption holding the element's trimmed rendered text. */
export function makeCaption(element: Element): HTMLElement {
  const caption = createElement("figcaption");
  caption.textContent = trimText(renderedText(element));
  return caption;
}

/** The class attribute as written (SVG elements have no class text of their own). */
export function classText(element: Element): string {
  return element.getAttribute("class") ?? "";
}

/** The last non-empty "/" segment of a path, scanning from the end; a stop segment ends the scan. */
export function lastPathSegment(path: string, stopSegment?: string): string | null {
  const segments = path.split("/");
  for (let i = segments.length - 1; i >= 0; i--) {
    if (stopSegment !== undefined && segments[i] === stopSegment) {
      return null;
    }
    if (segments[i] !== "") {
      return segments[i];
    }
  }
  return null;
}
