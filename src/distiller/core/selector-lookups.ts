// Lookups of the selectors that the host supplies. They never fail: an invalid selector or a
// missing element gives the empty text.

import { getDocument } from "../../page/globals";
import { textContent } from "../../page/text";
import { resolvedAddressOf } from "./page-helpers";

/** The text content (untrimmed) of the first match; "" for no selector, no match or a bad one. */
export function getTextBySelector(selector: string): string {
  if (selector === "") {
    return "";
  }
  try {
    return textContent(getDocument().querySelector(selector));
  } catch {
    return "";
  }
}

/** The resolved address of the first match when it is a link; "" otherwise. */
export function getLinkHrefBySelector(selector: string): string {
  if (selector === "") {
    return "";
  }
  try {
    const element = getDocument().querySelector(selector);
    if (element && element.tagName.toUpperCase() === "A") {
      return resolvedAddressOf(element, "href");
    }
    return "";
  } catch {
    return "";
  }
}
