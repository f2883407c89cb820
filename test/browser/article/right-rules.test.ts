// The rules for lines that are neither centred nor left-aligned, on small articles laid out in
// Chromium: only bold or emphasised lines are taken, a bare number on a line of its own is no
// neighbour, and a failure judging one line must not end the walk.

import { describe, expect, test } from "vitest";
import type { ContentHeader } from "../../../src/tarn_box/murmel_official_distiller/const";
import {
  collectHeaderCandidates,
  processNode,
} from "../../../src/tarn_box/murmel_official_distiller/contentHeader";
import { byId, mountArticle, trace } from "./article-fixture";

const BODY = "<p>开头的一段正文，交代文章的背景</p>";
const END = "<p>结尾的一段正文，总结全文的要点</p>";
const BG = "background-color:rgb(200, 230, 255)";

/** A right-aligned line; bold unless `plain`, with `css` on the line. */
function right(text: string, { plain = false, css = "", id = "" } = {}): string {
  const inner = plain ? text : `<strong>${text}</strong>`;
  return `<p${id ? ` id="${id}"` : ""} style="text-align:right;${css}">${inner}</p>`;
}

function walk(html: string): { headers: ContentHeader[]; lines: string[] } {
  mountArticle(html);
  const { value, lines } = trace(() => collectHeaderCandidates());
  return { headers: value ?? [], lines };
}

test("a bare number in body type leaves the valid nodes, so the line before is the next's neighbour", () => {
  mountArticle(
    `<p id="a">开头的一段正文</p>${right("5", { plain: true, id: "n" })}<p id="b">后面的正文</p>`,
  );
  const headers: ContentHeader[] = [];
  const validNodes: Node[] = [];
  trace(() => {
    processNode(byId("a"), headers, validNodes);
    processNode(byId("n"), headers, validNodes);
    processNode(byId("b"), headers, validNodes);
  });
  expect(validNodes).toEqual([byId("a"), byId("b")]);
});

test("a bare number in large bold type is a heading of its own", () => {
  // The closing line is a sentence, so that it is not merged into the number.
  const { headers, lines } = walk(
    BODY + right("5", { css: "font-size:24px" }) + "<p>结尾的一段正文。</p>",
  );
  expect(lines).toContain("【√】纯序列号大字号加粗");
  expect(headers).toEqual([
    expect.objectContaining({ text: "5", align: 2, hasSerial: true, isBiggest: true }),
  ]);
});

test.each([
  [
    "a bold line that begins with a serial",
    right("1、资金"),
    "【√】粗体并且序列号开头",
    { hasSerial: true, isBiggest: false, isPreSerial: false },
  ],
  [
    "a bold line in larger type with a background",
    right("资金", { css: `font-size:20px;${BG}` }),
    "【√】粗体最大有背景",
    { hasSerial: false, isBiggest: true, hasBg: true },
  ],
  [
    "a line in larger type with a background",
    right("资金", { plain: true, css: `font-size:20px;${BG}` }),
    "【√】粗体最大或者粗体有背景",
    { isBiggest: true, hasBg: true },
  ],
])("%s is saved as another alignment", (_name, line, log, flags) => {
  const { headers, lines } = walk(BODY + line + END);
  expect(lines).toContain(log);
  expect(headers).toEqual([
    expect.objectContaining({ text: expect.any(String), align: 2, ...flags }),
  ]);
});

// The number stands in a table, which the walk passes over: it is no line of its own.
test("a large bold line after a bare number is saved without a log of its own", () => {
  const { headers, lines } = walk(
    `${BODY}<table><tr><td>3</td></tr></table>${right("资金", { css: "font-size:20px" })}${END}`,
  );
  expect(headers).toEqual([
    expect.objectContaining({ text: "资金", align: 2, isPreSerial: true, isBiggest: true }),
  ]);
  expect(lines.filter((line) => line.startsWith("【√】"))).toEqual([]);
});

test("a bold line under a right-aligned bare serial heading is merged into it", () => {
  const { headers, lines } = walk(
    BODY + right("5", { css: "font-size:24px" }) + right("资金") + "<p>结尾的一段正文。</p>",
  );
  expect(lines).toContain("【√】前序节点有居右纯序列号进行标题合并");
  expect(headers.map((header) => header.text)).toEqual(["5 资金"]);
});

test("a bold line over a larger bold one joins it to a new heading, which is judged again", () => {
  const { headers, lines } = walk(
    BODY +
      right("城市", { css: "font-size:18px" }) +
      right("更新", { css: "font-size:20px" }) +
      END,
  );
  expect(lines).toContain("【√】居右连续合并");
  expect(headers[0]).toMatchObject({ text: "城市 更新", fontSize: 18, align: 2 });
  // The next line, in its own turn, is the biggest in bold: a heading of its own.
  expect(headers.map((header) => header.text)).toEqual(["城市 更新", "更新"]);
});

describe("a bold line with a background, not the biggest, that has no neighbour on one side", () => {
  test("as the last line: an error log, and nothing saved", () => {
    const { headers, lines } = walk(BODY + right("资金", { css: BG }));
    expect(lines.some((line) => line.startsWith("右节点抽取，报错"))).toBe(true);
    expect(headers).toEqual([]);
  });

  test("as the first line: an error log, and the walk goes on to the lines after it", () => {
    const { headers, lines } = walk(right("资金", { css: BG }) + right("1、后面的标题") + END);
    expect(lines.some((line) => line.startsWith("右节点抽取，报错"))).toBe(true);
    expect(headers.map((header) => header.text)).toEqual(["1、后面的标题"]);
  });
});

test.each([
  ["is saved", BODY, [{ text: "资金", align: 2, hasBg: true }]],
  ["after a bare serial is merged into the heading", `${BODY}<p>02</p>`, [{ text: "02 资金" }]],
])("a bold line with a background between left lines %s", (_name, before, expected) => {
  const { headers, lines } = walk(before + right("资金", { css: BG }) + END);
  expect(lines).toContain("【√】粗体有背景");
  expect(headers).toEqual(expected.map((fields) => expect.objectContaining(fields)));
});

test("a plain line matches no rule", () => {
  const { headers, lines } = walk(BODY + right("普通的居右文字", { plain: true }) + END);
  expect(lines).toContain("【X】居右，暂时未匹配到任何条件");
  expect(headers).toEqual([]);
});
