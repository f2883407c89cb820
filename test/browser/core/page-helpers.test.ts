// The page operations every subsystem relies on, in a real layout engine: visibility by an
// element's own computed style, rendered sizes, and XPaths that resolve back to their element.

import { afterEach, describe, expect, test } from "vitest";
import {
  ElementPaths,
  findCommonAncestor,
  findCommonAncestorOfAll,
  getAncestorChain,
  getDetachedInnerText,
  getElementArea,
  getElementXPath,
  getFirstByTag,
  getFontSize,
  getParentElement,
  hasAncestorTag,
  isElementVisible,
  isUrlInDomain,
  linkValue,
  parseQueryString,
  toAbsoluteUrl,
} from "../../../src/distiller/core/page-helpers";
import { logged } from "../support/core-fixture";
import { mount, unmount } from "../support/fixture";

/**
 * Throws on an unknown id, so a mistake in a test's markup shows up as the missing id and not as a
 * null passed to the helper under test.
 */
function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) {
    throw new Error(`no #${id}`);
  }
  return element;
}

/**
 * Gives the first match in document order, or null when there is none. It can't tell whether a
 * path matches further elements, so the uniqueness check below takes a snapshot of all matches
 * instead.
 */
function resolveXPath(xpath: string): Node | null {
  return document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null)
    .singleNodeValue;
}

// Runs after tests that mounted nothing, and after one that has already unmounted its lists, so
// unmount must tolerate an absent fixture.
afterEach(unmount);

describe("isElementVisible", () => {
  test.each([
    ["display:none", false],
    ["visibility:hidden", false],
    ["opacity:0", false],
    ["opacity:0.01", true],
    ["visibility:collapse", true],
    ["", true],
  ])("style %j gives %s", (style, visible) => {
    mount(`<div id="t" style="${style}">x</div>`);
    // The limits are exact: an opacity of 0 hides, 0.01 does not. Of the visibility values tried
    // here, "hidden" counts as invisible but "collapse" does not.
    expect(isElementVisible(byId("t"))).toBe(visible);
  });

  test("a child of a hidden element reports its own style", () => {
    mount('<div style="display:none"><span id="t">x</span></div>');
    // The display property is not inherited, so the SPAN's own computed value is still inline. A
    // caller that needs to know whether something is really rendered has to look at the ancestors
    // or at the area, which is 0 here because the element has no layout box.
    expect(isElementVisible(byId("t"))).toBe(true);
    expect(getElementArea(byId("t"))).toBe(0);
  });
});

test("getElementArea multiplies the rendered sizes", () => {
  mount('<div id="t" style="width:120px;height:30px;padding:5px"></div>');
  // The padding counts: 120 + 5 + 5 = 130 wide and 30 + 5 + 5 = 40 high. A missing element has
  // area 0.
  expect(getElementArea(byId("t"))).toBe(130 * 40);
  expect(getElementArea(null)).toBe(0);
});

test("getFontSize reads the computed size", () => {
  mount('<div style="font-size:20px"><p id="t" style="font-size:1.5em">x</p></div>');
  // The em is relative to the parent's size: 1.5 x 20px = 30px. For a missing element the result
  // is the string "null", not the null value, so a caller can't test it for null.
  expect(getFontSize(byId("t"))).toBe("30px");
  expect(getFontSize(null)).toBe("null");
});

/**
 * Each element's XPath finds that element and no other (the same element, not an equal one), and
 * is the same when many paths share one count of the siblings.
 */
