// The heading walk over a real article body: what it visits, what it skips, where it stops, and
// the records its save and merge operations leave. A walk that descends one level too far or
// stops one node too late turns body text into headings.

import { describe, expect, test } from "vitest";
import {
  ContentAlign,
  type ContentHeader,
} from "../../../src/tarn_box/murmel_official_distiller/const";
import getContentHeaders, {
  collectHeaderCandidates,
  processNode,
} from "../../../src/tarn_box/murmel_official_distiller/contentHeader";
import {
  appendPrevHeaderContent,
  isPreHeaderMerged,
  isPrevNodeHeader,
  saveHeaderContent,
} from "../../../src/tarn_box/murmel_official_distiller/header-records";
import { byId, mountArticle, trace } from "./article-fixture";

const CENTRED = "text-align:center";

/**
 * `attributes` goes into the tag as it stands, for an id or a class. A second style attribute
 * would be dropped by the HTML parser, because the first one wins.
 */
function centredBold(text: string, attributes = ""): string {
  return `<p style="${CENTRED}" ${attributes}><strong>${text}</strong></p>`;
}

/**
 * A missing body raises an error here, so an empty list in the tests below means that the walk ran
 * and found nothing.
 */
function candidates(): ContentHeader[] {
  const found = collectHeaderCandidates();
  if (!found) {
    throw new Error("no article body");
  }
  return found;
}

const texts = (headers: readonly ContentHeader[]) => headers.map((header) => header.text);

// Nothing is mounted: the fixture unmounts after each test, and this one relies on it. The
// exported entry gives an empty list in this case, whereas `collectHeaderCandidates` gives no list
// at all.
test("a page without an article body has no headings and logs nothing", () => {
  const { value, lines } = trace(() => getContentHeaders());
  expect(value).toEqual([]);
  expect(lines).toEqual([]);
});

// The end travels as an exception out of the node check. The walk has to keep the headings found
// up to then and treat this exception as a normal stop, unlike a real failure.
test("an end marker half-way ends the walk without an error log", () => {
  mountArticle(
    `<p>开头的一段正文，交代背景。</p>${centredBold("第一部分")}<p>正文。</p>${centredBold("第二部分")}` +
      `<p>正文。</p><p style="${CENTRED}">- END -</p>${centredBold("第三部分")}`,
  );
  const { value, lines } = trace(() => candidates());
  expect(texts(value)).toEqual(["第一部分", "第二部分"]);
  expect(lines).toContain("【结束】命中正文结束===> - END -");
  // `trace` turns an error object into text that starts with "Error", so a logged exception would
  // show up here.
  expect(lines.some((line) => line.startsWith("Error"))).toBe(false);
});

test("the reading-time banner drops the candidates before it", () => {
  // Headings in larger type than the lines around them; the body's heading larger still, so
  // that it is the biggest beside the last cover heading, its previous line across the banner.
  mountArticle(
    `${centredBold("封面标题一")}<p>导语。</p>${centredBold("封面标题二")}<p>全文共3200字，阅读大约需要8分钟</p>` +
      `${centredBold("正文标题", 'class="body-heading"')}<p>正文。</p>`,
    "#js_content strong { font-size: 18px } #js_content .body-heading strong { font-size: 20px }",
  );
  // Both cover titles are bold and centred like the real heading, so they would lead the list if
  // the banner did not clear it.
  expect(texts(candidates())).toEqual(["正文标题"]);
});

test("the banner empties the header list and is no previous line of the next node", () => {
  mountArticle('<p id="a">导语</p><p id="banner">全文共3200字，阅读大约需要8分钟</p>');
  const headers = [{ text: "封面标题" } as ContentHeader];
  const validNodes: Node[] = [byId("a")];
  // Both arrays are changed in place, as the walk hands the same ones from node to node. The
  // banner empties the first and leaves the second as it was, so the line before the banner stays
  // the previous line of what follows.
  processNode(byId("banner"), headers, validNodes);
  expect(headers).toEqual([]);
  expect(validNodes).toEqual([byId("a")]);
});

