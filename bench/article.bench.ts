// Time of the official-account article distiller against the article's length: the figure per
// paragraph must stay flat from 1,000 to 4,000 paragraphs (the heading walk, its pattern rows and
// the paragraph list grow linearly with the article). The time is the script's own `costTime`,
// the in-page time the app sees, as the built script runs in a fresh evaluation each time.

import { type BenchContext, median, row } from "./support";

export const name = "article";

const COUNTS = [1000, 2000, 3000, 4000];
const RUNS = 5;
const SECTION = 25;

const SENTENCES = [
  "老城区的改造从一条街开始，街坊们先后搬回了修缮一新的旧宅，巷口的茶馆也重新开张。",
  "本文作者在调研中发现，老街的店铺越来越少，留下来的多是开了几十年的老字号。",
  "数据来源于街道办的登记簿，十年里关掉了四十多家，新开的不到十家。",
  "点赞的人越来越多，认真读完文章的人却越来越少，这是写作者共同的烦恼。",
  "送书给孩子的家长越来越多，书店的生意也跟着好了起来，周末常常排起长队。",
];

/** An article of `count` paragraphs under a centred bold heading every few paragraphs. The
 *  article opens with a recommended-reading line and repeats it, so that every such line is
 *  judged against the body's rendered text. */
function articlePage(count: number): string {
  const parts = [
    `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>老街</title>
    <style>body { margin: 0; width: 414px; } #js_content { font-size: 16px; padding: 0 16px; }
    #js_content p { margin: 0 0 16px; line-height: 1.75; text-align: justify; }
    #js_content .h { text-align: center; font-size: 18px; }</style></head><body>
    <h1 id="activity-name">老街</h1><div id="js_content"><p>推荐阅读：本周书单</p>`,
  ];
  for (let i = 0; i < count; i++) {
    if (i % SECTION === 0) {
      parts.push(`<p class="h"><strong>第${i / SECTION + 1}部分</strong></p>`);
    }
    parts.push(
      i % 100 === 50 ? `<p>推荐阅读：第${i}期</p>` : `<p>${SENTENCES[i % SENTENCES.length]}</p>`,
    );
  }
  parts.push("</div></body></html>");
  return parts.join("\n");
}

interface ArticleResult {
  headers: unknown[];
  paragraphs: unknown[];
  costTime: number;
}

export default async function article(context: BenchContext): Promise<void> {
  const script = await context.script("murmel-official-distiller.js");
  console.log(row("paragraphs", "median ms", "us per paragraph"));
  let first = 0;
  for (const count of COUNTS) {
    const page = await context.open({
      url: "https://mp.murmel.example/s/bench",
      html: articlePage(count),
    });
    try {
      const times: number[] = [];
      for (let run = 0; run <= RUNS; run++) {
        const result = (await page.evaluate(script)) as ArticleResult;
        // Every line is a paragraph; the body holds the headings and the opening line too.
        const expected = count + Math.ceil(count / SECTION) + 1;
        if (result.paragraphs.length !== expected || result.headers.length === 0) {
          throw new Error(
            `${result.paragraphs.length} paragraphs, ${result.headers.length} headings`,
          );
        }
        if (run > 0) {
          times.push(result.costTime);
        }
      }
      const ms = median(times);
      const perParagraph = (ms * 1000) / count;
      first ||= perParagraph;
      console.log(
        row(String(count), ms, perParagraph),
        `ratio ${(perParagraph / first).toFixed(2)}`,
      );
    } finally {
      await page.close();
    }
  }
}
