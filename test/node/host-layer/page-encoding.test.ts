// A saved page's bytes decide the encoding it is served in: a wrong decision garbles every
// character of its text, and a scan that backtracks freezes the command on a hostile page.

import { describe, expect, test } from "vitest";
import { declaredCharset, textEncoding } from "../../../host/page-encoding";

/** Bytes of ASCII text with raw bytes between: GBK's 中文 is D6 D0 CE C4. */
function bytes(...parts: (string | number[])[]): Buffer {
  return Buffer.concat(
    parts.map((part) =>
      typeof part === "string" ? Buffer.from(part, "latin1") : Buffer.from(part),
    ),
  );
}

const GBK_TEXT = [0xd6, 0xd0, 0xce, 0xc4];
const UTF8_TEXT = [...Buffer.from("中文")];
const GB2312_META = '<meta http-equiv="Content-Type" content="text/html; charset=gb2312">';
const LONG_HEAD = `<head><script>var config = "${"x".repeat(2000)}";</script>`;

describe("textEncoding", () => {
  test.each([
    ["a UTF-8 mark before bytes of GBK", bytes([0xef, 0xbb, 0xbf], "<p>", GBK_TEXT), "utf-8"],
    ["a UTF-16LE mark", bytes([0xff, 0xfe], "<\0p\0>\0"), "utf-16le"],
    ["a UTF-16BE mark", bytes([0xfe, 0xff], "\0<\0p\0>"), "utf-16be"],
    ["UTF-8 text under a meta naming gb2312", bytes(GB2312_META, "<p>", UTF8_TEXT), "utf-8"],
    ["GBK text, declared after a long head", bytes(LONG_HEAD, GB2312_META, "<p>", GBK_TEXT), "gbk"],
    ["GBK text, declared nowhere", bytes("<title>", GBK_TEXT, "</title>"), undefined],
    [
      "seven-bit ISO-2022-JP text, declared",
      bytes('<meta charset="iso-2022-jp"><p>\x1b$BF|K\\8l\x1b(B'),
      "iso-2022-jp",
    ],
    ["seven-bit text, declared nowhere", bytes("<p>plain</p>"), "utf-8"],
  ])("a document: %s", (_name, page, encoding) => {
    expect(textEncoding(page, "html")).toBe(encoding);
  });

  test.each([
    ["UTF-8", bytes('.tag::before { content: "', UTF8_TEXT, '"; }'), "utf-8"],
    // Left to the browser, which reads it in its page's encoding.
    ["GBK", bytes('.tag::before { content: "', GBK_TEXT, '"; }'), undefined],
    ["GBK under a meta", bytes(GB2312_META, GBK_TEXT), undefined],
  ])("other text in %s: no declaration of its own is read", (_name, text, encoding) => {
    expect(textEncoding(text, "text")).toBe(encoding);
  });
});

describe("declaredCharset", () => {
  test.each([
    ['<meta charset="gbk">', "gbk"],
    ["<META HTTP-EQUIV=Content-Type CONTENT='text/html; CHARSET=GB2312'>", "gbk"],
    ['<meta content="text/html;charset = \'big5\'" http-equiv="content-type">', "big5"],
    // A label of the shared table, and the two a meta cannot mean as they say.
    ["<meta charset=x-sjis>", "shift_jis"],
    ['<meta charset=" latin1 ">', "windows-1252"],
    ['<meta charset="utf-16">', "utf-8"],
    ['<meta charset="x-user-defined">', "windows-1252"],
    // The charset attribute counts before a Content-Type; the first of two attributes counts.
    ['<meta http-equiv="Content-Type" content="text/html; charset=big5" charset="gbk">', "gbk"],
    ['<meta charset="gbk" charset="big5">', "gbk"],
    ['<meta name="x" content="a > b" charset="gbk">', "gbk"],
    ['<meta content="charsets; charset=gbk" http-equiv="Content-Type">', "gbk"],
    // A meta of no encoding is passed over for a later one.
    ['<meta charset="bogus"><meta charset=big5>', "big5"],
    ['<meta name="description" content="charset=big5"><meta charset=gbk>', "gbk"],
    ['<meta http-equiv="refresh" content="0; url=/?charset=big5"><meta charset=gbk>', "gbk"],
    // What is no meta of the document's.
    ['<!-- <meta charset="big5"> --><meta charset="gbk">', "gbk"],
    ["<!--><meta charset=gbk>", "gbk"],
    [`<script>document.write('<meta charset="big5">')</script><meta charset="gbk">`, "gbk"],
    ['<STYLE>/* <meta charset="big5"> */</STYLE><meta charset="gbk">', "gbk"],
    ['<metadata charset="big5"><meta/charset="gbk">', "gbk"],
    // Nothing declared, or nothing that ends.
    ["<title>no charset here</title>", undefined],
    ['<meta http-equiv="Content-Type" content="text/html; charset=\'gbk">', undefined],
    ['<!-- <meta charset="gbk">', undefined],
    ['<meta name="a <meta charset=gbk>', undefined],
    ['<script>var a = 1; <meta charset="gbk">', undefined],
  ])("%s", (markup, encoding) => {
    expect(declaredCharset(markup)).toBe(encoding);
  });
});

describe("the scan for a declaration takes time linear in the page", () => {
  // Pages that make a scan from each "<meta" to the next ">" quadratic, and the like.
  const UNITS = [
    "<meta ",
    '<meta name="a">',
    "<meta charset=",
    '<meta http-equiv="Content-Type" content="charset ',
    "<!--",
    "<script ",
    "<<meta/",
  ];
  const SMALL = 1 << 20;

  function bestTime(markup: string): number {
    let best = Infinity;
    for (let round = 0; round < 5; round++) {
      const start = performance.now();
      declaredCharset(markup);
      best = Math.min(best, performance.now() - start);
    }
    return best;
  }

  test.each(UNITS)("%j repeated", (unit) => {
    const [small, large] = [SMALL, 4 * SMALL].map((size) =>
      unit.repeat(Math.ceil(size / unit.length)),
    );
    bestTime(small);
    // Four times the text: four times the time when linear, sixteen when quadratic.
    expect(bestTime(large) / bestTime(small)).toBeLessThan(8);
  });
});
