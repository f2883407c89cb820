// Copies of page parts must cover exactly the nodes asked for, and their addresses must resolve
// the way the page resolves them: a srcset cut at the wrong comma loses the image.

import { describe, expect, test } from "vitest";
import { collectVisibleNodes } from "../../../src/distiller/core/node-visitor";
import {
  absolutizeSrcset,
  buildCoveringClone,
  cleanRunCopy,
  cloneRunPath,
  collectSrcsetUrls,
  getSrcsetUrls,
  parseSrcset,
  removeActiveContent,
  stripAttribute,
} from "../../../src/distiller/core/output-cleaning";
import { absolute, byId, mount } from "../support/core-fixture";

/**
 * Gives the text nodes below the root in document order, so the tests can pick targets by
 * position. The walker starts beneath its root, so a root that is itself a text node gives an
 * empty list.
 */
function textNodesOf(root: Node): Text[] {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    nodes.push(node as Text);
  }
  return nodes;
}

describe("buildCoveringClone", () => {
  test("covers the paths to the targets only, from their smallest common part", () => {
    mount('<div id="a"><p id="b">one<span>two</span></p><p id="c">three</p></div>');
    // The list holds "one", "two" and "three"; the gap in the pattern leaves out "two". Its SPAN
    // holds no target, so it must be missing from the copy although its parent P is there.
    const [one, , three] = textNodesOf(byId("a"));
    const copy = buildCoveringClone([one, three]);
    // The copy loses the ids of the page's elements and gains a dir attribute on each element, so
    // a comparison with the page's own markup would fail.
    expect(copy?.outerHTML).toBe('<div dir="ltr"><p dir="ltr">one</p><p dir="ltr">three</p></div>');
  });

  test("the visible nodes of an element give a copy rooted at the element", () => {
    mount('<section id="s"><p style="display:none">gone</p><p>kept</p></section>');
    // The root is the SECTION although a single text is visible. The next test shows that a lone
    // text node gives its parent as root, so the outcome here rests on collectVisibleNodes and not
    // just on the text "kept".
    const copy = buildCoveringClone(collectVisibleNodes(byId("s")));
    expect(copy?.outerHTML).toBe('<section dir="ltr"><p dir="ltr">kept</p></section>');
  });

  test("one text node gives a copy of its parent alone", () => {
    mount('<div id="a"><p>before</p><p><span id="s">only</span></p></div>');
    const copy = buildCoveringClone(textNodesOf(byId("s")));
    expect(copy?.outerHTML).toBe('<span dir="ltr">only</span>');
  });

  test("a right-to-left element's copy carries its direction", () => {
    // The direction stands in the style and not in a dir attribute, so the value in the copy has
    // to come from the computed style.
    mount('<p id="r" style="direction:rtl">שלום</p>');
    expect(buildCoveringClone(collectVisibleNodes(byId("r")))?.getAttribute("dir")).toBe("rtl");
  });

  test("no nodes, or a copy that is no element, give nothing", () => {
    mount("<p>x</p>");
    expect(buildCoveringClone([])).toBeNull();
    const detached = document.createTextNode("alone");
    // A text node without a parent leaves no element that could be the root of the copy, so the
    // result is null, as for an empty list.
    expect(buildCoveringClone([detached])).toBeNull();
  });
});

describe("cleanRunCopy", () => {
  // Parses the markup in a detached holder and cleans its first element in place; the return value
  // of cleanRunCopy is not used. Text before that element would be ignored, so each case must
  // consist of one root element.
  function cleaned(html: string): string {
    const holder = document.createElement("div");
    holder.innerHTML = html;
    const root = holder.firstElementChild as Element;
    cleanRunCopy(root);
    return root.outerHTML;
  }

  // The copy's root is cleaned like the elements inside it.
  test.each([
    [
      "a link",
      '<a href="n.html" target="_top" id="i" style="color:red" onclick="void 0">next</a>',
      `<a href="${absolute("n.html")}">next</a>`,
    ],
    [
      "a FONT with a caption class",
      '<font color="red" class="photo-caption" face="serif">x</font>',
      '<font class="caption" face="serif">x</font>',
    ],
    [
      "an image with a srcset",
      '<img src="a.png" srcset="a-2x.png 2x" onerror="void 0">',
      `<img src="${absolute("a.png")}" srcset="${absolute("a-2x.png")} 2x">`,
    ],
    [
      "a video",
      '<video poster="p.jpg" src="v.mp4"></video>',
      `<video poster="${absolute("p.jpg")}" src="${absolute("v.mp4")}"></video>`,
    ],
    [
      "a paragraph, around the same elements",
      '<p class="x"><a href="javascript:void 0" target="_blank">a</a><font color="red">b</font><img src="c.png" id="c"></p>',
      `<p><a>a</a><font>b</font><img src="${absolute("c.png")}"></p>`,
    ],
  ])("%s", (_name, html, expected) => {
    // The cases fix what goes and what stays. Ids, styles, handlers and link targets go, and so
    // does a FONT's color, while its face stays. The class "photo-caption" is reduced to
    // "caption", but the class "x" is dropped. Addresses become absolute, in a srcset too, where
    // the descriptor 2x is kept. A javascript: link loses its href but keeps its element and text.
    expect(cleaned(html)).toBe(expected);
  });
});

