// The encoding a text file of a saved page is in. The file has lost the header its site sent, so
// its bytes decide: a byte-order mark; else text that is valid UTF-8, whatever a meta says (tools
// that save pages often re-encode them as UTF-8 and leave the old meta in place, and text in
// another multi-byte encoding essentially never validates as UTF-8); else, for a document, the
// charset its markup declares, wherever it stands; else none, and the browser detects it, as it
// does for a site that names none. A style sheet or script of no encoding of its own is read
// by the browser in the encoding of its page (or in that of its own @charset rule).

import { isAscii, isUtf8 } from "node:buffer";

/** A document, whose markup may declare its charset, or other text, which declares none. */
export type TextKind = "html" | "text";

const MARKS: readonly [encoding: string, mark: readonly number[]][] = [
  ["utf-8", [0xef, 0xbb, 0xbf]],
  ["utf-16le", [0xff, 0xfe]],
  ["utf-16be", [0xfe, 0xff]],
];

/** The encoding a byte-order mark at the start of the bytes names, and the mark's length. */
export function byteOrderMark(bytes: Uint8Array): { encoding: string; length: number } | undefined {
  for (const [encoding, mark] of MARKS) {
    if (mark.every((byte, i) => bytes[i] === byte)) {
      return { encoding, length: mark.length };
    }
  }
  return undefined;
}

/** The encoding of a text file by its bytes (a name of the encoding standard), if they tell. */
export function textEncoding(bytes: Buffer, kind: TextKind): string | undefined {
  const mark = byteOrderMark(bytes);
  if (mark) {
    return mark.encoding;
  }
  if (kind === "html" && isAscii(bytes)) {
    // Seven-bit text reads the same in UTF-8 and in the encoding the page declares (ISO-2022-JP
    // is seven-bit itself); keeping the declared one keeps how the browser escapes the queries
    // of the page's links.
    return declaredCharset(bytes.toString("latin1")) ?? "utf-8";
  }
  if (isUtf8(bytes)) {
    return "utf-8";
  }
  return kind === "html" ? declaredCharset(bytes.toString("latin1")) : undefined;
}

/** The text of the bytes in their encoding; in windows-1252 when it is not known. */
export function decodedText(bytes: Uint8Array, encoding: string | undefined): string {
  return new TextDecoder(encoding ?? "windows-1252").decode(bytes);
}

/** The charset a content type names, if it names one. */
export function charsetParameter(contentType: string): string | undefined {
  return /;\s*charset=([^;\s]+)/i.exec(contentType)?.[1].toLowerCase();
}

function isBlank(char: string | undefined): boolean {
  return char === " " || char === "\n" || char === "\t" || char === "\r" || char === "\f";
}

function skipBlanks(text: string, at: number): number {
  let i = at;
  while (isBlank(text[i])) {
    i++;
  }
  return i;
}

/**
 * The encoding a meta's charset label names, by the label table that browsers share; a meta
 * naming UTF-16 means UTF-8, and x-user-defined means windows-1252. Undefined for a label of no
 * encoding.
 */
function metaEncoding(label: string): string | undefined {
  const start = skipBlanks(label, 0);
  let end = label.length;
  while (end > start && isBlank(label[end - 1])) {
    end--;
  }
  const trimmed = label.slice(start, end);
  if (trimmed.toLowerCase() === "x-user-defined") {
    return "windows-1252";
  }
  let encoding: string;
  try {
    encoding = new TextDecoder(trimmed).encoding;
  } catch {
    return undefined;
  }
  return encoding === "utf-16le" || encoding === "utf-16be" ? "utf-8" : encoding;
}

