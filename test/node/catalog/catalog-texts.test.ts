// Texts the host stores or reads back: the page list, the chapter list markup and catalog page
// addresses. Page text inside them must not change their form, and addresses must point where
// the site's page selector meant.

import { describe, expect, test } from "vitest";
import { addressTail, withReadModeQuery } from "../../../src/distiller/catalog/catalog-by-url";
import { optionPageAddress, pageListText } from "../../../src/distiller/catalog/catalog-redirect";
import {
  chapterListMarkup,
  hasScriptScheme,
} from "../../../src/distiller/catalog/chapter-list-markup";
import { RELATIVE_OPTION_HOST } from "../../../src/distiller/settings";

// A value that starts with a slash replaces the whole path. Other relative values are put after
// the page address, with a slash added if it lacks one, so list.html becomes a folder in the
// result. On RELATIVE_OPTION_HOST the last segment can give way instead: Book12 is replaced by
// book12_2.html, which begins with the same letters in another case, while page2.html still goes
// after index_1.html. "https:x.html" lacks the two slashes and is joined like a relative value.
describe("optionPageAddress", () => {
  // Stands for a host without the special rule. The results keep the page's own host, so this
  // argument selects the rule and does not supply the address.
  const other = "www.other.example";
  test.each([
    [
      "https://a.example/book/list.html",
      "/book/list_2.html",
      other,
      "https://a.example/book/list_2.html",
    ],
    ["https://a.example/book/", "list_2.html", other, "https://a.example/book/list_2.html"],
    [
      "https://a.example/book/list.html",
      "list_2.html",
      other,
      "https://a.example/book/list.html/list_2.html",
    ],
    [
      `https://${RELATIVE_OPTION_HOST}/b/Book12`,
      "book12_2.html",
      RELATIVE_OPTION_HOST,
      `https://${RELATIVE_OPTION_HOST}/b/book12_2.html`,
    ],
    [
      `https://${RELATIVE_OPTION_HOST}/b/12/index_1.html`,
      "page2.html",
      RELATIVE_OPTION_HOST,
      `https://${RELATIVE_OPTION_HOST}/b/12/index_1.html/page2.html`,
    ],
    [
      `https://${RELATIVE_OPTION_HOST}`,
      "index_2.html",
      RELATIVE_OPTION_HOST,
      `https://${RELATIVE_OPTION_HOST}/index_2.html`,
    ],
    // A whole web address is the page itself, on any host; other schemes are joined.
    ["https://a.example/b/x.html", "https://c.example/y", other, "https://c.example/y"],
    ["https://a.example/b/", "HTTP://a.example/b/2.html", other, "HTTP://a.example/b/2.html"],
    [
      `https://${RELATIVE_OPTION_HOST}/b/x.html`,
      `https://${RELATIVE_OPTION_HOST}/b/x_2.html`,
      RELATIVE_OPTION_HOST,
      `https://${RELATIVE_OPTION_HOST}/b/x_2.html`,
    ],
    [
      "https://a.example/b/x.html",
      "ftp://c.example/y",
      other,
      "https://a.example/b/x.html/ftp://c.example/y",
    ],
    [
      "https://a.example/b/x.html",
      "https:x.html",
      other,
      "https://a.example/b/x.html/https:x.html",
    ],
  ])("%s with %j on %s is %s", (page, value, host, address) => {
    expect(optionPageAddress(page, value, host)).toBe(address);
  });
});

describe("pageListText", () => {
  test("pages in order as one-key records", () => {
    const pages = new Map([
      ["第1页", "https://a.example/1.html"],
      ["第2页", "https://a.example/2.html"],
    ]);
    // The exact string is compared, since this is the stored form. A Map yields its entries in
    // insertion order, and the array keeps that order for the reader.
    expect(pageListText(pages)).toBe(
      '[{"第1页":"https://a.example/1.html"},{"第2页":"https://a.example/2.html"}]',
    );
  });

  test("an empty list is []", () => {
    expect(pageListText(new Map())).toBe("[]");
  });

  // Quotes, backslashes and line feeds need escaping to survive in JSON. "__proto__" is special:
  // assigning it on a plain object would set the prototype and lose the key, so the record must be
  // built in a way that keeps it as an own key.
  test.each([['第"1"页'], ["a\\b"], ["__proto__"], ["line\nbreak"]])(
    "option text %j keeps the list readable with the text as its key",
    (text) => {
      const parsed = JSON.parse(pageListText(new Map([[text, "https://a.example/1"]])));
      expect(parsed).toHaveLength(1);
      // JSON.parse creates "__proto__" as an own property, so Object.keys lists it like the other
      // texts.
      expect(Object.keys(parsed[0])).toEqual([text]);
    },
  );
});

