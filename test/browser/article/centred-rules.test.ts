// The rules for centred lines, on small articles laid out in Chromium: which line becomes a
// heading, which is merged into the heading above and which yields nothing. A rule that fires
// out of order turns centred captions and quotations into headings, or loses real ones.

import { describe, expect, test } from "vitest";
import type { ContentHeader } from "../../../src/tarn_box/murmel_official_distiller/const";
import { collectHeaderCandidates } from "../../../src/tarn_box/murmel_official_distiller/contentHeader";
import { mountArticle, trace } from "./article-fixture";

/**
 * The plain, uncentred paragraphs BODY and END stand around the tested lines at the fixture's 16
 * px, so the first tested line has a previous line and the last has a next one to be compared
 * with.
 */
const BODY = "<p>开头的一段正文，交代文章的背景。</p>";
const END = "<p>结尾的一段正文，总结全文的要点。</p>";

/** A centred line; bold unless `plain`, in `css` besides. */
function centred(text: string, { plain = false, css = "" } = {}): string {
  // The strong element inherits its size from the paragraph, so a font-size given in `css` holds
  // for bold and plain lines alike.
  const inner = plain ? text : `<strong>${text}</strong>`;
  return `<p style="text-align:center;${css}">${inner}</p>`;
}

/**
 * Mounting first removes the article of an earlier call, so one test can walk several. The walk
 * runs inside `trace` because the rule that fired shows only in the console lines; the headers
 * alone can't tell two rules with the same result apart.
 */
function walk(html: string): { headers: ContentHeader[]; lines: string[] } {
  mountArticle(html);
  const { value, lines } = trace(() => collectHeaderCandidates());
  return { headers: value ?? [], lines };
}

const texts = (headers: readonly ContentHeader[]) => headers.map((header) => header.text);

describe("length and half sentences", () => {
  // The first pair fixes the length limit: 67 characters pass and 68 don't, even in bold. The
  // second pair uses one text, an opened quotation that ends in a comma, and shows that bold type
  // alone lets it through.
  test.each([
    ["68 characters, bold", "标".repeat(68), {}, false],
    ["67 characters, bold", "标".repeat(67), {}, true],
    ["a half sentence in plain type", "“城市更新的意义，", { plain: true }, false],
    ["a half sentence in bold", "“城市更新的意义，", {}, true],
  ])("a centred line of %s", (_name, text, style, kept) => {
    const { headers, lines } = walk(BODY + centred(text, style) + END);
    // One console line stands for both reasons, too long and half a sentence, so this check cannot
    // tell which of them applied.
    expect(lines.includes("杂糅，字符超过阈值或者半句")).toBe(!kept);
    if (kept) {
      // Past the first rule, a bold line between plain ones is the biggest-or-bold last resort.
      expect(texts(headers)).toEqual([text]);
    }
  });
});

describe("bare serials", () => {
  test("a bold line after a bare serial line is merged into it, with its larger size", () => {
    // The serial is plain 16 px and the title bold 20 px. The merge writes into the record saved
    // for "01", which gives "01 城市更新" with a space between, takes over the size 20 and counts one
    // merge.
    const { headers, lines } = walk(
      BODY + centred("01", { plain: true }) + centred("城市更新", { css: "font-size:20px" }) + END,
    );
    expect(lines).toContain("【√】纯序列号");
    expect(lines).toContain("【√】【标题合并】满足前序为序列号，字体最大加粗并且不是最小");
    expect(headers).toEqual([
      expect.objectContaining({
        text: "01 城市更新",
        fontSize: 20,
        hasSerial: true,
        isHeaderMerged: true,
        mergeCount: 1,
      }),
    ]);
  });

  test("a bold line of digits after a bare serial line is a heading of its own", () => {
    // Both lines are bare serials, so joining them to "01 2" would make a title without words.
    // Each keeps a record, the second with its own serial flag.
    const { headers, lines } = walk(BODY + centred("01", { plain: true }) + centred("2") + END);
    expect(lines).toContain("前序为纯序列号，当前节点也是纯序列号");
    expect(texts(headers)).toEqual(["01", "2"]);
    expect(headers[1].hasSerial).toBe(true);
  });

  test("a bold line after a bare serial but smaller than both neighbours is judged later", () => {
    // At 14 px between two lines of 16 px the bold line is the smallest of the three, which the
    // merge rule excludes. Only the absence of that merge is checked; what later rules make of the
    // line is left open.
    const { lines } = walk(
      BODY + centred("01", { plain: true }) + centred("城市更新", { css: "font-size:14px" }) + END,
    );
    expect(lines).not.toContain("【√】【标题合并】满足前序为序列号，字体最大加粗并且不是最小");
  });

  test("a station line in plain type is a bare serial heading", () => {
    const { headers } = walk(BODY + centred("第三站", { plain: true }) + END);
    expect(headers).toEqual([expect.objectContaining({ text: "第三站", hasSerial: true })]);
  });
});

