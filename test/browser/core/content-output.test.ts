// What reaches the host's reader: each content element's markup and text, the joined content,
// the gap fill and the font-size comparison. Output markup is page input, so no id, style,
// class, target, colour, event handler or script address may survive in it.

import { describe, expect, test } from "vitest";
import {
  DataTableElement,
  EmbedElement,
  FigureElement,
  ListTagEdge,
  ListTagElement,
  TextRun,
  VideoElement,
  type WebElement,
  type WebElementList,
  WebImage,
} from "../../../src/distiller/core/content-elements";
import {
  fillContentGaps,
  formatContent,
  isSmallerFontSize,
} from "../../../src/distiller/core/content-output";
import { convertToElementList } from "../../../src/distiller/core/element-converter";
import { absolute, byId, logged, mount, rule } from "../support/core-fixture";

/** Converts the fixture and marks every element as content. */
function contentOf(html: string): WebElementList {
  const list = convertToElementList(mount(html), rule());
  // Every element is marked, list marks and images as well as runs, because formatContent writes
  // only marked elements. A test that needs a gap clears a flag afterwards.
  for (const element of list) {
    element.isContent = true;
  }
  return list;
}

/**
 * Narrows the list to its text runs in list order, so a test can destructure the first run
 * whatever list marks or images stand around it.
 */
function runs(list: WebElementList): TextRun[] {
  return list.filter((element): element is TextRun => element instanceof TextRun);
}

/** Every attribute name and value in a markup text, parsed as a template would. */
function attributesOf(markup: string): string[] {
  // The content of a template is inert: parsing markup there runs no handler and loads no image.
  // Parsing also finds an attribute however it is quoted or spaced, which a search of the string
  // would not.
  const template = document.createElement("template");
  template.innerHTML = markup;
  // An element without attributes adds nothing, and the order is document order, so an expected
  // list can be compared directly. For example, an A whose href is x gives "href=x".
  return Array.from(template.content.querySelectorAll("*")).flatMap((element) =>
    element.getAttributeNames().map((name) => `${name}=${element.getAttribute(name)}`),
  );
}

describe("text run output", () => {
  test("a run in a SPAN directly inside a P is written as the P holding the SPAN", () => {
    const [run] = runs(
      contentOf('<p class="x" id="p"><span style="color:red">only text</span></p>'),
    );
    // In this shape the copies carry no dir attribute, while the sibling SPANs in the next test
    // each get dir="ltr". The class, the id and the style are gone in both modes.
    expect(run.renderOutput(false)).toBe("<p><span>only text</span></p>");
    expect(run.renderOutput(true)).toBe("only text");
  });

  test("a run whose nodes sit in two sibling SPANs is one P copy; other SPANs stay out", () => {
    const [run] = runs(contentOf("<p><span>one</span><span>two</span><b>x</b></p>"));
    // The B's text is part of the run, so three inline copies under the P.
    expect(run.renderOutput(false)).toBe(
      '<p dir="ltr"><span dir="ltr">one</span><span dir="ltr">two</span><b dir="ltr">x</b></p>',
    );
    // The third SPAN is empty, so it gives the run no text node and is missing from the copy,
    // although it is a child of the same P.
    const [short] = runs(contentOf("<p><span>one</span><span>two</span><span></span></p>"));
    expect(short.renderOutput(false)).toBe(
      '<p dir="ltr"><span dir="ltr">one</span><span dir="ltr">two</span></p>',
    );
  });

  test("a run in an A directly inside BODY is the A copy alone", () => {
    // This case needs BODY itself as the parent, so the link is appended by hand and not through
    // mount.
    const link = document.createElement("a");
    link.href = "rel.html";
    link.target = "_blank";
    link.textContent = "body link";
    document.body.append(link);
    try {
      // The conversion starts at the link, so the first element is its run. The expected markup
      // has no BODY around it, no target, and rel.html resolved to an absolute address.
      const list = convertToElementList(link, rule());
      expect(list[0].renderOutput(false)).toBe(`<a href="${absolute("rel.html")}">body link</a>`);
    } finally {
      // The link was not placed by mount, so it is removed here even when an expectation throws.
      // Otherwise it would stay in BODY for the tests that follow.
      link.remove();
    }
  });

  test("a run in a list item is written as the item's inner markup", () => {
    const list = contentOf("<ul><li>item <b>bold</b></li></ul>");
    // The upper-case tags come from the list marks and carry no attributes. The run gives only
    // what is inside the LI, so the item is not wrapped twice; in text mode the marks write
    // nothing and the words remain.
    expect(formatContent(list, false)).toBe('<UL><LI>item <b dir="ltr">bold</b></LI></UL>');
    expect(formatContent(list, true)).toBe("item bold");
  });

  test("a class that mentions caption becomes caption, every other class goes", () => {
    const [run] = runs(
      contentOf('<div class="image-caption wide"><i class="x">cap</i> text</div>'),
    );
    expect(run.renderOutput(false)).toBe(
      '<div class="caption" dir="ltr"><i dir="ltr">cap</i> text</div>',
    );
  });

  test("a run labelled as the title writes nothing", () => {
    const [run] = runs(contentOf("<p>title</p>"));
    // The run is still marked as content at this point. The label alone silences it, in both
    // output modes.
    run.labels.add("de.vardo.stavewick/TITLE");
    expect(run.renderOutput(false)).toBe("");
    expect(run.renderOutput(true)).toBe("");
  });

  test("links, ids, targets, colours, styles and handlers are cleaned from a run copy", () => {
    // The second script address has a leading space, mixed case and a tab inside the scheme. URL
    // parsing ignores all three, so a plain comparison with "javascript:" would miss it.
    const html =
      '<p id="a" style="margin:0" onclick="void 0"><a href="next.html" target="_top" onmouseover="void 0">next</a> ' +
      '<font color="red">red</font> <a href="javascript:alert(1)">bad</a> <a href=" JaVa\tScript:alert(1)">bad2</a></p>';
    const [run] = runs(contentOf(html));
    const markup = run.renderOutput(false);
    // Five elements are copied, the P, three As and the FONT, and each gets dir=ltr. The only
    // other attribute left is the href of the one ordinary link. Both sides are sorted, so the
    // order of attributes does not matter.
    expect(attributesOf(markup).sort()).toEqual(
      [...Array(5).fill("dir=ltr"), `href=${absolute("next.html")}`].sort(),
    );
    // A link with a script address loses the address but keeps its A tag and its words, so no text
    // disappears from the content.
    expect(markup).toContain(">bad</a>");
  });
});