test.each([
  ["a table", `<table><tr><td>${centredBold("表格里的标题")}</td></tr></table>`],
  ["an svg element", `<svg><foreignObject>${centredBold("图形里的标题")}</foreignObject></svg>`],
  ["a shop frame", `<div class="minishop_iframe_wrp">${centredBold("商品里的标题")}</div>`],
  ["a blacklisted banner", `<section><p>点击上方蓝字关注我们</p></section>`],
])("bold centred lines inside %s give no candidates", (_name, html) => {
  // The plain paragraphs around the markup give a bold centred line the neighbours with which it
  // would normally be saved, so for the first three rows an empty result is due to the enclosing
  // element.
  mountArticle(`<p>开头的一段正文。</p>${html}<p>结尾的一段正文。</p>`);
  expect(candidates()).toEqual([]);
});

test("an element whose text is a whole-text banner is skipped with everything inside", () => {
  mountArticle(`<section><p style="${CENTRED}"><strong>新 春 快 乐</strong></p></section>`);
  expect(candidates()).toEqual([]);
});

test.each([
  ["a length banner", "本文约3200字，建议收藏后阅读"],
  ["an account motto", "分享是一种美德，转发是一种鼓励"],
])("%s at the top skips that line, not the whole body that holds it", (_name, banner) => {
  const paragraph =
    "老城区的改造从一条街开始，街坊们先后搬回了修缮一新的旧宅，巷口的茶馆也重新开张。";
  // The text of the whole body begins with the banner too. The long paragraphs make that text far
  // longer than a banner line; if the body were still taken for one, both headings would be lost
  // with it.
  mountArticle(
    `${centredBold(banner)}${centredBold("第一部分")}<p>${paragraph}</p>${centredBold("第二部分")}<p>${paragraph}</p>`,
  );
  expect(texts(candidates())).toEqual(["第一部分", "第二部分"]);
});

test.each([
  "广告投放的预算今年明显收紧，不少商家把钱花在了社区活动上。",
  "推广新能源公交的计划从明年开始，首批线路覆盖老城区。",
])("a body paragraph that opens with %j does not end the article", (paragraph) => {
  mountArticle(
    `${centredBold("第一部分")}<p>${paragraph}</p>${centredBold("第二部分")}<p>正文的一段。</p>`,
  );
  // The heading after the paragraph proves that the walk went on. Together with the next test this
  // fixes the rule: the word ends the article as a whole line, not as the start of a sentence.
  expect(texts(candidates())).toEqual(["第一部分", "第二部分"]);
});

test.each(["广告", "推广"])("a closing line %j alone ends the article", (line) => {
  mountArticle(
    `${centredBold("第一部分")}<p>正文的一段。</p><p>${line}</p>${centredBold("第二部分")}<p>正文。</p>`,
  );
  expect(texts(candidates())).toEqual(["第一部分"]);
});

// Both lines carry the same hand sign, so the sign alone must not decide. The scan call is bold
// and centred like a heading, yet it must neither be saved nor let the walk reach the third part.
test("pointing-up hands: the follow prompt at the top keeps the walk going, the scan call under a code ends it", () => {
  mountArticle(
    `<p>👆点击上方蓝字关注我们</p><p>开头的一段正文。</p>${centredBold("第一部分")}<p>正文的一段。</p>` +
      `${centredBold("第二部分")}<p>正文。</p><p><img src="code.png" alt=""></p>` +
      `${centredBold("👆 长按识别二维码关注我们")}${centredBold("第三部分")}<p>正文。</p>`,
  );
  expect(texts(candidates())).toEqual(["第一部分", "第二部分"]);
});

