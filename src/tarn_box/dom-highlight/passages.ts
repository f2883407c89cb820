// The host's passage text: one passage per line, compared without any white space.

/** The non-empty lines of the text, each trimmed. */
export function splitTextIntoParagraphs(text: string): string[] {
  return text
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");
}

/** The text with every white-space character left out (the set that `trim` removes). */
export function removeWhiteSpace(text: string): string {
  return text.replace(/\s+/g, "");
}

/**
 * Whether the UTF-16 code unit is white space as `trim` and `\s` see it; a test per unit keeps
 * the scan of a large page's text free of a match object per word.
 */
export function isWhiteSpaceCode(code: number): boolean {
  if (code <= 0x20) {
    return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  }
  if (code < 0xa0) {
    return false;
  }
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}
