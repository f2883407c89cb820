// The address parser.

/** The parsed address, or null when the text is not an absolute address (or relative to base). */
export function parseAddress(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

/** The document's base address, against which links resolve. */
export function documentBaseAddress(doc: Document = document): string {
  return doc.baseURI;
}

/** The document's own address. */
export function documentAddress(doc: Document = document): string {
  return doc.URL;
}
