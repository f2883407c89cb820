// The chapter list markup that the host shows for a catalog: one container of links. Page text
// and addresses go through the escaping below, so a chapter title cannot add markup of its own;
// ordinary titles and addresses come out as written. A link whose address would run script
// keeps its text and loses the address.

import { addressScheme } from "../core/text-helpers";

const LIST_OPENING = '<div id="chapterlist" class="directoryArea" style="list-style: none;">';
const LIST_CLOSING = "</div>";

/** Schemes whose addresses run script or carry a document of their own instead of a page. */
const SCRIPT_SCHEMES = new Set(["javascript", "vbscript", "data"]);

/** Whether the address would run script (or open an inline document) when the link is followed. */
export function hasScriptScheme(address: string): boolean {
  return SCRIPT_SCHEMES.has(addressScheme(address));
}

/** Text escaped for element content. */
export function escapeMarkupText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** Text escaped for a double-quoted attribute value. */
export function escapeAttributeValue(text: string): string {
  return escapeMarkupText(text).replace(/"/g, "&quot;");
}

export interface ChapterEntry {
  /** The link text. */
  text: string;
  /** The address with its read-mode query. */
  href: string;
}

/** One list entry: a link in a list item; without an address when its address runs script. */
function entryMarkup(entry: ChapterEntry): string {
  const text = escapeMarkupText(entry.text);
  if (hasScriptScheme(entry.href)) {
    return `<li><a>${text}</a></li>`;
  }
  return `<li><a href="${escapeAttributeValue(entry.href)}">${text}</a></li>`;
}

/** The container with one entry per chapter, in order. */
export function chapterListMarkup(entries: Iterable<ChapterEntry>): string {
  let markup = LIST_OPENING;
  for (const entry of entries) {
    markup += entryMarkup(entry);
  }
  return markup + LIST_CLOSING;
}