describe("the article body's rendered text", () => {
  /** Counts how often the walk reads the rendered text of the mounted article body. */
  function countBodyTextReads(html: string): { reads: number; found: string[] } {
    const body = mountArticle(html);
    const rendered = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "innerText");
    let reads = 0;
    // The property is set on this one element and hides the accessor of the prototype, so reads on
    // other elements are not counted. The getter passes on to the original with the element as
    // `this`, which lets the walk see the real text.
    Object.defineProperty(body, "innerText", {
      get() {
        reads++;
        return rendered?.get?.call(this);
      },
    });
    const found = texts(candidates());
    return { reads, found };
  }

  // Reading `innerText` makes the browser lay out the body and gather all its text. Done for each
  // of these paragraphs, the cost would grow with the square of the article's length.
  test("is not read by a walk without a recommended-reading line", () => {
    const paragraphs = Array.from({ length: 20 }, (_, i) => `<p>正文的第${i}段。</p>`).join("");
    expect(countBodyTextReads(`${centredBold("第一部分")}${paragraphs}`)).toEqual({
      reads: 0,
      found: ["第一部分"],
    });
  });

  // The opening has to be known at each of the three lines, but only the first reads it and the
  // others get the kept value. All three headings appear because an article that opens with the
  // phrase is not ended by it.
  test("is read once for all the recommended-reading lines of an article that opens with one", () => {
    const section = (title: string) =>
      `<p>推荐阅读：${title}</p>${centredBold(title)}<p>正文。</p>`;
    expect(
      countBodyTextReads(section("第一部分") + section("第二部分") + section("第三部分")),
    ).toEqual({ reads: 1, found: ["第一部分", "第二部分", "第三部分"] });
  });

  test("is read again by the next walk", () => {
    // The first article opens with the phrase, so its walk goes on. If its text were kept for the
    // second, that walk would go on as well and find the heading; the empty list and the one read
    // show that the text was fetched anew.
    mountArticle(`<p>推荐阅读：本周书单</p>${centredBold("第一部分")}<p>正文。</p>`);
    expect(texts(candidates())).toEqual(["第一部分"]);
    // The same nodes, now under an article that does not open with the phrase.
    expect(
      countBodyTextReads(`<p>正文。</p><p>推荐阅读：本周书单</p>${centredBold("第一部分")}`),
    ).toEqual({ reads: 1, found: [] });
  });
});

test("a paragraph-level node of several styled runs is judged once as a whole", () => {
  mountArticle(`<p style="${CENTRED}"><strong>一、</strong><strong>城市</strong><em>更新</em></p>`);
  const found = candidates();
  expect(texts(found)).toEqual(["一、城市更新"]);
  // The path names the paragraph and not one of its runs, so the three runs were joined before the
  // rules saw them.
  expect(found[0].path).toBe("#js_content > p");
});

test("a blacklisted line and a link line are no candidates but stay as previous lines", () => {
  mountArticle(
    '<p id="a">作者 | 张三</p><p id="b"><a href="https://x.example/">相关文章</a></p><p id="c">正文</p>',
  );
  const headers: ContentHeader[] = [];
  const validNodes: Node[] = [];
  const { lines } = trace(() => {
    processNode(byId("a"), headers, validNodes);
    processNode(byId("b"), headers, validNodes);
  });
  // The link message names the paragraph, P, because the check is made on the line as a whole and
  // not when the walk reaches the A element.
  expect(lines).toEqual(["【跳过】命中黑名单===> 作者 | 张三", "【跳过】A链接 P"]);
  // Unlike the reading-time banner, both lines are kept here, so the next line is compared with
  // what the reader really sees above it.
  expect(validNodes).toEqual([byId("a"), byId("b")]);
  expect(headers).toEqual([]);
});

test("the article body as the one paragraph-level node has a path that ends after the separator", () => {
  // The direct text makes the body itself the unit. No step leads from the body to itself, so
  // nothing follows the separator, and such a path is not a complete CSS selector.
  mountArticle("<strong>一、唯一的标题</strong>", `#js_content { ${CENTRED} }`);
  expect(candidates().map((header) => header.path)).toEqual(["#js_content > "]);
});

