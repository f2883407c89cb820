// The rules for left-aligned lines, on small articles laid out in Chromium. Left lines are
// mostly body text: a rule that lets a sentence through, or merges a line into the wrong
// heading, fills the outline with body text.

import { describe, expect, test } from "vitest";
import type { ContentHeader } from "../../../src/tarn_box/murmel_official_distiller/const";
import { collectHeaderCandidates } from "../../../src/tarn_box/murmel_official_distiller/contentHeader";
import { mountArticle, trace } from "./article-fixture";

/**
 * Neither surrounding paragraph ends with a full stop. The last test of this file needs full
 * sentences around its line and so brings its own neighbours.
 */
const BODY = "<p>开头的一段正文，交代文章的背景</p>";
const END = "<p>结尾的一段正文，总结全文的要点</p>";
const BG = "background-color:rgb(200, 230, 255)";

/** A left line; bold unless `plain`, with `css` on the line. */
function left(text: string, { plain = false, css = "" } = {}): string {
  // The weight sits on an inner strong element while the css goes on the paragraph. A test can
  // therefore vary weight and size or background independently of each other.
  const inner = plain ? text : `<strong>${text}</strong>`;
  return `<p style="${css}">${inner}</p>`;
}

/**
 * Mounts the article, runs the whole collection once and hands back both the headings and the
 * lines logged on the way. Most tests need both, since the log tells which rule decided and the
 * headings tell what came of it.
 */
function walk(html: string): { headers: ContentHeader[]; lines: string[] } {
  mountArticle(html);
  const { value, lines } = trace(() => collectHeaderCandidates());
  // A null or undefined value becomes an empty list, so tests can compare the headings without a
  // check of their own.
  return { headers: value ?? [], lines };
}

const texts = (headers: readonly ContentHeader[]) => headers.map((header) => header.text);

describe("long lines", () => {
  // The Latin rows fix the border: 121 characters are dropped and 120 are not. The second row is
  // 43 characters long, two more than the first, yet it stays because it is bold and opens with a
  // serial.
  test.each([
    ["41 Chinese characters in plain type", "长".repeat(41), { plain: true }, true],
    ["41 Chinese characters, bold, after a Chinese serial", `一、${"长".repeat(41)}`, {}, false],
    ["121 Latin characters, bold", "a".repeat(121), {}, true],
    ["120 Latin characters, bold", "a".repeat(120), {}, false],
  ])("%s", (_name, text, style, dropped) => {
    const { lines } = walk(BODY + left(text, style) + END);
    // Only the drop log is checked. A row with false says that the line got past this rule, not
    // that it became a heading.
    expect(lines.includes("超过阈值，【舍弃】")).toBe(dropped);
  });
});

describe("a line in larger type than both neighbours", () => {
  // The size rule takes up to 23 Chinese characters, and 24 is the first length it leaves to
  // others. Both rows end in the same heading, so only the log shows which rule took the line.
  test.each([
    [23, true],
    [24, false],
  ])("with %i Chinese characters", (length, byThisRule) => {
    const text = "大".repeat(length);
    const { headers, lines } = walk(BODY + left(text, { css: "font-size:20px" }) + END);
    // The logged line carries the text itself, which ties the match to this line and not to one of
    // its neighbours.
    expect(lines.includes(`【√】满足比上下大条件条件 ${text}`)).toBe(byThisRule);
    // Bold, it is still taken by the weight rule when too long for the size rule.
    expect(headers).toEqual([
      expect.objectContaining({ text, align: 1, isBiggest: true, fontSize: 20 }),
    ]);
  });

  // The serial line has no size of its own, so the 20 in the result can only come from the line
  // below. The two texts are joined with one space, and a single entry remains in place of two.
  test("is merged into the bare serial heading above it, which takes its size", () => {
    const { headers } = walk(
      `${BODY}${left("02")}${left("资金从哪里来", { css: "font-size:20px" })}${END}`,
    );
    expect(headers).toEqual([
      expect.objectContaining({ text: "02 资金从哪里来", fontSize: 20, isHeaderMerged: true }),
    ]);
  });

  // Meeting the size condition does not save a line by itself. Here the size log appears first,
  // the colon keeps the line from being taken, and with no bold type to help it the walk reports
  // that no strategy matched.
  test("ending with a colon in plain type goes on to the later rules", () => {
    const text = "主要问题有：";
    const { headers, lines } = walk(
      BODY + left(text, { plain: true, css: "font-size:20px" }) + END,
    );
    expect(lines).toContain(`【√】满足比上下大条件条件 ${text}`);
    expect(lines).toContain("没有匹配上任何策略");
    expect(headers).toEqual([]);
  });
});

