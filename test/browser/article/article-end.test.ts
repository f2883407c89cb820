// Where the heading walk ends on an article body laid out as official accounts write them. The
// byline at the top and the label lines before a note or a list in the body end nothing; the
// closing lines under the article end the walk before the recommended titles that follow them.

import { describe, expect, test } from "vitest";
import type { ContentHeader } from "../../../src/tarn_box/murmel_official_distiller/const";
import getContentHeaders from "../../../src/tarn_box/murmel_official_distiller/contentHeader";
import { mountArticle, trace } from "./article-fixture";

const END_LINE = "【结束】命中正文结束===> ";
const SECTIONS = ["1. 先问居民要什么", "2. 把钱花在看不见的地方", "3. 让居民出一点钱"];

const byline = (line: string) => `<p style="font-size:14px;color:#888">${line}</p>`;
const section = (title: string) =>
  `<p><strong>${title}</strong></p><p>改造之前，街道挨家挨户发放问卷，居民的意见一条条记了下来。</p>`;

/** An article: follow prompt, byline, picture, lead, three sections, closing lines, more titles. */
function article(parts: { top?: string; middle?: string; closing?: string; after?: string }) {
  const {
    top = byline("文 | 李明"),
    middle = "",
    closing = byline("审核：赵六"),
    after = `<p style="text-align:center"><strong>往期推荐</strong></p>`,
  } = parts;
  return (
    `<section style="text-align:center"><p>点击上方蓝字关注我们</p></section>${top}` +
    `<section><img data-src="https://img.murmel.example/a.jpg" width="382" height="215"></section>` +
    `<p>去年以来，全市共改造老旧小区三百多个，惠及居民十万余户。</p>` +
    `${section(SECTIONS[0])}${middle}${section(SECTIONS[1])}${section(SECTIONS[2])}` +
    `${closing}${after}${section("4. 老街的夜市回来了")}${section("5. 社区食堂开到了家门口")}` +
    `<p style="text-align:center">欢迎关注「城市观察」</p>`
  );
}

/** The selected headings and the line the walk ended at. */
function walk(html: string): { texts: string[]; endedAt: string[] } {
  mountArticle(html);
  const { value, lines } = trace(() => getContentHeaders());
  return {
    texts: value.map((header: ContentHeader) => header.text),
    endedAt: lines
      .filter((line) => line.startsWith(END_LINE))
      .map((line) => line.slice(END_LINE.length)),
  };
}

test.each([
  "作者：李明  来源：城市观察  图片：网络",
  "作者：李明；美编：王华；",
  "文/李明 图/王华",
  "出品：城市观察 策划：李明",
  "作者 李明",
  "来源：新华社",
  "撰文 | 李明  排版 | 王华",
  "本文作者：张三",
  "编辑：王五",
  "文章来源：人民日报",
])("the byline %j at the top keeps every heading", (line) => {
  expect(walk(article({ top: byline(line) }))).toEqual({
    texts: SECTIONS,
    endedAt: ["审核：赵六"],
  });
});

// Shaded or bold, a byline passes the rules of a heading; it must not be taken for one.
test.each([
  "作者：李明  来源：城市观察",
  "本文作者：张三",
  "撰文 | 李明  排版 | 王华",
  "供稿：市文旅局",
  "稿件来源：城市观察",
  "原文来源：城市观察",
  "内容来源：城市观察",
  "信息来源：市统计局",
])("the byline %j in a shaded box or in bold is no heading", (line) => {
  // Sections that carry neither a number nor a size of their own: weight alone makes them.
  const plain = ["先问居民要什么", "把钱花在看不见的地方", "让居民出一点钱"];
  for (const top of [
    `<section style="background-color:#f3f3f3;padding:8px;text-align:center"><p style="margin:0">${line}</p></section>`,
    `<p><strong>${line}</strong></p>`,
  ]) {
    mountArticle(
      `${top}<p>去年以来，全市共改造老旧小区三百多个，惠及居民十万余户。</p>${plain.map(section).join("")}`,
    );
    expect(getContentHeaders().map((header) => header.text)).toEqual(plain);
  }
});

describe("a label line in the body", () => {
  test.each([
    ["说明：", "以下数据截至2024年3月，由各街道上报。"],
    ["说明：以下数据截至2024年3月", "由各街道上报，未经核实。"],
    ["注：", "补贴标准以各区公布的为准。"],
    ["注：补贴标准以各区公布的为准", "独居老人另有补贴。"],
    ["附：", "各区回收点名单"],
    ["附：各区回收点名单", "东城区：文化路12号；西城区：建设路8号。"],
    ["附件", "报名表.docx"],
    ["提示：", "预约需提前三天。"],
    ["提示：预约需提前三天", "节假日顺延。"],
    ["备注：", "以上价格含税。"],
    ["备注：以上价格含税", "运费另计。"],
    ["温馨提示：", "请提前预约。"],
  ])("%j before a list keeps the headings after it", (label, item) => {
    const middle = `<p>${label}</p><p>· ${item}</p><p>· 其余事项另行通知。</p>`;
    expect(walk(article({ middle }))).toEqual({ texts: SECTIONS, endedAt: ["审核：赵六"] });
  });
});

describe("the closing lines under an article", () => {
  test.each([
    // The editor and review chain, line by line: the walk ends at its first review line.
    [["编辑：王五", "审核：赵六", "终审：周九"], "审核：赵六"],
    [["责任编辑 李四", "校对：钱七"], "责任编辑 李四"],
    [["来源：新华社", "编辑：王五", "一审：张三"], "一审：张三"],
    // The chain on one line, opening with a role that bylines open with too.
    [
      ["文字：张三 图片：李四 编辑：王五 审核：赵六"],
      "文字：张三 图片：李四 编辑：王五 审核：赵六",
    ],
    [["作者：李明 | 编辑：王华 | 校对：孙八"], "作者：李明 | 编辑：王华 | 校对：孙八"],
    // A source line with its rights notice.
    [["来源：网络，如有侵权请联系删除"], "来源：网络，如有侵权请联系删除"],
    [["本文来源：新华社，转载请注明出处"], "本文来源：新华社，转载请注明出处"],
    // An end mark or a divider after an editor's line that ends nothing.
    [["编辑：王五", "- END -"], "- END -"],
    [["编辑：王五", "——————————"], "——————————"],
    // Rights notices, calls and advertisements.
    [["版权归原作者所有，如有侵权请联系删除"], "版权归原作者所有，如有侵权请联系删除"],
    [
      ["版权说明：本文为城市观察原创，转载请联系授权"],
      "版权说明：本文为城市观察原创，转载请联系授权",
    ],
    [["点个在看"], "点个在看"],
    [["品牌合作请联系小编"], "品牌合作请联系小编"],
  ])("%j ends the walk at %j", (lines, endedAt) => {
    // The recommended titles follow the closing lines directly, with no heading line of the
    // block above them: only the closing lines keep them out.
    const { texts, endedAt: ended } = walk(
      article({ closing: lines.map(byline).join(""), after: "" }),
    );
    expect(ended).toEqual([endedAt]);
    expect(texts).toEqual(SECTIONS);
  });

  test.each(["往期推荐", "精彩推荐", "相关推荐", "往期精华", "▼ 往期精彩 ▼"])(
    "the recommended block's heading %j ends the walk",
    (heading) => {
      const after = `<p style="text-align:center"><strong>${heading}</strong></p>`;
      expect(walk(article({ closing: "", after }))).toEqual({
        texts: SECTIONS,
        endedAt: [heading],
      });
    },
  );
});