/** The label that the content of a Content-Type meta names after "charset=", if any. */
function charsetInContent(content: string): string | undefined {
  const lower = content.toLowerCase();
  let from = 0;
  for (;;) {
    const found = lower.indexOf("charset", from);
    if (found < 0) {
      return undefined;
    }
    from = found + "charset".length;
    let at = skipBlanks(content, from);
    if (content[at] !== "=") {
      continue;
    }
    at = skipBlanks(content, at + 1);
    const quote = content[at];
    if (quote === '"' || quote === "'") {
      const close = content.indexOf(quote, at + 1);
      return close < 0 ? undefined : content.slice(at + 1, close);
    }
    let end = at;
    while (end < content.length && !isBlank(content[end]) && content[end] !== ";") {
      end++;
    }
    return content.slice(at, end);
  }
}

/**
 * The attributes of the tag whose name ends before `at`, read as browsers read them before a
 * document is decoded, and the position after its ">"; undefined when the markup ends first.
 * The first of two attributes of one name counts.
 */
function tagAttributes(
  markup: string,
  at: number,
): { attributes: Map<string, string>; end: number } | undefined {
  const attributes = new Map<string, string>();
  let i = at;
  for (;;) {
    while (isBlank(markup[i]) || markup[i] === "/") {
      i++;
    }
    if (i >= markup.length) {
      return undefined;
    }
    if (markup[i] === ">") {
      return { attributes, end: i + 1 };
    }
    const nameStart = i;
    // A name may start with "=".
    i++;
    while (i < markup.length && !isBlank(markup[i]) && !"=/>".includes(markup[i])) {
      i++;
    }
    const name = markup.slice(nameStart, i).toLowerCase();
    i = skipBlanks(markup, i);
    let value = "";
    if (markup[i] === "=") {
      i = skipBlanks(markup, i + 1);
      const quote = markup[i];
      if (quote === '"' || quote === "'") {
        const close = markup.indexOf(quote, i + 1);
        if (close < 0) {
          return undefined;
        }
        value = markup.slice(i + 1, close);
        i = close + 1;
      } else {
        const valueStart = i;
        while (i < markup.length && !isBlank(markup[i]) && markup[i] !== ">") {
          i++;
        }
        value = markup.slice(valueStart, i);
      }
    }
    if (!attributes.has(name)) {
      attributes.set(name, value);
    }
  }
}

/** The encoding a meta names by its charset, or by a Content-Type it stands for. */
function metaCharset(attributes: Map<string, string>): string | undefined {
  const charset = attributes.get("charset");
  if (charset !== undefined) {
    return metaEncoding(charset);
  }
  const content = attributes.get("content");
  if (attributes.get("http-equiv")?.toLowerCase() !== "content-type" || content === undefined) {
    return undefined;
  }
  const label = charsetInContent(content);
  return label === undefined ? undefined : metaEncoding(label);
}

/**
 * The encoding that the first meta of the markup naming one declares, anywhere in the document:
 * saved pages often put it after a long head, past the part a browser reads before it decodes.
 * Comments and the text of scripts and style sheets declare nothing. The markup holds one
 * character for each byte, as a latin1 reading gives; each character is looked at a bounded
 * number of times, so that a hostile page costs time in proportion to its length.
 */
export function declaredCharset(markup: string): string | undefined {
  const tags = /<!--|<(meta|script|style)(?=[\t\n\f\r />])/gi;
  for (let found = tags.exec(markup); found; found = tags.exec(markup)) {
    const name = found[1]?.toLowerCase();
    let next: number;
    if (name === undefined) {
      // "<!-->" ends where it starts.
      const close = markup.indexOf("-->", found.index + 2);
      next = close < 0 ? -1 : close + 3;
    } else if (name === "meta") {
      const tag = tagAttributes(markup, tags.lastIndex);
      const encoding = tag && metaCharset(tag.attributes);
      if (encoding) {
        return encoding;
      }
      next = tag ? tag.end : -1;
    } else {
      const end = new RegExp(`</${name}`, "gi");
      end.lastIndex = tags.lastIndex;
      next = end.exec(markup)?.index ?? -1;
    }
    if (next < 0) {
      return undefined;
    }
    tags.lastIndex = next;
  }
  return undefined;
}
