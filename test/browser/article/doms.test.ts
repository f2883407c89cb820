// The node tests of the heading detection in a real layout engine: paragraph-level units,
// validity and the end of the article, weight, size, alignment against the article body,
// decoration and adjacency. An answer that is off by one pixel or one child moves headings.

import { describe, expect, test } from "vitest";
import {
  ARTICLE_END_MESSAGE,
  compareFontSize,
  findNextTextElement,
  getEffectiveTextAlign,
  getNodeText,
  hasBackgroundColorInSelfOrAncestors,
  isAllTextBold,
  isBoldText,
  isElementCentered,
  isImgNode,
  isInlineBlockParentNode,
  isMiniParagraph,
  isNearestTextParentNode,
  isNextToEachOther,
  isNodeLeft,
  isPreRawSerialNumber,
  isValidNode,
} from "../../../src/tarn_box/murmel_official_distiller/doms";
import { byId, mountArticle, trace } from "./article-fixture";

test("getNodeText trims first and then removes U+200D, which can leave a blank at an end", () => {
  mountArticle('<p id="t">\u200d 城市\n</p>');
  // The text starts with U+200D, which trimming does not count as white space. Trimming therefore
  // takes the line feed at the end but not the blank behind the joiner; once the joiner is
  // removed, that blank comes first.
  expect(getNodeText(byId("t"))).toBe(" 城市");
  expect(getNodeText(null)).toBe("");
});

describe("paragraph-level units", () => {
  // Such a unit is judged as one line instead of being descended into, so a wrong yes swallows
  // several paragraphs and a wrong no splits a title into its runs. Direct text decides for yes
  // even beside a block child. One line break keeps inline runs together, two part them, and a
  // block child hidden by its inline style does not count as a block.
  test.each([
    ["direct text beside a block child", '<div id="t">文字<p>段落</p></div>', true],
    ["only inline children", '<p id="t"><span>甲</span><em>乙</em></p>', true],
    ["an empty SPAN (through the all-inline rule)", '<span id="t"></span>', true],
    [
      "two line breaks between inline children",
      '<p id="t"><span>甲</span><br><br><span>乙</span></p>',
      false,
    ],
    [
      "one line break between inline children",
      '<p id="t"><span>甲</span><br><span>乙</span></p>',
      true,
    ],
    ["a block child and no direct text", '<div id="t"><p>段落</p></div>', false],
    ["a SPAN that holds only paragraphs", '<span id="t"><p>甲</p><p>乙</p></span>', false],
    ["a SPAN with text beside a paragraph", '<span id="t">甲<p>乙</p></span>', true],
    [
      "a SECTION around a SPAN that wraps paragraphs",
      '<section id="t"><span><p>甲</p><p>乙</p></span></section>',
      false,
    ],
    [
      "a child hidden by its inline style",
      '<p id="t"><span>甲</span><div style="display:none">乙</div></p>',
      true,
    ],
  ])("%s: %s", (_name, html, expected) => {
    mountArticle(html);
    expect(isNearestTextParentNode(byId("t"))).toBe(expected);
  });

  // The limit is exclusive: 4799 characters pass, 4800 don't. The nodes are made by hand and
  // appended to the body because markup would wrap them in an element, and the rule under test is
  // the one for bare text.
  test("a bare text node is a paragraph-level unit below 4800 characters only", () => {
    const body = mountArticle("");
    const short = document.createTextNode("字".repeat(4799));
    const long = document.createTextNode("字".repeat(4800));
    body.append(short, long);
    expect(isMiniParagraph(short)).toBe(true);
    expect(isMiniParagraph(long)).toBe(false);
  });

  // Section a passes although one of its children is a section, since that child is inline-block
  // by its own style. Direct text rules b out. Section c is laid out as inline-block too, but
  // through a class, and only the style attribute counts.
  test("an inline-block by its own style holding inline children only", () => {
    mountArticle(
      '<section id="a" style="display:inline-block"><span>甲</span><section style="display:inline-block">乙</section></section>' +
        '<section id="b" style="display:inline-block">文字<span>甲</span></section>' +
        '<section id="c" class="ib"><span>甲</span></section>',
      ".ib { display: inline-block }",
    );
    expect(isInlineBlockParentNode(byId("a"))).toBe(true);
    expect(isInlineBlockParentNode(byId("b"))).toBe(false);
    expect(isInlineBlockParentNode(byId("c"))).toBe(false);
  });

  // Blank text between images is allowed, whereas a lone U+200D counts as text here, although
  // `getNodeText` removes it. An IMG by itself gives no, as the question is put to a container and
  // its child nodes.
  test.each([
    ["images without text", '<section id="t"><img><span> </span><img></section>', true],
    ["an image beside a lone U+200D", '<section id="t"><img>\u200d</section>', false],
    ["an image beside a caption", '<section id="t"><img>图注</section>', false],
    ["no child nodes", '<img id="t">', false],
  ])("isImgNode of %s: %s", (_name, html, expected) => {
    mountArticle(html);
    expect(isImgNode(byId("t"))).toBe(expected);
  });
});

