// Puts a script at the very start of a document's markup, so that it runs before any script of
// the page, and lets it remove its own element at once. It goes where the parser would open the
// head anyway (after leading comments, the doctype, and the html and head start tags), so the
// tree the page's scripts see is the tree of the markup as it was.

import { byteOrderMark } from "./page-encoding";

// One blank at a time: a loop over runs of blanks could split a long run in many ways. The
// blanks are the parser's own: a no-break space is text to it.
const LEADING = /^(?:[\t\n\f\r ]|<!--[\s\S]*?-->|<!doctype[^>]*>)*/i;
const HTML_START = /^<html(?:[\t\n\f\r ][^>]*)?>/i;
const HEAD_START = /^<head(?:[\t\n\f\r ][^>]*)?>/i;
const BETWEEN = /^(?:[\t\n\f\r ]|<!--[\s\S]*?-->)*/;

function skip(markup: string, at: number, pattern: RegExp): number {
  const match = pattern.exec(markup.slice(at));
  return match ? at + match[0].length : at;
}

/** Where the start script goes in the markup; a byte-order mark stays first. */
function startOffset(markup: string): number {
  let at = skip(markup, markup.startsWith("\ufeff") ? 1 : 0, LEADING);
  const afterHtml = skip(markup, at, HTML_START);
  if (afterHtml !== at) {
    at = skip(markup, afterHtml, BETWEEN);
  }
  return skip(markup, at, HEAD_START);
}

/** The element that runs the script; the script may not hold a closing script tag. */
function startElement(script: string): string {
  if (/<\/script/i.test(script)) {
    throw new Error("a start script cannot hold a closing script tag");
  }
  return `<script>document.currentScript.remove();${script}\n</script>`;
}

/** The markup with `script` run first. */
export function withStartScript(markup: string, script: string): string {
  const at = startOffset(markup);
  return markup.slice(0, at) + startElement(script) + markup.slice(at);
}

// An escape means the same as its code unit in a script, a raw template aside.
function asciiEscape(char: string): string {
  return `\\u${char.charCodeAt(0).toString(16).padStart(4, "0")}`;
}

/**
 * A document's bytes, in the encoding of their byte-order mark, else in the charset given (none
 * when the browser is to detect it), with `script` run first; the page's own bytes stay as they
 * are. The markup before the script is read one character for each byte (each code unit in
 * UTF-16), which keeps the offsets of the bytes: the characters of markup are ASCII in every
 * encoding a page may be in, and no byte of another character's sequence takes their values (but
 * in text that ISO-2022-JP has escaped, which a leading comment would have to hold). The script
 * is written in ASCII, which reads the same in each of them.
 */
export function withStartScriptInBytes(
  bytes: Buffer,
  charset: string | undefined,
  script: string,
): Buffer {
  const mark = byteOrderMark(bytes);
  const encoding = mark?.encoding ?? charset;
  const markLength = mark?.length ?? 0;
  const body = bytes.subarray(markLength);
  const element = startElement(script).replace(/[\u0080-\uffff]/g, asciiEscape);
  let at: number;
  let inserted: Buffer;
  if (encoding === "utf-16le" || encoding === "utf-16be") {
    const swap = encoding === "utf-16be";
    // An odd last byte is left out of the markup, as no code unit.
    const units = Buffer.from(body.subarray(0, body.length & ~1));
    at = 2 * startOffset((swap ? units.swap16() : units).toString("utf16le"));
    inserted = Buffer.from(element, "utf16le");
    if (swap) {
      inserted.swap16();
    }
  } else {
    at = startOffset(body.toString("latin1"));
    inserted = Buffer.from(element, "latin1");
  }
  at += markLength;
  return Buffer.concat([bytes.subarray(0, at), inserted, bytes.subarray(at)]);
}
