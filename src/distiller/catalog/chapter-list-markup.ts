// The chapter list markup that the host shows for a catalog: one container of links. Page text
// and addresses go through the escaping below, so a chapter title cannot add markup of its own;
// ordinary titles and addresses come out as written.

const LIST_OPENING = '<div id="chapterlist" class="directoryArea" style="list-style: none;">';
const LIST_CLOSING = "</div>";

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

/** One list entry: a link in a list item. */
function entryMarkup(entry: ChapterEntry): string {
  return `<li><a href="${escapeAttributeValue(entry.href)}">${escapeMarkupText(entry.text)}</a></li>`;
}

/** The container with one entry per chapter, in order. */
export function chapterListMarkup(entries: Iterable<ChapterEntry>): string {
  let markup = LIST_OPENING;
  for (const entry of entries) {
    markup += entryMarkup(entry);
  }
  return markup + LIST_CLOSING;
}