describe("isValidNode", () => {
  // Latin text needs more letters than Chinese: two letters are too few, and the full stop in
  // "ab." doesn't make up for the third. One digit or one Chinese character is enough, so bare
  // serials stay valid. Punctuation alone is not.
  test.each([
    ["APP", true],
    ["ab", false],
    ["ab.", false],
    ["abcd", true],
    ["3", true],
    ["中", true],
    ["……", false],
  ])("%j is valid: %s", (text, expected) => {
    mountArticle(`<p id="t">${text}</p>`);
    expect(isValidNode(byId("t"))).toBe(expected);
  });

  test("a node with a video player is not valid and its class list is logged", () => {
    mountArticle(
      '<section id="t" class="video_wrap">视频<div class="mp-video-player"></div></section>',
    );
    const { value, lines } = trace(() => isValidNode(byId("t")));
    expect(value).toBe(false);
    // The pattern is anchored at the start only, as the class list follows the prefix.
    expect(lines[0]).toMatch(/^【跳过】视频===>/);
  });

  test("an end marker raises the end of the article only with the end checks", () => {
    mountArticle('<p id="t">- END -</p>');
    // The expectation stands inside the traced operation because `toThrow` catches the exception
    // there. If it escaped, `trace` would pass it on and the console lines would be lost.
    const { lines } = trace(() => {
      expect(() => isValidNode(byId("t"))).toThrow(ARTICLE_END_MESSAGE);
    });
    expect(lines).toEqual(["【结束】命中正文结束===> - END -"]);
    // With false as second argument the same marker is an ordinary valid text and nothing is
    // logged, so a caller can ask about validity without ending the walk.
    const quiet = trace(() => isValidNode(byId("t"), false));
    expect(quiet.value).toBe(true);
    expect(quiet.lines).toEqual([]);
  });

  // The tested line is the same in both articles; only the opening of the body differs. Where the
  // body itself opens with the phrase, the phrase can't mark the end, or the article would stop at
  // its first line.
  test("a recommended-reading line ends the article unless the body begins with it", () => {
    mountArticle('<p>正文第一段</p><p id="t">推荐阅读：</p>');
    expect(() => isValidNode(byId("t"))).toThrow(ARTICLE_END_MESSAGE);
    mountArticle('<p>推荐阅读：本周书单</p><p id="t">推荐阅读：</p>');
    expect(isValidNode(byId("t"))).toBe(true);
  });
});

describe("weight", () => {
  // The limit lies above 550 and not above 600. With one weight for the whole paragraph both
  // functions must agree; they part only on mixed runs and on texts too short to be valid.
  test.each([
    ["550", false],
    ["600", true],
    ["bold", true],
    ["normal", false],
  ])("a weight of %s is bold: %s", (weight, expected) => {
    mountArticle(`<p id="t" style="font-weight:${weight}">加粗的标题</p>`);
    expect(isBoldText(byId("t"))).toBe(expected);
    expect(isAllTextBold(byId("t"))).toBe(expected);
  });

  // The weight is looked at only for a valid text, so "ab" fails by its length in spite of the B
  // element, with a message about an invalid node. A single Chinese character is long enough,
  // which keeps a bold serial such as 三 bold.
  test("a bold container with a two-letter Latin text is no bold text; two CJK characters are", () => {
    mountArticle('<p id="a"><b>ab</b></p><p id="b"><b>标题</b></p><p id="c"><b>三</b></p>');
    const { value, lines } = trace(() => isBoldText(byId("a")));
    expect(value).toBe(false);
    expect(lines[0]).toMatch(/^无效节点/);
    expect(isBoldText(byId("b"))).toBe(true);
    expect(isBoldText(byId("c"))).toBe(true);
  });

  // The colon outside the B element has normal weight but holds no word, so it does not spoil the
  // answer. A node without words, or null, gives yes because nothing contradicts it: a yes does
  // not prove that there is bold text.
  test("all text bold passes over texts without a word and fails on one plain word", () => {
    mountArticle(
      '<p id="a"><b>标题</b>：<img></p><p id="b"><b>标题</b><span>正文</span></p><p id="c"></p>',
    );
    expect(isAllTextBold(byId("a"))).toBe(true);
    expect(isAllTextBold(byId("b"))).toBe(false);
    expect(isAllTextBold(byId("c"))).toBe(true);
    expect(isAllTextBold(null)).toBe(true);
  });
});

