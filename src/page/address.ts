// The address parser.

import { createFreshDocument, upperTagName } from "./dom";

/** The parsed address, or null when the text is not an absolute address (or relative to base). */
export function parseAddress(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

/** Resolves an address text against a fixed base: the address, or the text as written. */
export type AddressResolver = (address: string) => string;

/**
 * Resolves address texts against `baseUrl` as a link in a fresh, empty document whose base
 * element names that base does: the text resolved, or as written when it does not resolve.
 * For an http(s) base the engines resolve as the address parser does, which spares the page a
 * fresh document (its first base element costs a large part of a millisecond); for any other base
 * (one an engine refuses, one that does not parse) a link of a fresh document answers.
 */
export function createAddressResolver(baseUrl: string): AddressResolver {
  const base = parseAddress(baseUrl);
  if (base && (base.protocol === "http:" || base.protocol === "https:")) {
    const href = base.href;
    return (address) => parseAddress(address, href)?.href ?? address;
  }
  const doc = createFreshDocument();
  const baseElement = doc.createElement("base");
  baseElement.setAttribute("href", baseUrl);
  doc.head.append(baseElement);
  const anchor = doc.createElement("a");
  doc.body.append(anchor);
  return (address) => {
    anchor.setAttribute("href", address);
    return anchor.href;
  };
}

/** The document's base address, against which links resolve. */
export function documentBaseAddress(doc: Document = document): string {
  return doc.baseURI;
}

/** The document's own address. */
export function documentAddress(doc: Document = document): string {
  return doc.URL;
}

// The elements whose source attribute names media the engine loads.
const MEDIA_TAGS = new Set(["IMG", "SOURCE", "TRACK", "VIDEO"]);
// HTML's white space, which the engine strips from a source attribute before it loads it.
const BLANK_ATTRIBUTE = /^[\t\n\f\r ]*$/;

/** Whether an address text, as written, names nothing (empty or HTML white space only). */
export function isBlankAddressText(text: string): boolean {
  return BLANK_ATTRIBUTE.test(text);
}

/**
 * An element's resolved address property ("href", "src", "poster"), or "" when it has none as
 * a text (SVG links hold an animated value object instead). A media element (IMG, SOURCE, TRACK,
 * VIDEO) whose source or poster attribute is absent, empty or blank has none: the engine's
 * property resolves it to the document's own address, though the engine loads nothing for it.
 */
export function resolvedAddressOf(element: Element, property: "href" | "src" | "poster"): string {
  if (property !== "href" && MEDIA_TAGS.has(upperTagName(element))) {
    const written = element.getAttribute(property);
    if (written === null || isBlankAddressText(written)) {
      return "";
    }
  }
  const value = (element as unknown as Record<string, unknown>)[property];
  return typeof value === "string" ? value : "";
}
