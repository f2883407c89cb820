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
