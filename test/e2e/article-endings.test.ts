// Where the article distiller's heading walk ends on articles written as official accounts write
// them: the account's opening line, a byline, a picture, numbered sections with a label line and
// its list or note in the middle, then the closing credits, a divider, a recommended-reading block
// whose titles look like headings, and a call to follow. A byline or a label line that ends the
// walk loses every heading after it; a closing line that does not lets the recommended titles in.

import { join } from "node:path";
import { expect, test } from "vitest";
import { ROOT } from "../../scripts/bundle";
import { builtScript, openFixture } from "./support/host";

const FIXTURES = join(ROOT, "test/fixtures/article");
const END_LINE = "【结束】命中正文结束===> ";

interface Header {
  text: string;
  align: number;
  range?: [number, number];
}

interface Result {
  headers: Header[];
  paragraphs: { text: string }[];
}

/** The run's result and the line its walk ended at, as the page's console has them. */
async function distil(name: string): Promise<{ result: Result; endedAt: string[] }> {
  const page = await openFixture(join(FIXTURES, name));
  try {
    const result = (await page.evaluate(
      await builtScript("murmel-official-distiller.js"),
    )) as Result;
    const endedAt = (await page.consoleLines())
      .map((line) => line.text)
      .filter((text) => text.startsWith(END_LINE))
      .map((text) => text.slice(END_LINE.length));
    return { result, endedAt };
  } finally {
    await page.close();
  }
}

const headings = (result: Result) =>
  result.headers.map(({ text, align, range }) => ({ text, align, range }));

test("a byline of author, source and pictures at the top; the editor's line under the article ends nothing, the review line does", async () => {
  const { result, endedAt } = await distil("byline-credits.html");
  expect(endedAt).toEqual(["审核：赵六"]);
  expect(headings(result)).toEqual([
    { text: "一是先问居民要什么", align: 1, range: [4, 5] },
    { text: "二是把钱花在看不见的地方", align: 1, range: [6, 7] },
    // The label line and its list stay in the section they explain.
    { text: "三是让居民出一点钱", align: 1, range: [8, 12] },
    { text: "四是留下老房子的样子", align: 1, range: [13, 14] },
    { text: "五是工地上天天有人管", align: 1, range: [15, 16] },
    // The last heading runs to the last paragraph, past the end of the walk; the recommended
    // titles after the end, numbered as the sections are, are no headings.
    { text: "六是改完之后还有人管", align: 1, range: [17, 26] },
  ]);
  expect(result.paragraphs[1].text).toBe("作者：李明 来源：城市观察 图片：网络");
  expect(result.paragraphs[10].text).toBe("说明：");
});

test("a byline of roles between semicolons at the top; a credit chain on one line ends the walk at its review role", async () => {
  const { result, endedAt } = await distil("byline-roles.html");
  expect(endedAt).toEqual(["文字：张三 图片：李四 编辑：王五 审核：赵六"]);
  // Each number above its title is merged into one centred heading; the note under the third
  // section ends nothing.
  expect(result.headers.map(({ text, align }) => ({ text, align }))).toEqual([
    { text: "01 八点钟的第一锅粥", align: 0 },
    { text: "02 掌勺的是退休厨师", align: 0 },
    { text: "03 饭钱怎么算", align: 0 },
    { text: "04 送餐上楼的志愿者", align: 0 },
    { text: "05 年轻人也来吃饭", align: 0 },
    { text: "06 食堂还能开多久", align: 0 },
  ]);
});

test("label lines in the body, alone and before their text, keep the headings after them", async () => {
  const { result, endedAt } = await distil("label-lines.html");
  // "说明：" alone, "提示：" and "附：" before text end nothing; the editor's line does.
  expect(endedAt).toEqual(["责任编辑 李四"]);
  // Had the walk ended at "说明：", the bold line before the list, "罚款的标准如下：", would be
  // taken as a third heading that spans the rest of the article.
  expect(headings(result)).toEqual([
    { text: "一、垃圾分几类", align: 1, range: [4, 6] },
    { text: "二、不分类会怎样", align: 1, range: [7, 13] },
    { text: "三、什么时间投放", align: 1, range: [14, 15] },
    { text: "四、大件垃圾怎么办", align: 1, range: [16, 18] },
    { text: "五、哪里可以咨询", align: 1, range: [19, 29] },
  ]);
});

test("bylines on lines of their own, with and without a colon; a source line with a rights notice ends the walk", async () => {
  const { result, endedAt } = await distil("source-credits.html");
  expect(endedAt).toEqual(["文章来源：新华社，版权归原作者所有，如有侵权请联系删除"]);
  expect(headings(result)).toEqual([
    { text: "◄ 三辆车起步 ►", align: 0, range: [8, 9] },
    // The label line before a note stays in its section.
    { text: "◄ 跟着城市往外走 ►", align: 0, range: [10, 13] },
    { text: "◄ 换上电动车 ►", align: 0, range: [14, 21] },
  ]);
});