// Both texts end in sentence punctuation, and the second escapes the sentence rule through its
// opening 原因一. As above, false speaks for this rule alone and says nothing about a heading.
test.each([
  ["a plain sentence", "这是一句完整的话。", true],
  ["a reason sentence", "原因一：资金不足！", false],
])("%s: %j dropped as a left sentence: %s", (_name, text, dropped) => {
  const { lines } = walk(BODY + left(text, { plain: true }) + END);
  expect(lines.includes("居左句子，【舍弃】")).toBe(dropped);
});

describe("a line directly under the last heading", () => {
  // In both rows the second line is plain and would have no weight to recommend it. It is taken
  // because the heading just before it consists of nothing but a serial.
  test.each([
    [
      "a bare serial heading takes the line in plain type",
      left("03"),
      left("资金", { plain: true }),
    ],
    ["a single Chinese numeral takes it too", left("三"), left("资金", { plain: true })],
  ])("%s", (_name, heading, line) => {
    const { headers, lines } = walk(BODY + heading + line + END);
    expect(lines).toContain("【前序节点为纯序列号】【标题合并】");
    // One entry shows that the line was joined to the serial and not saved beside it.
    expect(headers).toHaveLength(1);
    expect(headers[0].text).toMatch(/ 资金$/);
  });

  // Each row gives the markup, the log of the rule that must decide, and the full list of heading
  // texts. In the second row the closing sentence is also 18px, so the line with the background is
  // not larger than both neighbours, which is the case the size tests cover.
  test.each([
    [
      "a bold line is merged into a heading that ends half-way",
      left("主要问题有：") + left("资金不足"),
      "【标题合并】满足居左标题合并",
      ["主要问题有： 资金不足"],
    ],
    [
      "a line with a background in larger type than the heading with one is saved",
      left("背景标题", { plain: true, css: BG }) +
        left("更大的背景行", { plain: true, css: `${BG};font-size:18px` }) +
        '<p style="font-size:18px">结尾的一段正文。</p>',
      "【有背景】【前序节点居中并且字号小于了当前节点】",
      ["背景标题", "更大的背景行"],
    ],
    [
      "a bold line under a centred heading is saved",
      '<p style="text-align:center"><strong>居中标题</strong></p>' + left("左侧加粗行"),
      "前序为居中标题，当前标题加粗且字号大于后继节点",
      ["居中标题", "左侧加粗行"],
    ],
    [
      "a bold line with a background under one without is saved",
      left("资金的来源") + left("资金不足", { css: BG }),
      "前序为不带背景的标题，当前标题带背景保留",
      ["资金的来源", "资金不足"],
    ],
  ])("%s", (_name, lines, log, expected) => {
    const result = walk(BODY + lines + END);
    expect(result.lines).toContain(log);
    // The whole list is compared in order, so the row also fails if an opening or closing
    // paragraph slips in as a heading.
    expect(texts(result.headers)).toEqual(expected);
  });

  // The first heading does not end half-way as one with a colon does, so this merge has its own
  // log with the suffix 次条件. The match is on the complete logged line; the log without the suffix
  // would not satisfy it.
  test("a bold line of the same style is merged into a short bold heading", () => {
    const { headers, lines } = walk(BODY + left("资金的来源") + left("与去向") + END);
    expect(lines).toContain("【标题合并】满足居左标题合并[次条件]");
    expect(texts(headers)).toEqual(["资金的来源 与去向"]);
  });

  test("no merge under a bold heading of 40 characters that was never merged", () => {
    // Forty characters stay one below the 41 of the long-line test, so the heading is saved and is
    // the last heading when the next line is judged.
    const heading = "长".repeat(40);
    const { headers, lines } = walk(BODY + left(heading) + left("与去向") + END);
    expect(lines).not.toContain("【标题合并】满足居左标题合并[次条件]");
    // The line that the rules under a heading do not take yields nothing.
    expect(texts(headers)).toEqual([heading]);
  });

  // Apart from the texts, the setup equals that of the merge test above: two bold lines of one
  // style. The leading 1、 is what keeps the second line from being merged.
  test("a bold line that begins with a serial is a heading of its own", () => {
    const { headers, lines } = walk(BODY + left("资金的来源") + left("1、财政拨款") + END);
    expect(lines).toContain("【当前节点为序列号标题】");
    expect(headers.map(({ text, hasSerial }) => ({ text, hasSerial }))).toEqual([
      { text: "资金的来源", hasSerial: false },
      { text: "1、财政拨款", hasSerial: true },
    ]);
  });
});