describe("data tables", () => {
  // One row and one SPAN inside a cell are hidden by inline style, so the visible copy has to
  // differ from the source both at row level and within a cell.
  const table =
    '<table id="t" bgcolor="#eee" style="width:300px" class="grid"><thead><tr bgcolor="red"><th>Name</th><th>Link</th></tr></thead>' +
    '<tr><td bgcolor="blue"><font color="red">a</font></td><td><a href="x.html" target="_blank" onclick="void 0">x</a></td></tr>' +
    '<tr style="display:none"><td>secret row</td><td>s</td></tr>' +
    '<tr><td><span style="display:none">hidden cell</span>b</td><td><img src="i.png" class="c" loading="lazy" data-x="1" width="10"></td></tr></table>';

  test("written as a cleaned copy of its visible part, built once", () => {
    const list = contentOf(table);
    // The cast relies on the converter taking this table as a data table. If it were broken up
    // into text runs instead, find would give undefined and the next line would throw.
    const element = list.find((item) => item instanceof DataTableElement) as DataTableElement;
    const markup = element.renderOutput(false);
    expect(markup).not.toContain("secret row");
    expect(markup).not.toContain("hidden cell");
    // dir is set aside here because every copied element carries it; it is checked separately
    // further down. What remains is listed in document order, so the loading, data-x and class
    // attributes of the image must all be gone.
    const attributes = attributesOf(markup);
    // Classes stay on table copies: only text runs reduce them.
    expect(attributes.filter((attribute) => !attribute.startsWith("dir="))).toEqual([
      "class=grid",
      `href=${absolute("x.html")}`,
      `src=${absolute("i.png")}`,
      "width=10",
    ]);
    const template = document.createElement("template");
    template.innerHTML = markup;
    const elements = Array.from(template.content.querySelectorAll("*"));
    expect(elements.every((item) => item.getAttribute("dir") === "ltr")).toBe(true);
    // Both calls return the same object, so a change made to the returned copy is seen by whoever
    // asks for it next.
    expect(element.getOutputCopy()).toBe(element.getOutputCopy());
    expect(element.renderOutput(true)).toContain("Name\tLink");
    // getNode gives the table in the page, not the cleaned copy.
    expect(element.getNode()).toBe(byId("t"));
  });

  test("a table with nothing visible writes nothing", () => {
    mount('<table id="t" style="display:none"><tr><td>a</td></tr></table>');
    // The element is built directly, without the converter, so the rendering itself has to cope
    // with a table that has no visible part.
    const element = new DataTableElement(byId("t"));
    expect(element.renderOutput(false)).toBe("");
    expect(element.renderOutput(true)).toBe("");
  });
});

