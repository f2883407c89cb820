// Pages saved from the sites the app's readers use most are stored in the sites' own encodings:
// the command line must read each one as the browser reads it from the site, never print
// garbled text as a result, and never crash on an address the page writes badly.

import { rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";
import { runHost } from "./support/cli";

/**
 * Runs the distill command on saved fixture pages and checks what a caller sees of each run:
 * standard error, the exit code and the JSON on standard output. One table covers the encodings of
 * whole pages. Two further tests cover a style sheet read through a script's result, and a page
 * with a malformed address. Empty standard error is expected throughout, so a warning fails a test
 * even when the text is right.
 */
const PAGES = "test/fixtures/cli/encodings";

const distill = (args: string[]) => runHost(["distill", ...args]);

// Each row pairs a fixture with text that only comes out right if its bytes are decoded correctly.
// The rows share no state, so they can run at the same time.
test.concurrent.each([
  {
    page: "gbk-http-equiv.html",
    url: "https://www.jiangcheng-news.example/city/2026/03/14/1187.html",
    title: "过江隧道下月试通车_江城新闻网",
    passage: "过江隧道全长三点六公里，双向六车道，是本市第一条穿越长江的公路隧道。",
  },
  {
    page: "gbk-undeclared.html",
    url: "https://bbs.jiangcheng-news.example/thread-482913-1-1.html",
    title: "老房子墙面返潮怎么办？ - 家居装修",
    passage: "墙皮一块一块地往下掉，墙角还长了黑色的霉斑。",
  },
  {
    page: "gb18030.html",
    url: "https://kepu.jiangcheng-news.example/chem/2026/new-elements.html",
    title: "四种新元素有了中文名_科普频道_江城新闻网",
    passage: "分别是鿭（nǐ）、镆（mò）、鿬（tián）和鿫（ào）。",
  },
  {
    page: "big5.html",
    url: "https://www.haian-daily.example/news/local/20260812/30117.htm",
    title: "颱風過後 漁港恢復作業",
    passage: "南方澳漁港今天一早恢復作業，避風的漁船陸續出港",
  },
  {
    page: "shift_jis.html",
    url: "https://daidokoro-nikki.example/entry/2026/02/miso.html",
    title: "はじめての味噌づくり｜台所日記",
    passage: "そこに塩と混ぜておいた麹を加えて、よく混ぜ合わせるのがこつです。",
  },
  {
    page: "windows-1252.html",
    url: "https://carnet-de-route.example/2025/12/marche-de-noel-aix.html",
    title: "Le marché de Noël d’Aix – Carnet de route",
    passage: "On y trouve des santons, des calissons et du vin chaud à 4 € le gobelet.",
  },
  {
    page: "utf16le-bom.html",
    url: "https://www.jiangcheng-no3-school.example/notice/2026/spring-games.htm",
    title: "关于举办2026年春季运动会的通知",
    passage: "每名同学最多报两个个人项目和一个集体项目。",
  },
  {
    page: "utf8-meta-gb2312.html",
    url: "https://www.shuxiangge.example/book/3306/12.html",
    title: "第十二章 雨夜_山城旧事_书香阁",
    passage: "老街的石板路被冲得发亮，屋檐下的灯笼在风里晃来晃去。",
  },
  {
    page: "utf8-undeclared.html",
    url: "https://www.jiangcheng-news.example/food/2026/04/hot-dry-noodles.html",
    title: "一碗热干面的早晨_美食_江城新闻网",
    passage: "浇上芝麻酱，撒一把葱花和萝卜丁",
  },
])("distill $page: the page's title and text, at its page-url address", async (row) => {
  const run = await distill([`${PAGES}/${row.page}`]);
  expect(run.stderr).toBe("");
  expect(run.code).toBe(0);
  const result = JSON.parse(run.stdout);
  // Only the listed fields are compared, so the result may carry others. The address must be the
  // row's own, not the path of the fixture.
  expect(result).toMatchObject({ code: 0, url: row.url, title: row.title });
  expect(result.content).toContain(row.passage);
});

// The script's value is the computed content of a ::before rule, which the browser gives as a
// quoted CSS string. The inner double quotes are therefore still there after JSON.parse.
test("a style sheet of the page's folder in GBK shows its text", async () => {
  // The process id keeps test processes that run side by side from sharing one script file.
  const script = join(tmpdir(), `lumo-badge-${process.pid}.js`);
  await writeFile(
    script,
    "getComputedStyle(document.querySelector('.tag-exclusive'), '::before').content",
  );
  try {
    const run = await distill([`${PAGES}/gbk-http-equiv.html`, "--script", script]);
    expect(run.stderr).toBe("");
    expect(JSON.parse(run.stdout)).toBe('"独家"');
  } finally {
    // With force, a file that is already gone raises no error that would hide the test's own
    // failure.
    await rm(script, { force: true });
  }
});

test("an address with a bare % is refused as a missing file is, and the result printed", async () => {
  const run = await distill([`${PAGES}/poll-bars.html`]);
  expect(run.stderr).toBe("");
  expect(run.code).toBe(0);
  expect(JSON.parse(run.stdout).content).toContain(
    "投票结束后，调查结果将提交给市交通部门作为参考。",
  );
});
