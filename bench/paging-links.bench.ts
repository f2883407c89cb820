// Time of the next/previous link search against the number of links on a page: the figure per
// link must stay flat as pages grow (a long paging bar shares one parent, whose text must not be
// read once per link).

import { type BenchContext, row } from "./support";

export const name = "paging-links";

const PAGE_URL = "https://site.example/news/list_3.html";
const COUNTS = [625, 1250, 2500, 5000];

/** A page with `count` links: a quarter in one long bar, the rest in list items and paragraphs. */
function pageWith(count: number): string {
  const link = (i: number) => `<a class="item" href="/news/item_${i}.html">Story ${i}</a>`;
  const bar = Math.floor(count / 4);
  const parts: string[] = ['<div class="pages">'];
  for (let i = 0; i < bar; i++) {
    parts.push(link(i));
  }
  parts.push('</div><ul class="list">');
  for (let i = bar; i < count; i++) {
    parts.push(i % 2 === 0 ? `<li>${link(i)}</li>` : `<p>Read ${link(i)} today</p>`);
  }
  parts.push('</ul><a href="/news/list_4.html">next</a>');
  return `<title>List</title>${parts.join("\n")}`;
}

export default async function pagingLinks(context: BenchContext): Promise<void> {
  const script = await context.script("Lumo-distiller.js");
  console.log(row("links", "median ms", "us per link"));
  for (const count of COUNTS) {
    const page = await context.open({ url: PAGE_URL, html: pageWith(count) });
    try {
      await page.evaluate(script);
      const search = `org.ambrel.distiller.Tessary.applyWithOptions({}, "img_page", "")[3]`;
      const found = (await page.evaluate(search)) as Record<number, string>;
      if (found[1] !== "https://site.example/news/list_4.html") {
        throw new Error(`wrong next page on ${count} links: ${JSON.stringify(found)}`);
      }
      const ms = await context.median(5, () => page.evaluate(search));
      console.log(row(String(count), ms, (ms * 1000) / count));
    } finally {
      await page.close();
    }
  }
}