function expectPathsFindExactlyThemselves(targets: readonly Element[]): void {
  // One instance serves all targets, so sibling counts stored for an earlier target are in use
  // when later ones are asked for. Each result must equal the path computed without a shared
  // instance.
  const paths = new ElementPaths();
  for (const target of targets) {
    expect(getElementXPath(target, paths)).toBe(getElementXPath(target));
    const found = document.evaluate(
      getElementXPath(target),
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    // A length of 1 rules out an ambiguous path, and the identity check below rules out a
    // lookalike.
    expect(found.snapshotLength).toBe(1);
    expect(found.snapshotItem(0)).toBe(target);
  }
}

describe("getElementXPath", () => {
  test("indexes count same-tag element siblings only", () => {
    mount('<section><div></div>text<div></div><p></p><div><p id="x-target"></p></div></section>');
    const section = byId("fixture").firstElementChild as Element;
    const paragraph = section.children[2];
    const link = document.createElement("a");
    section.children[1].append(link);
    // The P is the third element child of the SECTION but its first P, hence p[1]; the text
    // between the DIVs doesn't count either. The path starts at the nearest ancestor with an id,
    // here the fixture.
    expect(getElementXPath(paragraph)).toBe('//*[@id="fixture"]/section[1]/p[1]');
    expect(getElementXPath(link)).toBe('//*[@id="fixture"]/section[1]/div[2]/a[1]');
    expect(getElementXPath(byId("x-target"))).toBe('//*[@id="x-target"]');
  });

  test("a P after two DIVs and one P is p[2]", () => {
    mount('<div></div><div></div><p></p><p id="keep"></p>');
    const second = byId("keep");
    // The id serves to find the element and must go before the path is computed, since an element
    // with an id gets a path made of that id alone, without any index.
    second.removeAttribute("id");
    expect(getElementXPath(second)).toBe('//*[@id="fixture"]/p[2]');
  });

  test("the body and the elements outside it", () => {
    // BODY and HTML get no index, while HEAD gets one like other elements.
    expect(getElementXPath(document.body)).toBe("/html/body");
    expect(getElementXPath(document.documentElement)).toBe("/html");
    expect(getElementXPath(document.head)).toBe("/html/head[1]");
    const meta = document.createElement("meta");
    document.head.append(meta);
    try {
      // The META's index depends on what the test page already has in its head, so the test
      // resolves the path and doesn't compare its text. The element lies outside the fixture and
      // is removed in the finally block.
      expect(resolveXPath(getElementXPath(meta))).toBe(meta);
    } finally {
      meta.remove();
    }
  });

  test("elements of inline SVG and MathML get steps that resolve to exactly them", () => {
    mount(
      '<p><a href="#h">h</a></p>' +
        '<svg><a href="#0"><text>0</text></a><g><a href="#1"><text>1</text></a>' +
        '<foreignObject><div><a href="#2">2</a></div></foreignObject>' +
        '<a href="#3"><text>3</text></a></g></svg>' +
        "<math><mi>x</mi><mi>y</mi></math>",
    );
    const fixture = byId("fixture");
    const targets = [
      ...Array.from(fixture.querySelectorAll("svg a, svg text, svg g, svg div")),
      ...Array.from(fixture.querySelectorAll("math, mi")),
    ];
    // The links come in document order, #0 to #3, so the second is the one inside the G. It is
    // a[1] there because #0 is a child of the SVG and not a sibling.
    const [, inG] = Array.from(fixture.querySelectorAll("svg a"));
    expect(getElementXPath(inG)).toBe(
      '//*[@id="fixture"]/*[local-name()="svg"][1]/*[local-name()="g"][1]/*[local-name()="a"][1]',
    );
    const inForeignObject = fixture.querySelector('a[href="#2"]') as Element;
    // Inside a foreignObject the elements are HTML again and get plain name steps. An unprefixed
    // name in an XPath finds HTML elements but not SVG or MathML ones, which therefore need
    // local-name().
    expect(getElementXPath(inForeignObject)).toMatch(/\/div\[1\]\/a\[1\]$/);
    expect(getElementXPath(fixture.querySelector("p a") as Element)).toBe(
      '//*[@id="fixture"]/p[1]/a[1]',
    );
    expectPathsFindExactlyThemselves(targets);
  });

  test("elements under tag names that are no XPath names resolve to exactly themselves", () => {
    // The parser takes | * [ ] " ' ( = : and letters beyond ASCII into tag names; a name step
    // made of them finds nothing or another element.
    const fixture = mount(
      '<x|*><a href="#0">0</a></x|*><x|*><a href="#1">1</a></x|*>' +
        "<x[1]><b>2</b></x[1]><x=y(1)><i>3</i></x=y(1)><a:b><u>4</u></a:b>" +
        `<x"y><p>5</p></x"y><x'y><p>6</p></x'y><q'"z><p>7</p></q'"z><xÄ><p>8</p></xÄ>`,
    );
    // Creating the element with a namespace keeps the local name in capitals, whereas the parser's
    // DIVs have it in lower case. All three siblings report the tagName DIV, so the one in the
    // middle shows whether counting and matching agree on which names are equal.
    const upper = document.createElementNS("http://www.w3.org/1999/xhtml", "DIV");
    upper.append(document.createElement("span"));
    fixture.append(document.createElement("div"), upper, document.createElement("div"));
    expect(getElementXPath(fixture.querySelectorAll("a")[1])).toBe(
      '//*[@id="fixture"]/*[local-name()="x|*"][2]/a[1]',
    );
    expectPathsFindExactlyThemselves(Array.from(fixture.querySelectorAll("*")));
  });

  test("the paths of a long list's items take time linear in the list", () => {
    const timeOfPaths = (items: number): number => {
      const list = mount(`<ul>${"<li>x</li><b></b>".repeat(items)}</ul>`)
        .firstElementChild as Element;
      // The clock starts after the list is mounted, so parsing isn't measured. The shared instance
      // is created inside the measured span, which makes the first count of the siblings part of
      // the time.
      const start = performance.now();
      const paths = new ElementPaths();
      for (const item of Array.from(list.children)) {
        getElementXPath(item, paths);
      }
      const time = performance.now() - start;
      unmount();
      return time;
    };
    // An unmeasured first run, so that the cost of running the code for the first time doesn't
    // distort the ratio.
    timeOfPaths(1_000);
    // A quarter of the list's items or all of them: about 4 times as long when linear, 16 when
    // each item counts its earlier siblings.
    let ratio = Infinity;
    // The smallest ratio of up to five rounds counts, and the loop ends as soon as one falls below
    // 8, so a single disturbed measurement doesn't fail the test. The limit lies between the
    // expected 4 and 16.
    for (let round = 0; round < 5 && ratio >= 8; round++) {
      // The floor of 0.1 ms avoids a division by zero when a coarse clock reports no time for the
      // short list.
      ratio = Math.min(ratio, timeOfPaths(8_000) / Math.max(timeOfPaths(2_000), 0.1));
    }
    expect(ratio).toBeLessThan(8);
  });

  test.each([["plain"], ['say "hi"'], ["it's"], [`both "double" and 'single'`]])(
    "the id %j gives an XPath that resolves to its element",
    (id) => {
      const target = document.createElement("span");
      // Set as a property, the id needs no escaping for markup.
      target.id = id;
      mount("").append(target);
      const xpath = getElementXPath(target);
      // XPath 1.0 strings have no escape for their own quote, so an id containing a double quote
      // can't be written in this form and its exact path is left open. An id with both kinds of
      // quote fits into no single literal at all; there, resolving the path is the whole check.
      if (!id.includes('"')) {
        expect(xpath).toBe(`//*[@id="${id}"]`);
      }
      expect(resolveXPath(xpath)).toBe(target);
    },
  );
});

test("linkValue: the resolved address, or the link token", () => {
  mount('<a id="rel" href="next.html">n</a><p><a href="javascript:void(0)">x</a><a>y</a></p>');
  expect(linkValue(byId("rel") as HTMLAnchorElement)).toBe(
    new URL("next.html", document.baseURI).href,
  );
  const [script, bare] = Array.from(byId("fixture").querySelectorAll("p a"));
  // A javascript: address and a missing href are treated alike: the token is a prefix followed by
  // the element's XPath. The two links differ by their index within the P, so their tokens stay
  // distinct.
  expect(linkValue(script as HTMLAnchorElement)).toBe('action_id://*[@id="fixture"]/p[1]/a[1]');
  expect(linkValue(bare as HTMLAnchorElement)).toBe('action_id://*[@id="fixture"]/p[1]/a[2]');
});

test("hasAncestorTag looks four levels up, not five", () => {
  mount(
    '<table><tbody><tr><td><div><span id="four"></span><div><span id="five"></span></div></div></td></tr></tbody></table>',
  );
  // #four: div, td, tr, tbody are one to four levels up; the table is five levels up.
  expect(hasAncestorTag(byId("four"), "td")).toBe(true);
  expect(hasAncestorTag(byId("four"), "tbody")).toBe(true);
  expect(hasAncestorTag(byId("four"), "table")).toBe(false);
  // From #five the levels are div, div, td and tr, so the extra DIV pushes the tbody to the fifth
  // level, out of reach.
  expect(hasAncestorTag(byId("five"), "tr")).toBe(true);
  expect(hasAncestorTag(byId("five"), "tbody")).toBe(false);
});

test("getDetachedInnerText reads with the page's styles and leaves the page as it was", () => {
  const style = document.createElement("style");
  style.textContent = ".gone { display: none }";
  document.head.append(style);
  try {
    const element = document.createElement("div");
    element.innerHTML = '<p>one</p><p class="gone">two</p><p>three</p>';
    const before = document.body.childNodes.length;
    // The text of an element that isn't rendered would be its plain textContent, "onetwothree".
    // The expected text, with "two" gone and a blank line between the paragraphs, needs layout and
    // the style from the head, hence the checks that the element is detached again and the body
    // has its old number of children.
    expect(getDetachedInnerText(element)).toBe("one\n\nthree");
    expect(element.isConnected).toBe(false);
    expect(document.body.childNodes.length).toBe(before);
  } finally {
    style.remove();
  }
});

test("addresses resolve against the document's base", () => {
  expect(toAbsoluteUrl("a/b.html")).toBe(new URL("a/b.html", document.baseURI).href);
  // An address that can't be parsed comes back unchanged instead of throwing.
  expect(toAbsoluteUrl("http://[bad")).toBe("http://[bad");
  expect(isUrlInDomain("https://b.c/x", "b.c")).toBe(true);
  expect(isUrlInDomain("https://a.b.c/x", "b.c")).toBe(true);
  // A subdomain must be set off by a dot, so ending with the same letters is not enough.
  expect(isUrlInDomain("https://xb.c/x", "b.c")).toBe(false);
  expect(isUrlInDomain(null, "b.c")).toBe(false);
  // A relative address is resolved first and so belongs to the base's host, including its port.
  expect(isUrlInDomain("/relative", new URL(document.baseURI).host)).toBe(true);
});

test("common ancestors and ancestor chains", () => {
  mount('<div id="a"><p id="b"><span id="c"></span></p><p id="d"></p></div>');
  expect(findCommonAncestor(byId("c"), byId("d"))).toBe(byId("a"));
  // A node counts as its own ancestor here: #b contains #c, so the result is #b itself. Nodes from
  // separate trees give null, as does an empty list below.
  expect(findCommonAncestor(byId("b"), byId("c"))).toBe(byId("b"));
  expect(findCommonAncestor(byId("c"), document.createElement("i"))).toBeNull();
  expect(findCommonAncestorOfAll([byId("c"), byId("b"), byId("d")])).toBe(byId("a"));
  expect(findCommonAncestorOfAll([])).toBeNull();
  const chain = getAncestorChain(byId("c"));
  // The chain begins with the node itself and ends with the document node, one step beyond the
  // HTML element. The slice stops at #a so that the levels around the fixture don't matter.
  expect(chain.slice(0, 3)).toEqual([byId("c"), byId("b"), byId("a")]);
  expect(chain[chain.length - 1]).toBe(document);
});

test("parseQueryString decodes values as whole addresses", () => {
  const parameters = parseQueryString("v=a%20b&list=x%26y&flag&k=1=2&v2=%2F");
  // Escapes of reserved characters stay: %20 becomes a blank, but %26 and %2F are left as they
  // are, the way decodeURI treats them. "flag" has no value and is dropped, and "k=1=2" keeps just
  // the part up to its second equals sign.
  expect(Object.fromEntries(parameters)).toEqual({ v: "a b", list: "x%26y", k: "1", v2: "%2F" });
  // A broken escape sequence is not swallowed, so callers have to expect the exception; null gives
  // an empty map.
  expect(() => parseQueryString("v=%E0%A4%A")).toThrow(URIError);
  expect(parseQueryString(null).size).toBe(0);
});

test("hasAncestorTag logs the depth of its hit at debug level 3", () => {
  mount('<table><tbody><tr><td><span id="t"></span></td></tr></tbody></table>');
  // The logged depth starts at 0 for the parent: td 0, tr 1, tbody 2, table 3. A depth of 3 is
  // thus the fourth level, the last one searched.
  expect(logged(3, () => hasAncestorTag(byId("t"), "table"))).toEqual([
    "hasAncestorTag: depth = 3, tagName = TABLE, parentTagName = TABLE",
  ]);
  expect(logged(2, () => hasAncestorTag(byId("t"), "table"))).toEqual([]);
});

test("getFirstByTag finds the first descendant in document order, any case", () => {
  mount('<div id="r"><p><b id="first"></b></p><b id="second"></b></div>');
  expect(getFirstByTag(byId("r"), "B")).toBe(byId("first"));
  // The search covers descendants and not the start element, so #first, itself a B, finds nothing.
  expect(getFirstByTag(byId("first"), "b")).toBeNull();
});

test("getParentElement: the document node is no parent element", () => {
  // The HTML element does have a parent node, the document, but that is not an element, so the
  // result is null just as for a text node without any parent.
  expect(getParentElement(document.documentElement)).toBeNull();
  expect(getParentElement(document.body)).toBe(document.documentElement);
  expect(getParentElement(document.createTextNode("x"))).toBeNull();
});