test("a bold line with a background after a line without one keeps its serial flag", () => {
  const bg = "background-color:rgb(200, 230, 255)";
  // END is put between the coloured lines so that the second one also follows a line that is
  // neither centred nor coloured. Without it the rules for consecutive centred lines could take 政策
  // first.
  const { headers, lines } = walk(
    BODY + centred("一、资金", { css: bg }) + END + centred("政策", { css: bg }) + END,
  );
  expect(lines.filter((line) => line === "【√】粗体有背景，忽略前序居中")).toHaveLength(2);
  expect(headers.map(({ text, hasBg, hasSerial }) => ({ text, hasBg, hasSerial }))).toEqual([
    { text: "一、资金", hasBg: true, hasSerial: true },
    { text: "政策", hasBg: true, hasSerial: false },
  ]);
});

describe("two adjacent centred bold lines of one size", () => {
  // Both lines are bold, 16 px and 12 px apart by the fixture's paragraph margin, so only their
  // wording differs between the rows. In the last column one text with a space means merged, two
  // texts mean saved apart, and the first text alone means the second was dropped.
  test.each([
    ["an ordinary second line is merged into the first", "甲方案", "乙方案", ["甲方案 乙方案"]],
    ["a chapter line is saved on its own", "甲方案", "第一章 开端", ["甲方案", "第一章 开端"]],
    ["a step line is dropped", "甲方案", "第一步：调研", ["甲方案"]],
    ["a line under a book title is dropped", "《城市规划》", "乙方案", ["《城市规划》"]],
    [
      "a line under a book title of working rules is merged",
      "《城市规划工作办法》",
      "乙方案",
      ["《城市规划工作办法》 乙方案"],
    ],
  ])("%s", (_name, first, second, expected) => {
    const { headers, lines } = walk(BODY + centred(first) + centred(second) + END);
    // The first is kept as the first of consecutive centred headings.
    expect(lines).toContain("【√】连续居中标题保留第一个");
    // The array check compares whole entries, so the longer message above, which contains the same
    // words, does not satisfy this one. It shows that the second line reached the rule for
    // consecutive headings.
    expect(lines).toContain("连续居中标题");
    expect(texts(headers)).toEqual(expected);
  });
});

describe("a bold line under an adjacent centred line", () => {
  // Each row gives the markup, one message that must be among the console lines, and the headings
  // left at the end. The first row needs all three lines: 14 px before, 18 px for the title and 18
  // px after, so the title is larger than its previous line but not than its next.
  test.each([
    [
      "in smaller type, with a centred line of its own size after it, is saved",
      centred("小字引言", { plain: true, css: "font-size:14px" }) +
        centred("正式标题", { css: "font-size:18px" }) +
        centred("同样大小的下一行", { plain: true, css: "font-size:18px" }),
      "【√】前序为小一号字体",
      ["正式标题"],
    ],
    [
      "that is a sentence is saved",
      centred("这是一句居中的话。", { plain: true }) + centred("正式标题"),
      "【√】满足最大字号且前序为居中段落",
      ["正式标题"],
    ],
    [
      "that is a heading with a Chinese serial is saved on its own with a bracketed numeral",
      centred("一、总则") + centred("（一）范围"),
      "命中特定不合并场景",
      ["一、总则", "（一）范围"],
    ],
    [
      "that is a heading with a background is dropped without one",
      centred("甲方案", { css: "background-color:rgb(200, 230, 255)" }) + centred("乙方案"),
      "连续居中标题",
      ["甲方案"],
    ],
  ])("%s", (_name, lines, log, expected) => {
    // `lines` is the row's markup here; the console output is `result.lines`.
    const result = walk(BODY + lines + END);
    expect(result.lines).toContain(log);
    expect(texts(result.headers)).toEqual(expected);
  });
});