describe("images, figures, videos, embeds and list marks", () => {
  test("an image copy keeps the whitelisted attributes with absolute addresses", () => {
    mount(
      '<picture id="p"><source data-srcset="a.webp 1x, b.webp 2x" id="s"><img src="ph.gif" class="c" onerror="void 0" alt="A" data-src="real.jpg"></picture>',
    );
    // The fourth argument takes the place of the placeholder ph.gif as the src of the copy, and
    // 300 and 200 become its width and height.
    const image = new WebImage(byId("p"), 300, 200, "real.jpg");
    expect(image.renderOutput(true)).toBe("");
    // The srcset is derived from data-srcset: each candidate address is made absolute and keeps
    // its descriptor, 1x or 2x. The IMG loses its class, its handler and its data-src but keeps
    // alt.
    expect(image.renderOutput(false)).toBe(
      `<picture id="p"><source data-srcset="a.webp 1x, b.webp 2x" id="s" srcset="${absolute("a.webp")} 1x, ${absolute("b.webp")} 2x">` +
        `<img src="${absolute("real.jpg")}" alt="A" width="300" height="200"></picture>`,
    );
    // src reads as an absolute address although the constructor was given a relative one.
    expect(image.src).toBe(absolute("real.jpg"));
    expect(image.getOutputCopy()).toBe(image.getOutputCopy());
  });

  test("a figure writes the image and the caption copy; text mode the caption", () => {
    mount(
      '<figure id="f"><img id="i" src="i.png"><figcaption id="c">A <b>cap</b></figcaption></figure>',
    );
    // Zero width and height lead to no size attributes in the output, where the 300 by 200 image
    // above got both.
    const figure = new FigureElement(byId("i"), 0, 0, "", byId("c"));
    // The expected text is written with the id of the image and then stripped of it. replace with
    // a string takes out the first match only, which is enough because the id stands there once.
    expect(figure.renderOutput(false)).toBe(
      `<figure><img id="i" src="${absolute("i.png")}"><figcaption dir="ltr">A <b dir="ltr">cap</b></figcaption></figure>`.replace(
        ' id="i"',
        "",
      ),
    );
    expect(figure.renderOutput(true)).toBe("A cap");
    // The node of a figure is its caption element, not the image, which matters to code that
    // places elements by their node.
    expect(figure.getNode()).toBe(byId("c"));
  });

  test("a figure with an empty caption writes no FIGCAPTION", () => {
    mount('<figure><img id="i" src="i.png"><figcaption id="c"></figcaption></figure>');
    const figure = new FigureElement(byId("i"), 0, 0, "", byId("c"));
    expect(figure.renderOutput(false)).toBe(`<figure><img src="${absolute("i.png")}"></figure>`);
    expect(figure.renderOutput(true)).toBe("");
  });

  test("a video is rebuilt from whitelisted attributes with controls", () => {
    mount(
      '<video id="v" poster="p.jpg" muted class="x" onplay="void 0" style="width:1px"><source id="s" src="v.mp4" onerror="void 0"><track src="t.vtt"><p>fallback</p></video>',
    );
    const video = new VideoElement(byId("v"));
    // controls is added although the source has none. SOURCE and TRACK children survive with
    // absolute addresses and without their handlers, while the fallback P is dropped. The bare
    // muted attribute is serialised as muted="".
    expect(video.renderOutput(false)).toBe(
      `<video muted="" poster="${absolute("p.jpg")}" controls="controls"><source src="${absolute("v.mp4")}"><track src="${absolute("t.vtt")}"></video>`,
    );
    expect(video.renderOutput(true)).toBe("");
  });

  test("images, sources, tracks and videos without a source never name the page", () => {
    // Each row holds an image with an empty src, so the rule is checked on images inside a table
    // copy as well as on images that are elements of their own.
    const row = (i: number) => `<tr><td>Pier ${i}</td><td>${i * 3}</td><td><img src=""></td></tr>`;
    const list = contentOf(
      `<p>The lamps on the north pier were lit again on Tuesday.</p>
      <img src="" width="640" height="360" alt="profile">
      <img src=" " data-src="/photos/lazy.jpg">
      <picture><source srcset="/photos/pier.webp"><img src="" alt="pier"></picture>
      <video src="" poster=" "><source src=""><track src=""></video>
      <table><caption>Lamps</caption><thead><tr><th>Pier</th><th>Lamps</th><th>Icon</th></tr></thead>
      <tbody>${[1, 2, 3, 4, 5].map(row).join("")}</tbody></table>`,
    );
    const markup = formatContent(list, false);
    // A value may itself contain "=", so everything after the first one is joined again:
    // "href=a?b=c" gives "a?b=c".
    const values = attributesOf(markup).map((attribute) => attribute.split("=").slice(1).join("="));
    // An empty address resolved against the page gives the address of the page itself, and a
    // reader would then request the page as an image or a video. That is why blank sources must
    // not be made absolute.
    expect(values).not.toContain(document.URL);
    expect(values).toEqual(
      expect.arrayContaining([absolute("/photos/lazy.jpg"), absolute("/photos/pier.webp")]),
    );
    // The copies keep the empty sources they were written with.
    expect(markup).toMatch(/<img src="" width="\d+" height="\d+" alt="profile">/);
    expect(markup).toContain(
      '<video poster=" " src="" controls="controls"><source src=""><track src=""></video>',
    );
  });

  test("an embed placeholder is an empty DIV with its type and id, however odd the id", () => {
    mount('<blockquote id="q"></blockquote>');
    expect(new EmbedElement(byId("q"), "twitter", "12").renderOutput(false)).toBe(
      '<div class="embed-placeholder" data-type="twitter" data-id="12"></div>',
    );
    // Written without escaping, this id would close the attribute and open an IMG of its own.
    // Parsed again, the output must hold one element whose data-id reads back character for
    // character.
    const odd = new EmbedElement(byId("q"), "youtube", '"><img src=x onerror=alert(1)>');
    const template = document.createElement("template");
    template.innerHTML = odd.renderOutput(false);
    expect(template.content.querySelectorAll("*").length).toBe(1);
    expect(template.content.firstElementChild?.getAttribute("data-id")).toBe(
      '"><img src=x onerror=alert(1)>',
    );
    expect(odd.renderOutput(true)).toBe("");
  });

  test("list marks are written in markup mode only", () => {
    expect(new ListTagElement("UL", ListTagEdge.START).renderOutput(false)).toBe("<UL>");
    expect(new ListTagElement("UL", ListTagEdge.END).renderOutput(false)).toBe("</UL>");
    expect(new ListTagElement("UL", ListTagEdge.END).renderOutput(true)).toBe("");
  });
});