describe("compareFontSize", () => {
  // Biggest means larger than both neighbours: 18 beside 18 and 16 is not, since it only equals
  // the previous line. 18 beside 16 and 16 is, and 14 beside 18 and 16 is the smallest.
  test.each([
    [18, 18, 16, false, false],
    [16, 18, 16, true, false],
    [18, 14, 16, false, true],
  ])("sizes %i, %i, %i: biggest %s, smallest %s", (prev, current, next, biggest, smallest) => {
    mountArticle(
      `<p id="p" style="font-size:${prev}px">前</p><p id="c" style="font-size:${current}px">中</p><p id="n" style="font-size:${next}px">后</p>`,
    );
    // The current node comes first among the arguments, while the log and the rows of this table
    // put the previous size first. Swapped arguments would still give plausible sizes.
    const { value, lines } = trace(() => compareFontSize(byId("c"), byId("p"), byId("n")));
    expect(value).toEqual({
      isBiggest: biggest,
      isSmallest: smallest,
      fontSize: current,
      prevFontSize: prev,
      nextFontSize: next,
    });
    expect(lines).toEqual([`字号[前序，当前，后续] ${prev}px ${current}px ${next}px`]);
  });

  // With size 0 for both absent neighbours any visible size is the biggest, as 16 > 0. A neighbour
  // that exists but has no word has no size to compare and raises an error, so callers must pass
  // valid nodes or null.
  test("absent neighbours count as size 0; a neighbour without word text fails", () => {
    mountArticle('<p id="c">中</p><p id="empty">……</p>');
    expect(compareFontSize(byId("c"), null, null)).toMatchObject({ isBiggest: true, fontSize: 16 });
    expect(() => compareFontSize(byId("c"), byId("empty"), null)).toThrow();
  });
});