test("a bold line after an adjacent centred line that is no heading is ignored", () => {
  // The plain line is no sentence, serial or photo credit, so none of the exceptions for a centred
  // previous line applies and neither line becomes a heading.
  const { headers, lines } = walk(
    BODY + centred("城市的记忆", { plain: true }) + centred("老街的新生") + END,
  );
  expect(lines).toContain("【X】忽略");
  expect(texts(headers)).toEqual([]);
});

test("a line after an adjacent centred photo credit goes on to the next line's rules", () => {
  const { headers, lines } = walk(
    BODY + centred("老街一角 摄", { plain: true }) + centred("老街的新生") + END,
  );
  expect(lines).toContain("前序居中为备注，继续后继处理");
  // The next line is body text, not centred: the last resort saves the bold line.
  expect(lines).toContain("【√】满足粗体");
  expect(texts(headers)).toEqual(["老街的新生"]);
});

describe("a bold line followed by a centred line in plain type", () => {
  // The bold line is the same in all rows and only its next line changes. The long one repeats 12
  // characters four times, 48 in all. For the distant one the margins of 12 and 200 px collapse to
  // a gap of 200 px. The last row differs from the others in having none of these traits.
  test.each([
    [
      "of smaller type is kept",
      centred("配图说明文字", { plain: true, css: "font-size:14px" }),
      "【√】后继节点居中，但是字号更小，并且不加粗",
      true,
    ],
    [
      "of a paragraph's length is kept",
      centred("这是一段居中排版的正文，".repeat(4), { plain: true }),
      "【√】后继节点居中为段落",
      true,
    ],
    [
      "far below is kept",
      centred("配图说明文字", { plain: true, css: "margin-top:200px" }),
      "【√】后继节点不加粗不相邻",
      true,
    ],
    [
      "close below is dropped",
      centred("配图说明文字", { plain: true }),
      "【X】后继节点居中，舍弃 配图说明文字",
      false,
    ],
  ])("%s", (_name, next, line, kept) => {
    const { headers, lines } = walk(BODY + centred("老街的新生") + next + END);
    expect(lines).toContain(line);
    expect(texts(headers)).toEqual(kept ? ["老街的新生"] : []);
  });

  test("a line with a background kept that way is saved without it", () => {
    const bg = "background-color:rgb(200, 230, 255)";
    // A centred previous line with a background, far above: no rule for the previous line or
    // for backgrounds takes the line first.
    const { headers } = walk(
      BODY +
        centred("背景说明", { plain: true, css: bg }) +
        centred("老街的新生", { css: `${bg};margin-top:200px` }) +
        centred("配图说明文字", { plain: true, css: "margin-top:200px" }) +
        END,
    );
    // The line is coloured on the page, yet its record says no background: `hasBg` tells by which
    // rule a line was saved and can't be read as a statement about its look.
    expect(headers).toEqual([expect.objectContaining({ text: "老街的新生", hasBg: false })]);
  });
});

test("a bold line smaller than both neighbours without background yields nothing", () => {
  // 12 px lies between two neighbours of 16 px, so bold type does not save the line.
  const { headers, lines } = walk(BODY + centred("小字说明", { css: "font-size:12px" }) + END);
  expect(lines).toContain("【X】小于上下");
  expect(headers).toEqual([]);
});

test("a plain centred line in body type matches no rule", () => {
  const { headers, lines } = walk(BODY + centred("普通的居中文字", { plain: true }) + END);
  // Only the beginning is compared, because the message goes on with details of the node.
  expect(lines.some((line) => line.startsWith("!!居中节点，未匹配到任何条件!!"))).toBe(true);
  expect(headers).toEqual([]);
});