describe("formatContent", () => {
  test("text mode: runs sharing a parent stay on one line, an image between them adds nothing", () => {
    const list = contentOf('<p>one<br>two</p><p>three<img src="i.png">four</p><p>five</p>');
    // Guards the premise of the test: without an image in the list, "threefour" would prove
    // nothing about an image between two runs.
    expect(list.some((element) => element instanceof WebImage)).toBe(true);
    expect(formatContent(list, true)).toBe("one\ntwo\nthreefour\nfive");
  });

  test("only content elements are written; markup outputs are concatenated", () => {
    const list = contentOf("<p>one</p><p>two</p><p>three</p>");
    // Index 1 is the second paragraph only because each of these plain paragraphs converts to one
    // element.
    list[1].isContent = false;
    expect(formatContent(list, false)).toBe("<p>one</p><p>three</p>");
    expect(formatContent(list, true)).toBe("one\nthree");
  });
});

describe("fillContentGaps", () => {
  function image(): WebElement {
    // Despite the name this builds a list mark. The cases need only some element that is not a
    // text run, and a mark needs no node in the page.
    return new ListTagElement("UL", ListTagEdge.START);
  }
  function run(content: boolean): WebElement {
    const text = new TextRun("x", [], 0, 0, 0, 0, 1, 0, 0, 0);
    text.isContent = content;
    return text;
  }

  // In the table null is an element that is not a run. It becomes content when the nearest run on
  // either side is content, and a chain of such elements is filled as a whole. The runs keep the
  // flags they came with.
  test.each([
    ["content, other, non-content", [true, null, false], [true, true, false]],
    ["non-content, other, content", [false, null, true], [false, true, true]],
    ["non-content, other, non-content", [false, null, false], [false, false, false]],
    ["content, other, other, non-content", [true, null, null, false], [true, true, true, false]],
    ["other, content", [null, true], [true, true]],
  ])("%s", (_name, flags, expected) => {
    const list = flags.map((flag) => (flag === null ? image() : run(flag)));
    fillContentGaps(list);
    expect(list.map((element) => element.isContent)).toEqual(expected);
  });
});

describe("isSmallerFontSize", () => {
  // A size without a leading number, on either side, makes the answer false. 1e39 and 1e40 both
  // exceed the single-precision range of about 3.4e38, so they compare as equal infinities; -1e39
  // becomes the negative infinity and is smaller.
  test.each([
    ["14px", "16px", true],
    ["16px", "16px", false],
    ["16.5px", "16px", false],
    ["null", "16px", false],
    ["16px", "null", false],
    ["px", "16px", false],
    ["", "16px", false],
    ["1e39px", "1e40px", false],
    ["-1e39px", "1e39px", true],
  ])("%j < %j is %s", (first, second, smaller) => {
    expect(isSmallerFontSize(first, second)).toBe(smaller);
  });

  test("the comparison is logged at debug level 3", () => {
    // The logged values have lost their unit: the comparison is between numbers, not between the
    // strings passed in.
    expect(logged(3, () => isSmallerFontSize("14px", "16px"))).toEqual([
      "FontSizeFilter smallerThan: f1 = 14, f2 = 16",
    ]);
  });
});