describe("alignment against the article body", () => {
  // The enclosing section is justified in every row, so an answer other than justify comes from
  // the node's own style. The last row shows that a flex box centring its content outweighs its
  // text alignment.
  test.each([
    ["text-align:start", "left"],
    ["text-align:-webkit-center", "center"],
    ["text-align:right", "right"],
    ["text-align:justify", "justify"],
    ["text-align:justify; display:flex; justify-content:center", "center"],
  ])("%s gives %s", (style, expected) => {
    mountArticle(
      `<section style="text-align:justify"><p id="t" style="${style}">文字</p></section>`,
    );
    expect(getEffectiveTextAlign(byId("t"))).toBe(expected);
  });

  // There is no default alignment: a node that can't be measured against the article body raises
  // an error. Code that may hold a text node or null has to check first or use
  // `isElementCentered`.
  test("alignment fails for a text node and for an element outside the article body", () => {
    mountArticle('<p id="t">文字</p>');
    expect(() => getEffectiveTextAlign(byId("t").firstChild)).toThrow();
    expect(() => getEffectiveTextAlign(null)).toThrow();
  });

  // For justified text the position decides. The margin is the whole distance to the body's edge,
  // as nothing else indents the paragraph: 35 px still counts as left, 36 px does not.
  test.each([
    [35, true],
    [36, false],
  ])("a justified node %i px right of the body's left edge is left: %s", (margin, expected) => {
    mountArticle(`<p id="t" style="text-align:justify; margin-left:${margin}px">文字</p>`);
    expect(isNodeLeft(byId("t"))).toBe(expected);
  });

  // Both paragraphs fill the body's width and start at its left edge, so here the alignment gives
  // the answer and not the position.
  test("a centred line is not left, a left one is", () => {
    mountArticle(
      '<p id="a" style="text-align:center">文字</p><p id="b" style="text-align:left">文字</p>',
    );
    expect(isNodeLeft(byId("a"))).toBe(false);
    expect(isNodeLeft(byId("b"))).toBe(true);
  });

  // Justified text counts as centred when its container is indented far enough and evenly enough.
  // In the first row 40 + 20 = 60 px on each side is enough; in the third 40 + 10 = 50 px is not.
  // The last two rows fix the tolerance between the container's own margins: 35 - 5 = 30 passes,
  // 36 - 5 = 31 fails.
  test.each([
    ["a justified block container 60 px in, inside a node 40 px in", "p", "0 20px", "0 40px", true],
    ["the same container as a SPAN", "span", "0 20px", "0 40px", false],
    ["a container only 50 px in", "p", "0 10px", "0 40px", false],
    ["margins that differ by 40 px", "p", "0 0 0 60px", "0 20px 0 40px", false],
    ["container margins that differ by 30 px", "p", "0 5px 0 35px", "0 40px", true],
    ["container margins that differ by 31 px", "p", "0 5px 0 36px", "0 40px", false],
  ])("%s: centred %s", (_name, tag, containerMargin, nodeMargin, expected) => {
    // The tag and its display change together, so the SPAN row does not tell which of the two
    // turns the answer to no.
    mountArticle(
      `<section id="t" style="text-align:justify; margin:${nodeMargin}"><${tag} style="display:${tag === "p" ? "block" : "inline"}; margin:${containerMargin}">这是一段两端对齐的文字</${tag}></section>`,
    );
    expect(isElementCentered(byId("t"))).toBe(expected);
  });

  test("centring answers no instead of failing", () => {
    mountArticle('<p id="t" style="text-align:center">文字</p>');
    expect(isElementCentered(byId("t"))).toBe(true);
    expect(isElementCentered(byId("t").firstChild)).toBe(false);
    expect(isElementCentered(null)).toBe(false);
  });
});

describe("hasBackgroundColorInSelfOrAncestors", () => {
  // Most rows hold one line of 16 × 1.5 = 24 px, far below the height limit, so only the named
  // trait decides. The limits come in pairs: four levels up counts and five doesn't, 119 px counts
  // and 120 doesn't, and a border counts around 10 Chinese characters with a full stop but not
  // around 11.
  test.each([
    ["a coloured box", '<p id="t" style="background:#fde">标题</p>', true],
    ["a white box", '<p id="t" style="background:rgb(255,255,255)">标题</p>', false],
    [
      "a background image",
      '<p id="t" style="background-image:linear-gradient(red, blue)">标题</p>',
      true,
    ],
    ["a text shadow", '<p id="t" style="text-shadow:1px 1px 2px red">标题</p>', true],
    ["a bottom border", '<p id="t" style="border-bottom:1px solid red">标题</p>', true],
    [
      "a coloured ancestor four levels up",
      '<div style="background:#fde"><div><div><div><p id="t">标题</p></div></div></div></div>',
      true,
    ],
    [
      "a coloured ancestor five levels up",
      '<div style="background:#fde"><div><div><div><div><p id="t">标题</p></div></div></div></div></div>',
      false,
    ],
    // Decoration counts on elements lower than 120 px only.
    ["a coloured box 119 px high", '<p id="t" style="background:#fde;height:119px">标题</p>', true],
    [
      "a coloured box 120 px high",
      '<p id="t" style="background:#fde;height:120px">标题</p>',
      false,
    ],
    [
      "a border around a sentence of 10 Chinese characters",
      '<p id="t" style="border:1px solid red">甲乙丙丁戊己庚辛壬癸。</p>',
      true,
    ],
    [
      "a border around a sentence of 11 Chinese characters",
      '<p id="t" style="border:1px solid red">甲乙丙丁戊己庚辛壬癸子。</p>',
      false,
    ],
    [
      "a border around a long sentence",
      '<p id="t" style="border:1px solid red">这是一个被框起来的完整句子而不是一个标题。</p>',
      false,
    ],
  ])("%s: %s", (_name, html, expected) => {
    mountArticle(html);
    expect(hasBackgroundColorInSelfOrAncestors(byId("t"))).toBe(expected);
  });

  // At 500 px both sections are too high for their colour to count. The second still gives yes
  // through its first child, 40 px high with a border. A text node gives no even directly inside
  // that bordered paragraph, and so does null.
  test("a tall coloured node has none by its colour, but a low bordered first child counts", () => {
    mountArticle(
      '<section id="t" style="background:#fde; height:500px"><p style="height:40px">无框</p></section>' +
        '<section id="u" style="background:#fde; height:500px"><p style="height:40px; border:1px solid red">有框</p></section>',
    );
    expect(hasBackgroundColorInSelfOrAncestors(byId("t"))).toBe(false);
    expect(hasBackgroundColorInSelfOrAncestors(byId("u"))).toBe(true);
    expect(hasBackgroundColorInSelfOrAncestors(byId("u").firstChild?.firstChild)).toBe(false);
    expect(hasBackgroundColorInSelfOrAncestors(null)).toBe(false);
  });
});

