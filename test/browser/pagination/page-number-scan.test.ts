// The page-number scan on real layout: which numbers join a row depends on rendered link texts,
// visibility, cursors and the nodes between links, so a fault here gives the detection a wrong
// or broken row and the app a wrong next page.

import { afterEach, describe, expect, test } from "vitest";
import { createTimingRecord } from "../../../src/distiller/core/records";
import { createCoreState, withCoreState } from "../../../src/distiller/core/state";
import {
  PageParameterParser,
  parsePageNumbers,
} from "../../../src/distiller/pagination/page-number-scan";
import { parseUrl } from "../../../src/distiller/pagination/parsed-url";
import { mount, unmount } from "../support/fixture";

const PAGE = "https://site.example/list?page=3";
const L = (n: number) => `https://site.example/list?page=${n}`;
/**
 * The attributes go into the tag as given, so a test can hide a link or change its cursor without
 * altering its address or number.
 */
const link = (n: number, attributes = "") => `<a href="${L(n)}" ${attributes}>${n}</a>`;

/** Scans the test page as the driver does; each group as "number address" lines. */
function scan(pageUrl = PAGE): string[][] {
  const parser = new PageParameterParser(createTimingRecord());
  // Only the parser's own address loses the trailing slash; the scan below gets the full one. The
  // slash matters for relative links: ../3/ seen from /list/1/ leads to /list/3/, but from /list/1
  // it would lead to /3/.
  parser.pageAddress = pageUrl.replace(/\/$/, "");
  parser.parsedPageAddress = parseUrl(parser.pageAddress);
  withCoreState(createCoreState(), () => parsePageNumbers(parser, pageUrl));
  return parser.groups.groups.map((group) =>
    group.entries.map((entry) => `${entry.pageNumber} ${entry.address}`.trim()),
  );
}

afterEach(unmount);

test("a page without page-number links gives no group", () => {
  // Plain numbers alone start no group, and neither link helps: one has words for its text, the
  // other a number that is too high.
  mount(`<p>Chapter 12 of 40</p><a href="${L(2)}">Next page</a><a href="${L(400)}">400</a>`);
  expect(scan()).toEqual([]);
});

describe("one row", () => {
  // The outer 1 and 4 have no links, yet they join the group as entries without address.
  test.each([
    [
      "plain numbers around bracketed links",
      `1 <a href="${L(2)}">[2]</a> <a href="${L(3)}">(3)</a> 4`,
    ],
    ["brackets as text between links", `1 [${link(2)}] [${link(3)}] 4`],
  ])("%s give one rising group", (_name, html) => {
    mount(`<div>${html}</div>`);
    expect(scan()).toEqual([["1", `2 ${L(2)}`, `3 ${L(3)}`, "4"]]);
  });

  test("the nearest text before the first link lends its number", () => {
    // The 1 shares its text node with a word, and still becomes the first entry. The word before
    // it does not keep it out.
    mount(`<p>Intro</p><div>页次: 1 ${link(2)} ${link(3)}</div>`);
    expect(scan()).toEqual([["1", `2 ${L(2)}`, `3 ${L(3)}`]]);
  });

  test("the walk climbs out of list items and into the next ones", () => {
    // The links sit at different depths and in two separate blocks, so neighbours in the row are
    // not siblings in the tree.
    mount(
      `<ul><li><span>1</span></li><li>${link(2)}</li><li><b>${link(3)}</b></li></ul>` +
        `<div><i>${link(4)}</i></div>`,
    );
    expect(scan()).toEqual([["1", `2 ${L(2)}`, `3 ${L(3)}`, `4 ${L(4)}`]]);
  });

  test("separators without words are passed over; a word ends the row", () => {
    // The bar and the ellipsis hold no word and leave the group open. The word Next closes it, so
    // 4 starts a group of its own.
    mount(`<div>${link(1)} | ${link(2)} … ${link(3)} Next ${link(4)}</div>`);
    expect(scan()).toEqual([[`1 ${L(1)}`, `2 ${L(2)}`, `3 ${L(3)}`], [`4 ${L(4)}`]]);
  });

  test.each([
    ["第3页 and _3_ are numbers", "第3页", "3"],
    ["3. is a number", "3.", "3"],
  ])("%s", (_name, token, number) => {
    mount(`<div>${link(1)} ${link(2)} ${token}</div>`);
    expect(scan()).toEqual([[`1 ${L(1)}`, `2 ${L(2)}`, number]]);
  });

  // Digits joined to Latin letters or to other digits by a hyphen are not read as a page number.
  // The token closes the group, and the plain 3 after it forms a new one without address.
  test.each([["p3"], ["3a"], ["1-2"]])(
    "%s is a word, not a number: it closes the group",
    (token) => {
      mount(`<div>${link(1)} ${link(2)} ${token} 3</div>`);
      expect(scan()).toEqual([[`1 ${L(1)}`, `2 ${L(2)}`], ["3"]]);
    },
  );
});