test("cloneRunPath joins the nodes through their common ancestor", () => {
  mount('<p id="p"><span>one</span><i>skip</i><span><b>two</b></span><span>no</span></p>');
  const texts = textNodesOf(byId("p"));
  const copy = cloneRunPath([texts[0], texts[2]]);
  expect((copy as Element).outerHTML).toBe(
    '<p id="p" dir="ltr"><span dir="ltr">one</span><span dir="ltr"><b dir="ltr">two</b></span></p>',
  );
});

describe("srcset", () => {
  test.each([
    [
      "a.jpg 300w, b.jpg 600w",
      [
        ["a.jpg", "300w"],
        ["b.jpg", "600w"],
      ],
    ],
    [
      "/w_300,c_fill/x.jpg 300w, /w_600,c_fill/x.jpg 600w",
      [
        ["/w_300,c_fill/x.jpg", "300w"],
        ["/w_600,c_fill/x.jpg", "600w"],
      ],
    ],
    ["a.jpg,b.jpg 2x", [["a.jpg,b.jpg", "2x"]]],
    [
      "a.jpg, b.jpg 2x",
      [
        ["a.jpg", ""],
        ["b.jpg", "2x"],
      ],
    ],
    ["  one.png  ", [["one.png", ""]]],
    [" , ,a.png 1x,", [["a.png", "1x"]]],
  ])("%j has the candidates %j", (text, candidates) => {
    // A comma inside an address belongs to it, so "a.jpg,b.jpg 2x" is one candidate. A comma at
    // the end of an address closes the candidate, so "a.jpg, b.jpg 2x" is two, the first with
    // empty descriptors. Leading commas and blanks are skipped, and a trailing comma adds no empty
    // candidate.
    expect(parseSrcset(text).map(({ url, descriptors }) => [url, descriptors])).toEqual(candidates);
  });

  test("absolutizeSrcset keeps descriptors and joins candidates with ', '", () => {
    // The comma after 1x has no space behind it and still separates, since it follows a
    // descriptor; the one in "w_300,c_fill" must survive as part of the address.
    mount('<img id="i" srcset="a.jpg 1x,/w_300,c_fill/b.jpg 2x">');
    absolutizeSrcset(byId("i"));
    expect(byId("i").getAttribute("srcset")).toBe(
      `${absolute("a.jpg")} 1x, ${absolute("/w_300,c_fill/b.jpg")} 2x`,
    );
  });

  test("an empty srcset is removed", () => {
    mount('<img id="i" srcset="">');
    absolutizeSrcset(byId("i"));
    expect(byId("i").hasAttribute("srcset")).toBe(false);
  });

  test("srcset addresses are listed as written, own first, then descendants'", () => {
    mount(
      '<picture id="p" srcset="top.png"><source srcset="a.webp 1x, b.webp 2x, c.webp 3x"><img srcset=""></picture>',
    );
    expect(getSrcsetUrls(byId("p").querySelector("source") as Element)).toEqual([
      "a.webp",
      "b.webp",
      "c.webp",
    ]);
    // The PICTURE gives one address, the SOURCE three and the IMG with its empty srcset none. The
    // PICTURE's srcset counts although HTML gives that attribute no meaning there.
    expect(collectSrcsetUrls(byId("p"))).toEqual(["top.png", "a.webp", "b.webp", "c.webp"]);
  });
});

test("stripAttribute removes from the listed tags only, or from all with *", () => {
  mount('<div id="d" color="1"><font color="r">a</font><span color="s">b</span></div>');
  const copy = byId("d").cloneNode(true) as Element;
  // Attribute and tag names match in either case. The root is examined like its descendants: it
  // keeps its color here because DIV is not listed, and loses it in the next call, which works on
  // the same copy.
  stripAttribute(copy, "COLOR", ["FONT"]);
  expect(copy.outerHTML).toBe('<div id="d" color="1"><font>a</font><span color="s">b</span></div>');
  stripAttribute(copy, "color", ["*"]);
  expect(copy.outerHTML).toBe('<div id="d"><font>a</font><span>b</span></div>');
});

test.each([
  ['<a href="javascript:go()">x</a>', "<a>x</a>"],
  ['<a href="  JAVA\nSCRIPT:go()">x</a>', "<a>x</a>"],
  ['<a href="VBScript:MsgBox(1)">x</a>', "<a>x</a>"],
  ['<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA">'],
  [
    '<img src="java&#9;script:go()" alt="javascript: a language">',
    '<img alt="javascript: a language">',
  ],
  ['<a href="/x" onclick="go()" ONMOUSEOVER="go()">x</a>', '<a href="/x">x</a>'],
  [
    '<form action="javascript:go()"><button formaction="javascript:x()">b</button></form>',
    "<form><button>b</button></form>",
  ],
])("removeActiveContent(%s)", (html, cleaned) => {
  const holder = document.createElement("div");
  holder.innerHTML = html;
  removeActiveContent(holder);
  // The scheme is recognised despite capitals, leading blanks and a line break or tab inside it;
  // the parser has already turned the character reference into a tab. An alt text that merely
  // begins with "javascript:" stays, as does a data: image. Attributes are removed, while the
  // elements and their text remain.
  expect(holder.innerHTML).toBe(cleaned);
});