describe("save and merge", () => {
  test("a saved text over two lines gets one space; a merged text keeps its line feeds", () => {
    mountArticle('<p id="t">一、\n\n城市</p>');
    const headers: ContentHeader[] = [];
    saveHeaderContent(byId("t"), headers, { fontSize: 18 });
    // Only the size was passed, so the rest are defaults: centred although the paragraph isn't,
    // and no serial although the text starts with 一、. The flags come from the caller and are not
    // worked out from the text.
    expect(headers).toEqual([
      {
        path: "#js_content > p",
        text: "一、 城市",
        fontSize: 18,
        align: ContentAlign.CENTER,
        hasBg: false,
        isPreSerial: false,
        hasSerial: false,
        isBiggest: false,
        mergeCount: 0,
      },
    ]);
    appendPrevHeaderContent(headers, { curText: "更\n新" });
    expect(headers[0]).toMatchObject({
      text: "一、 城市 更\n新",
      mergeCount: 1,
      isHeaderMerged: true,
    });
  });

  test("a one-character merge counts no merge; sizes compare with the previous line's size", () => {
    mountArticle('<p id="t">标题</p>');
    const headers: ContentHeader[] = [];
    saveHeaderContent(byId("t"), headers, { fontSize: 24, isBiggest: false });
    // The single letter is added to the text, but the count stays at 0, so the count may be lower
    // than the number of merges made.
    appendPrevHeaderContent(headers, { curText: "A" });
    expect(headers[0]).toMatchObject({ text: "标题 A", mergeCount: 0, fontSize: 24 });
    appendPrevHeaderContent(headers, {
      curText: "补充",
      fontSize: 20,
      prevFontSize: 16,
      isBiggest: true,
    });
    // The merged line has 20 px against 16 px for the previous line, so its size is taken over and
    // the record goes from 24 down to 20. The size already in the record plays no part.
    expect(headers[0]).toMatchObject({ fontSize: 20, isBiggest: true, mergeCount: 1 });
    appendPrevHeaderContent(headers, { curText: "再补充", isBiggest: false });
    // A merge can set the flag but not take it back.
    expect(headers[0].isBiggest).toBe(true);
  });

  test("a merge into an empty list only logs its error", () => {
    const headers: ContentHeader[] = [];
    // The caller gets no exception and no return value to tell it that the text was lost.
    const { lines } = trace(() => appendPrevHeaderContent(headers, { curText: "文字" }));
    expect(lines).toEqual(["满足标题合并", "获取前序标题出错了!!!"]);
    expect(headers).toEqual([]);
    expect(isPreHeaderMerged(headers)).toBe(false);
  });

  test("the previous line is a header by its path, or by the end of a merged text", () => {
    mountArticle('<p id="a">第一部分</p><p id="b">城市</p><p id="c">其他</p>');
    const headers: ContentHeader[] = [];
    expect(isPrevNodeHeader(byId("a"), headers, "第一部分")).toBe(false);
    saveHeaderContent(byId("a"), headers, { fontSize: 16 });
    expect(isPrevNodeHeader(byId("a"), headers, "第一部分")).toBe(true);
    expect(isPrevNodeHeader(byId("b"), headers, "城市")).toBe(false);
    appendPrevHeaderContent(headers, { curText: "城市" });
    // The second line has no record of its own. It is recognised because the merged text, "第一部分
    // 城市", now ends with it.
    expect(isPrevNodeHeader(byId("b"), headers, "城市")).toBe(true);
    expect(isPrevNodeHeader(byId("c"), headers, "其他")).toBe(false);
    // Any text ends with the empty string, so the missing node has to be what gives the no.
    expect(isPrevNodeHeader(undefined, headers, "")).toBe(false);
  });
});
