// WebKit's proxy puts its start script into a page's own bytes: the page must read as the same
// text with the script at its start, in whatever encoding it is in, and keep its byte-order mark
// first (a decoder drops a mark only there).

import { expect, test } from "vitest";
import { withStartScript, withStartScriptInBytes } from "../../../host/document-start";

const SCRIPT = 'window.label = "中文";';
const MARKUP =
  '<!-- page-url: https://news.example/a.html -->\n<!DOCTYPE html>\n<html lang="zh">\n<head><title>中文</title>';

function utf16be(text: string): Buffer {
  return Buffer.from(text, "utf16le").swap16();
}

test.each([
  ["GBK", Buffer.from([...Buffer.from(MARKUP.slice(0, -12)), 0xd6, 0xd0, 0xce, 0xc4]), "gbk"],
  [
    "GBK of no charset, read by the browser",
    Buffer.from([0x3c, 0x70, 0x3e, 0xd6, 0xd0]),
    undefined,
  ],
  // A first byte of 0xA0 is a no-break space in latin1, but no blank to the parser.
  ["GBK text before any tag", Buffer.from([0xa0, 0xa1, 0xd6, 0xd0, 0x3c, 0x70, 0x3e]), "gbk"],
  [
    "UTF-8 with a mark",
    Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(MARKUP)]),
    "utf-8",
  ],
  [
    "UTF-16LE with a mark",
    Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(MARKUP, "utf16le")]),
    "utf-16le",
  ],
  ["UTF-16BE with a mark", Buffer.concat([Buffer.from([0xfe, 0xff]), utf16be(MARKUP)]), "utf-16be"],
])("%s", (_name, bytes, charset) => {
  const decoder = new TextDecoder(charset ?? "gbk");
  const served = withStartScriptInBytes(bytes, charset, SCRIPT);
  expect(decoder.decode(served)).toBe(
    withStartScript(decoder.decode(bytes), 'window.label = "\\u4e2d\\u6587";'),
  );
});

test("markup read as text keeps its byte-order mark first too", () => {
  expect(withStartScript("\ufeff<p>x</p>", "0")).toMatch(/^\ufeff<script>/);
});