describe("link addresses", () => {
  test("fragment and one trailing slash are dropped; relative links resolve against the page", () => {
    // The first link loses its fragment and then its slash: /list/2/#c becomes /list/2. The second
    // is resolved from /list/1/ to /list/3/ before its slash is dropped.
    mount(`<div><a href="/list/2/#c">2</a> <a href="../3/">3</a></div>`);
    expect(scan("https://site.example/list/1/")).toEqual([
      ["2 https://site.example/list/2", "3 https://site.example/list/3"],
    ]);
  });

  // The number still counts in these cases and only the address is lost, so 1, 2 and 3 stay in one
  // group.
  test.each([
    ["a script link", `<a href="javascript:go(2)">2</a>`],
    ["a link without address", `<a>2</a>`],
    ["a link with a text cursor", `<a href="${L(2)}" style="cursor:text">2</a>`],
  ])("%s is an entry without address", (_name, html) => {
    mount(`<div>${link(1)} ${html} ${link(3)}</div>`);
    expect(scan()).toEqual([[`1 ${L(1)}`, "2", `3 ${L(3)}`]]);
  });

  test.each([["pointer"], ["default"], ["not-allowed"], ["e-resize"]])(
    "a link with the cursor %s keeps its address",
    (cursor) => {
      mount(`<div>${link(1)} ${link(2, `style="cursor:${cursor}"`)}</div>`);
      expect(scan()).toEqual([[`1 ${L(1)}`, `2 ${L(2)}`]]);
    },
  );

  // Unlike the links without a usable address above, these leave no entry at all. The row falls
  // into two groups, and the third link appears in neither.
  test.each([
    ["a link to another host", `<a href="https://other.example/list?page=3">3</a>`],
    ["an invisible link", link(3, `style="visibility:hidden"`)],
    ["a link without rendered number", link(3, `style="display:none"`)],
    ["a number above 100", `<a href="${L(101)}">101</a>`],
  ])("%s breaks the forward walk", (_name, html) => {
    mount(`<div>${link(1)} ${link(2)} ${html} ${link(4)} ${link(5)}</div>`);
    expect(scan()).toEqual([
      [`1 ${L(1)}`, `2 ${L(2)}`],
      [`4 ${L(4)}`, `5 ${L(5)}`],
    ]);
  });

  test("the host is compared without case, the port included", () => {
    mount(
      `<div><a href="https://SITE.example/a?p=1">1</a> <a href="https://site.example:8443/a?p=2">2</a></div>`,
    );
    // The host comes out in lower case. The second link differs from the page by its port alone,
    // which makes it a foreign host, so the group ends after 1.
    expect(scan()).toEqual([["1 https://site.example/a?p=1"]]);
  });
});

describe("groups by direction", () => {
  test("a year in the row closes the group; the numbers after it start a new one", () => {
    // The year is in neither group. Without the cut, 2 and 3 would stand together in one rising
    // group.
    mount(`<div>${link(1)} ${link(2)} 2019 ${link(3)} ${link(4)}</div>`);
    expect(scan()).toEqual([
      [`1 ${L(1)}`, `2 ${L(2)}`],
      [`3 ${L(3)}`, `4 ${L(4)}`],
    ]);
  });

  test("a falling row is one group", () => {
    mount(`<div>${[5, 4, 3, 2, 1].map((n) => link(n)).join(" ")}</div>`);
    // The scan keeps the order of the page, so the group itself falls.
    expect(scan()).toEqual([[5, 4, 3, 2, 1].map((n) => `${n} ${L(n)}`)]);
  });

  test("a turn starts a new group that shares the turning point", () => {
    mount(`<div>${[1, 2, 3, 2, 1].map((n) => link(n)).join(" ")}</div>`);
    // The 3 ends the rising group and also begins the falling one, so each group is complete in
    // its own direction.
    expect(scan()).toEqual([
      [1, 2, 3].map((n) => `${n} ${L(n)}`),
      [3, 2, 1].map((n) => `${n} ${L(n)}`),
    ]);
  });

  test("two rows apart on the page give two groups, each link scanned once", () => {
    mount(
      `<div>${link(1)} ${link(2)}</div><p>Comments on this story</p>` +
        `<div>${link(1)} ${link(2)} ${link(3)}</div>`,
    );
    // The second row yields one group from 1 to 3 and no further group starting at 2 or 3, as
    // would happen if links already walked over were taken as new starting points.
    expect(scan()).toEqual([
      [`1 ${L(1)}`, `2 ${L(2)}`],
      [`1 ${L(1)}`, `2 ${L(2)}`, `3 ${L(3)}`],
    ]);
  });
});

test("the scan leaves the page as it was", () => {
  const host = mount(`<div>1 ${link(2)} <a href="/x">3</a> <span>${link(4)}</span></div>`);
  // The comparison of markup covers elements, attributes and text, so a marker left on a link or a
  // rewritten address would show.
  const before = host.innerHTML;
  scan();
  expect(host.innerHTML).toBe(before);
});
