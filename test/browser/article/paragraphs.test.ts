// The article body as text and image paragraphs with element paths, and the page's images. A
// path one step off, or an image read from the wrong attribute, sends the host to the wrong
// element or to a placeholder picture.

import { describe, expect, test } from "vitest";
import { getAllImgs } from "../../../src/tarn_box/murmel_official_distiller/imgs";
import { getParagraphs } from "../../../src/tarn_box/murmel_official_distiller/paragraph";
import { getElementPath } from "../../../src/tarn_box/murmel_official_distiller/path";
import { byId, mountArticle, trace } from "./article-fixture";

/**
 * An embedded picture whose address does not begin with http. It plays the placeholder that lazy
 * loading leaves in the source attribute.
 */
const PIXEL = "data:image/gif;base64,R0lGODlhAQABAAAAACw=";
/**
 * Extra attributes stand before the fixed size on purpose. The HTML parser keeps the first of two
 * attributes with the same name, so a width passed in here wins over the 100 that follows.
 */
const img = (address: string, attributes = "") =>
  `<img src="${address}" ${attributes} width="100" height="100">`;

/**
 * Returns the paragraphs only. Tests that also check the log call the trace helper themselves.
 */
function paragraphs(html: string) {
  mountArticle(html);
  return trace(() => getParagraphs()).value;
}

describe("getParagraphs", () => {
  test("an image node gives one image paragraph per image, all with the node's path", () => {
    const found = paragraphs(
      `<p>正文</p><section>${img("https://a.example/1.png")}<span>${img("https://a.example/2.png")}</span>${img("https://a.example/3.png")}</section>`,
    );
    // The first paragraph is the text 正文 and is cut off. The second image sits inside a span, yet
    // its path ends at the section like the others, because a path names the node and not the
    // single image.
    expect(found.slice(1)).toEqual(
      [1, 2, 3].map((n) => ({
        type: 1,
        path: "#js_content > section:nth-child(2)",
        text: `https://a.example/${n}.png`,
        size: expect.objectContaining({ renderWidth: 100, renderHeight: 100 }),
      })),
    );
  });

  // The rows follow from two steps: a lazy address that is not empty is preferred to the source,
  // and the chosen address must then be absolute. A relative lazy address therefore yields
  // nothing, even though a usable source stands beside it.
  test.each([
    [
      "a relative lazy address wins over an absolute source",
      img("https://a.example/s.png", 'data-src="/lazy.png"'),
      [],
    ],
    [
      "an absolute lazy address wins over a placeholder",
      img(PIXEL, 'data-src="https://a.example/l.png"'),
      ["https://a.example/l.png"],
    ],
    ["an embedded source without a lazy address", img(PIXEL), []],
    [
      "an empty lazy address gives way to the source",
      img("https://a.example/s.png", 'data-src=""'),
      ["https://a.example/s.png"],
    ],
  ])("%s", (_name, image, expected) => {
    const found = paragraphs(`<p>正文</p><section>${image}</section>`);
    // The text paragraph 正文 is always found too, so only image paragraphs are compared. An empty
    // list here means no image, not an empty page.
    expect(found.filter((p) => p.type === 1).map((p) => p.text)).toEqual(expected);
  });

  // Inside one paragraph the text wins and the image address appears nowhere in the result. Once
  // image and caption have blocks of their own, both are reported in document order, and the paths
  // gain an index because the section now has two children.
  test("a caption beside an image is one text paragraph; in its own block it follows the image", () => {
    const image = img("https://a.example/1.png");
    expect(paragraphs(`<p>${image}图一 老街</p>`)).toEqual([
      { type: 0, path: "#js_content > p", text: "图一 老街" },
    ]);
    expect(paragraphs(`<section><p>${image}</p><p>图一 老街</p></section>`)).toEqual([
      expect.objectContaining({ type: 1, path: "#js_content > section > p:nth-child(1)" }),
      { type: 0, path: "#js_content > section > p:nth-child(2)", text: "图一 老街" },
    ]);
  });

  // The player is skipped as a whole, its title included, and the title turns up only in the log.
  // The poster lies outside the player element and is treated like any other image.
  test("a line with a video player gives nothing; its poster image alone is an image node", () => {
    mountArticle(
      `<p><span class="mp-video-player">视频标题</span></p><section><div>${img("https://a.example/poster.png")}</div></section>`,
    );
    const { value, lines } = trace(() => getParagraphs());
    expect(value.map((p) => [p.type, p.text])).toEqual([[1, "https://a.example/poster.png"]]);
    expect(lines).toContain("【跳过】视频===> 视频标题");
  });

  // The child text has 6 characters, so 4793 gives 4799 and 4794 gives 4800, the first length at
  // which the element is split. The line break in the rendered text is not counted, or the first
  // row would reach 4800 as well.
  test.each([
    [
      4793,
      [{ type: 0, path: "#js_content > div", text: expect.stringMatching(/^长+\n+子段落的文字$/) }],
    ],
    // The text that stands directly in the element has no element of its own to read.
    [4794, [{ type: 0, path: "#js_content > div > p", text: "子段落的文字" }]],
  ])("%i characters beside a paragraph: the element is one paragraph below 4800", (n, expected) => {
    expect(paragraphs(`<div>${"长".repeat(n)}<p>子段落的文字</p></div>`)).toEqual(expected);
  });

  test("paragraph texts are the trimmed rendered texts; hidden text is left out", () => {
    // The ideographic space and the no-break space are both trimmed. The blank second paragraph
    // yields nothing but is still an element child, which is why the path of the first carries an
    // index.
    expect(
      paragraphs('<p>\u3000 正文<span style="display:none">隐藏</span> \u00a0</p><p> </p>'),
    ).toEqual([{ type: 0, path: "#js_content > p:nth-child(1)", text: "正文" }]);
  });

  // The text stands directly in the article body. The path from the body to itself is empty, so
  // only the prefix with its separator is left.
  test("the article body as the one paragraph-level node has a path ending after the separator", () => {
    expect(paragraphs("唯一的一段文字")).toEqual([
      { type: 0, path: "#js_content > ", text: "唯一的一段文字" },
    ]);
  });

  test.each([
    ["解读大模型价格战：着急的大厂和不急的用户", []],
    ["解读大模型价格战", ["更多阅读", "解读大模型价格战"]],
  ])("a recommendation page opening with 更多阅读 and %j", (second, expected) => {
    mountArticle(`<p>更多阅读</p><p>${second}</p>`);
    const { value, lines } = trace(() => getParagraphs());
    expect(value.map((p) => p.text)).toEqual(expected);
    // The log and the empty result must go together: the page is discarded exactly when the known
    // second line is matched in full, and the shortened title leaves both paragraphs.
    expect(lines.includes("命中")).toBe(expected.length === 0);
  });

  test("a page without an article body has no paragraphs", () => {
    mountArticle("");
    // Renaming the id keeps the element and the rest of the page in place but leaves nothing to
    // find under the expected id. The call must answer with an empty list and not throw.
    byId("js_content").id = "other";
    expect(getParagraphs()).toEqual([]);
  });
});

