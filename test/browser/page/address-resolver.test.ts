// Addresses resolve as a link in a fresh, empty document with the base does: the next/previous
// links and page numbers are reported as that link reads them. A resolver that answered
// otherwise for some base or text would change the addresses the host gets.

import { expect, test } from "vitest";
import { createAddressResolver } from "../../../src/page/address";

const BASES = [
  "https://page.example/dir/a.html?q=1#h",
  "http://x.example",
  "HTTP://UPPER.EXAMPLE:80/",
  "https://u:p@h.example:8080/p?q#f",
  "https://例え.example/路径/",
  "http://h.example/a b/",
  " https://spaced.example/ ",
  "relative/base/",
  "",
  "data:text/html,hi",
  "javascript:void(0)",
  "mailto:a@b.example",
  "http://[bad",
  "file:///tmp/x",
  "about:blank",
  "\\\\host\\share",
];

const ADDRESSES = [
  "",
  " ",
  "x",
  "./y",
  "../../z",
  "/abs",
  "//other.example/p",
  "?q=2",
  "#f",
  "http://a b",
  "https://ok.example/path?x=1&y=2",
  "javascript:alert(1)",
  "  spaced  ",
  "\ta\nb\r",
  "ä ö",
  "%zz",
  "http://[::1]/",
  "http://256.256.256.256/",
  "mailto:x",
  "data:,x",
  "\\\\back\\slash",
  "http:foo",
  "HTTP://EX.example/%7Efoo",
  "http://例え.テスト/",
  "a?b#c?d",
  "http://h.example:99999/",
  "x\u0000y",
  "https://\u00a0h.example/",
];

/** The address as a link in a fresh document whose base element names the base reads it. */
function freshDocumentLink(base: string, address: string): string {
  const doc = document.implementation.createHTMLDocument("");
  const baseElement = doc.createElement("base");
  baseElement.setAttribute("href", base);
  doc.head.append(baseElement);
  const link = doc.createElement("a");
  doc.body.append(link);
  link.setAttribute("href", address);
  return link.href;
}

test.each(BASES)("against %j every address resolves as a fresh document's link", (base) => {
  const resolve = createAddressResolver(base);
  for (const address of ADDRESSES) {
    expect(resolve(address), JSON.stringify(address)).toBe(freshDocumentLink(base, address));
  }
});
