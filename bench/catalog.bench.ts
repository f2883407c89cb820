// Time of the catalog found from a known chapter against the length of the catalog: with only
// the book's path as hint every chapter link is a current item, and the figure per link must
// stay flat as catalogs grow 4x (the list parent is counted once per parent, not per item).

import { testBundle } from "../test/e2e/support/test-bundle";
import { type BenchContext, row } from "./support";

export const name = "catalog";

const BOOK = "https://www.novel-reader.example/book/9/";
const COUNTS = [1250, 5000, 20000];

function pageWith(count: number): string {
  const parts: string[] = ["<title>长河 目录</title><ul>"];
  for (let i = 1; i <= count; i++) {
    parts.push(`<li><a href="/book/9/${i}.html">第${i}章</a></li>`);
  }
  parts.push("</ul>");
  return parts.join("\n");
}

export default async function catalog(context: BenchContext): Promise<void> {
  const bundle = await testBundle(`
    import { createCatalogContent, distillCatalog } from "./src/distiller/catalog/catalog-by-url";
    export function byPath(path) {
      const content = createCatalogContent();
      distillCatalog(content, { url: "", pre_url: "", next_url: "", path });
      return content.catalogInfo.length;
    }`);
  console.log("catalog_page_by_url, path hint only");
  console.log(row("chapter links", "median ms", "us per link", "ratio"));
  let first = 0;
  for (const count of COUNTS) {
    const page = await context.open({ url: `${BOOK}index.html`, html: pageWith(count) });
    try {
      await page.evaluate(bundle);
      const call = `__test.byPath(${JSON.stringify(BOOK)})`;
      const entries = (await page.evaluate(call)) as number;
      if (entries !== count) {
        throw new Error(`${entries} entries on a catalog of ${count} links`);
      }
      const ms = await context.median(3, () => page.evaluate(call));
      const perLink = (ms * 1000) / count;
      first ||= perLink;
      console.log(row(String(count), ms, perLink, perLink / first));
    } finally {
      await page.close();
    }
  }
}