test("element paths index only among several element children", () => {
  // The paragraph 丙 is the third of three children and gets an index, while the span is the only
  // child of its section and gets none.
  const body = mountArticle(
    '<p>甲</p><section id="s"><span id="only">乙</span></section><p id="p">丙</p>',
  );
  expect(getElementPath(byId("p"), body)).toBe("p:nth-child(3)");
  expect(getElementPath(byId("only"), body)).toBe("section:nth-child(2) > span");
  expect(getElementPath(body, body)).toBe("");
  // Outside the root the path runs up to the document element.
  expect(getElementPath(body, byId("s"))).toMatch(
    /^html > body(:nth-child\(\d+\))? > div(:nth-child\(\d+\))? > div:nth-child\(2\)$/,
  );
});

test("element paths follow elements that moved since an earlier path was taken", () => {
  const body = mountArticle('<p>甲</p><p id="p">乙</p><p id="q">丙</p>');
  // This first call matters: without an earlier path there would be no remembered position that
  // could go stale.
  expect(getElementPath(byId("q"), body)).toBe("p:nth-child(3)");
  byId("p").before(document.createElement("p"), document.createElement("p"));
  // Two new paragraphs now stand before 乙, which moves it from place 2 to place 4. An index kept
  // from the earlier call would still say 2.
  expect(getElementPath(byId("p"), body)).toBe("p:nth-child(4)");
  byId("q").remove();
  body.prepend(byId("p"));
  expect(getElementPath(byId("p"), body)).toBe("p:nth-child(1)");
});

// Colon and dot have a meaning of their own in a selector. Left unescaped, x.y would be read as an
// element x with class y, and the page holds such an element with another paragraph in it.
test.each([["o:p"], ["x.y"]])("a path through a %s element finds its paragraph again", (tag) => {
  mountArticle(`<p>开头</p><x class="y"><p>别处</p></x><${tag}><p id="t">正文</p></${tag}>`);
  const found = getParagraphs().find((paragraph) => paragraph.text === "正文");
  // If no paragraph is found, the comparison fails with undefined and no error is thrown while
  // reading the path.
  expect(found && document.querySelector(found.path)).toBe(byId("t"));
});

describe("getAllImgs", () => {
  // The areas are 40000 for the relative image, 30000 for both wide and tall, and 100 for the
  // small one, which comes first in the page but last in the result. The lazy image would be the
  // largest, but its source is embedded and its lazy address is not consulted here.
  test("every image of the page with an http source, largest first, equal areas in order", () => {
    mountArticle(
      [
        img("https://a.example/small.png", 'width="10" height="10"'),
        '<img src="https://a.example/wide.png" width="300" height="100">',
        '<img src="https://a.example/tall.png" width="100" height="300">',
        `<img src="${PIXEL}" data-src="https://a.example/lazy.png" width="500" height="500">`,
        '<img src="/relative.png" width="200" height="200">',
      ].join(""),
    );
    expect(getAllImgs()).toEqual([
      `${location.origin}/relative.png`,
      "https://a.example/wide.png",
      "https://a.example/tall.png",
      "https://a.example/small.png",
    ]);
  });
});