test("a line with a background after a bare number is saved as preceded by a serial", () => {
  // The 7 is right-aligned and plain, so it becomes no heading, yet the walk remembers it. It
  // shows only in isPreSerial, and the text stays 资金 without the number.
  const { headers, lines } = walk(
    `${BODY}<p style="text-align:right">7</p>${left("资金", { plain: true, css: BG })}${END}`,
  );
  expect(lines).toContain("【√】满足背景颜色条件");
  expect(headers).toEqual([
    expect.objectContaining({ text: "资金", hasBg: true, isPreSerial: true, align: 1 }),
  ]);
});

describe("a bold line followed by a bold line in larger type", () => {
  test.each([
    ["an ordinary line is dropped", "资金", ["更大的标题"]],
    // A bare serial is kept, and the larger line under it is merged into it.
    ["a bare serial is kept", "04", ["04 更大的标题"]],
  ])("%s", (_name, text, expected) => {
    const { headers, lines } = walk(
      BODY + left(text) + left("更大的标题", { css: "font-size:20px" }) + END,
    );
    // The log belongs to the ordinary line alone. For 04 it must be absent, because the bare
    // serial has to survive until the larger line arrives to be merged into it.
    expect(lines.includes("后继有更大的粗体标题")).toBe(text === "资金");
    expect(texts(headers)).toEqual(expected);
  });
});

test.each([
  ["ending with a comma is dropped", "一、资金不足，", "【X】序列号开头，但是为句子", []],
  ["is saved", "一、资金不足", "【√】序列号开头", ["一、资金不足"]],
])("a plain line with a Chinese serial %s", (_name, text, line, expected) => {
  // The line is plain and of the same size as its neighbours, so only the serial can save it. The
  // trailing comma alone turns the same text into a sentence and leaves no heading.
  const { headers, lines } = walk(BODY + left(text, { plain: true }) + END);
  expect(lines).toContain(line);
  expect(texts(headers)).toEqual(expected);
});

test("a bold line in smaller type than both neighbours is dropped unless it has a serial", () => {
  // Sentences around it, so that neither is taken for its size against the small line.
  const around = (line: string) => `<p>开头的一段正文。</p>${line}<p>结尾的一段正文。</p>`;
  const small = { css: "font-size:14px" };
  const { headers, lines } = walk(around(left("小字的粗体", small)));
  expect(lines).toContain("字号最小【舍弃】");
  expect(headers).toEqual([]);
  // Same size, weight and neighbours as before; the added 一、 is the only difference, and it
  // outweighs the small type.
  expect(texts(walk(around(left("一、小字的粗体", small))).headers)).toEqual(["一、小字的粗体"]);
});