describe("chapterListMarkup", () => {
  test("entries in a container, ordinary texts as written", () => {
    expect(
      chapterListMarkup([
        { text: "第1章 起", href: "https://a.example/1.html?kiv_in_readmode=1" },
        { text: "第2章 承", href: "https://a.example/2.html?kiv_in_readmode=1" },
      ]),
    ).toBe(
      '<div id="chapterlist" class="directoryArea" style="list-style: none;">' +
        '<li><a href="https://a.example/1.html?kiv_in_readmode=1">第1章 起</a></li>' +
        '<li><a href="https://a.example/2.html?kiv_in_readmode=1">第2章 承</a></li></div>',
    );
  });

  test("a chapter title or address cannot add markup", () => {
    // The quote in the address would end the href attribute if it were left as it is, and the
    // angle brackets in the title would open an element.
    const markup = chapterListMarkup([
      { text: "<img src=x onerror=alert(1)>", href: 'https://a.example/"><script>x</script>' },
    ]);
    // Entities appear once escaped: replacing ampersands after the brackets would have turned &lt;
    // into &amp;lt;.
    expect(markup).toBe(
      '<div id="chapterlist" class="directoryArea" style="list-style: none;">' +
        '<li><a href="https://a.example/&quot;&gt;&lt;script&gt;x&lt;/script&gt;">' +
        "&lt;img src=x onerror=alert(1)&gt;</a></li></div>",
    );
  });

  // The list item and its link element stay, so the entry keeps its place among the chapters. The
  // query at the end does not hide the scheme, which is judged from the start of the address.
  test("an entry whose address runs script keeps its text and has no address", () => {
    expect(
      chapterListMarkup([{ text: "第3章", href: "javascript:void(0)?kiv_in_readmode=1" }]),
    ).toBe(
      '<div id="chapterlist" class="directoryArea" style="list-style: none;"><li><a>第3章</a></li></div>',
    );
  });

  test("an ampersand in an address is written as an entity the parser turns back", () => {
    expect(chapterListMarkup([{ text: "a & b", href: "https://a.example/?a=1&b=2" }])).toContain(
      '<a href="https://a.example/?a=1&amp;b=2">a &amp; b</a>',
    );
  });
});

// URL parsers ignore case in the scheme, drop leading blanks and control characters, and remove
// tabs and line feeds inside the address, so such spellings still count as script. The word has to
// be the scheme itself: after a slash, inside a query or without its colon it does not count.
test.each([
  ["javascript:void(0)", true],
  ["JAVASCRIPT:go()", true],
  ["  \t\u0001javascript:go()", true],
  ["java\nscript:go()", true],
  ["vbscript:msgbox(1)", true],
  ["Data:text/html,<p>x</p>", true],
  ["https://a.example/1.html", false],
  ["https://a.example/?next=javascript:go()", false],
  ["/book/javascript:1.html", false],
  ["javascript", false],
  ['action_id://*[@id="list"]/li[3]', false],
  ["", false],
])("%j runs script: %s", (address, runsScript) => {
  expect(hasScriptScheme(address)).toBe(runsScript);
});

// Dropping http: or https: but keeping the two slashes gives both forms of an address the same
// tail, so they can be compared. Addresses without a scheme come back unchanged.
test.each([
  ["https://a.example/b/1.html", "//a.example/b/1.html"],
  ["http://a.example/b/1.html", "//a.example/b/1.html"],
  ["/b/1.html", "/b/1.html"],
  ["1.html", "1.html"],
  ["", ""],
])("the tail of %j is %j", (address, tail) => {
  expect(addressTail(address)).toBe(tail);
});

// The parameter goes right after the first question mark, ahead of the existing ones, or is
// appended with a question mark of its own. In "r?x=1?y" the second question mark belongs to the
// query and stays where it is.
test.each([
  ["https://a.example/1.html", "https://a.example/1.html?kiv_in_readmode=1"],
  ["https://a.example/1.html?x=1", "https://a.example/1.html?kiv_in_readmode=1&x=1"],
  ["https://a.example/r?x=1?y", "https://a.example/r?kiv_in_readmode=1&x=1?y"],
])("%s with the read-mode query first is %s", (address, result) => {
  expect(withReadModeQuery(address)).toBe(result);
});