describe("isNextToEachOther", () => {
  // The gap is what decides: 10 px is under the 24 logged at the end, 30 px is over it. The logged
  // distances, 60 and 80, both exceed 24 because they include half the height of the previous
  // node, so they can't be compared with it directly. The first paragraph's margin is set to 0
  // since the fixture's 12 px would otherwise widen the gap of 10.
  test.each([
    [10, true],
    [30, false],
  ])("a next node %i px below a 16 px line 100 px high: adjacent %s", (gap, expected) => {
    mountArticle(
      `<p id="a" style="font-size:16px; height:100px; margin:0">前</p><p id="b" style="margin:${gap}px 0 0">后</p>`,
    );
    const { value, lines } = trace(() => isNextToEachOther(byId("a"), byId("b")));
    expect(value).toBe(expected);
    // The distance runs from the middle of the previous node (50) to the top of the next.
    expect(lines).toEqual([`两节点${expected ? "相邻" : "不相邻"} ${50 + gap} 24`]);
  });

  // Only the missing next node is tolerated. A text node as the previous one raises an error, so
  // callers must pass elements.
  test("an absent node is not adjacent; a text node fails", () => {
    mountArticle('<p id="a">前</p>');
    expect(isNextToEachOther(byId("a"), null)).toBe(false);
    expect(() => isNextToEachOther(byId("a").firstChild, byId("a"))).toThrow();
  });
});

describe("walks in document order", () => {
  // A serial has to be complete: 第三 lacks its unit and 3.5 is a decimal number.
  test.each([
    ["03", true],
    ["三、", true],
    ["第三", false],
    ["3.5", false],
  ])("isPreRawSerialNumber after %j: %s", (text, expected) => {
    // The serial sits in a SPAN inside a section that the tested line is not part of, so the
    // search has to follow document order and not just siblings.
    mountArticle(`<section><p>正文</p><p><span>${text}</span></p></section><p id="t">标题</p>`);
    expect(isPreRawSerialNumber(byId("t"))).toBe(expected);
  });

  // Going back from the tested node, the blank paragraph is passed over and 正文 is met first, so
  // the 03 before it no longer counts. The node's own 12 would wrongly give yes if the search
  // began at the node itself.
  test("only the nearest non-empty text counts, and the node's own text does not", () => {
    mountArticle('<p>03</p><p>正文</p><p> </p><p id="t">12</p>');
    expect(isPreRawSerialNumber(byId("t"))).toBe(false);
  });

  test("findNextTextElement passes over inline runs, the swipe hint and empty lines", () => {
    mountArticle(
      '<p id="t">标题</p><span>内联</span><p>……</p><p>&lt;&lt;滑动查看下一张图片&gt;&gt;</p><div><p id="n">下一段</p></div>',
    );
    // The answer is the paragraph inside the DIV, not the DIV that wraps it.
    expect(findNextTextElement(byId("t"))).toBe(byId("n"));
    // From the last line the search must not turn back to an earlier one. What it finds beyond the
    // article is left open here.
    expect(findNextTextElement(byId("n"))).not.toBe(byId("t"));
    expect(findNextTextElement(null)).toBeNull();
  });
});
