// Time of the next/previous link search against the number of links on a page: the figure per
// link must stay flat as pages grow (a long paging bar shares one parent, whose text must not be
// read once per link; in a nested comment thread each link's parent holds the rest of the
// thread, whose text must not be read for every link, also when every reply quotes the
// announcing word "下一篇：" somewhere after its start, and also when the thread is collapsed).

import type { HostPage } from "../host/browser";
import { type BenchContext, row } from "./support";

export const name = "paging-links";

const PAGE_URL = "https://site.example/news/list_3.html";
const COUNTS = [625, 1250, 2500, 5000];
const CHAIN_COUNTS = [125, 500, 2000];
const SEARCH = `org.ambrel.distiller.Tessary.applyWithOptions({}, "img_page", "")[3]`;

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

/** The threads: what each reply says after its author's link, and whether the thread is shown. */
const THREADS = [
  // The characters of "下一篇：" stand in the replies, but not as that word.
  { kind: "nested replies", replyText: "：这一篇写得真好，下次再来。", hidden: false },
  // Every reply holds the word itself, though not at its start.
  { kind: "replies with the word", replyText: "：相关下一篇：写得真好。", hidden: false },
  // The same in a collapsed thread, whose rendered texts are its text content.
  { kind: "hidden, with the word", replyText: "：相关下一篇：写得真好。", hidden: true },
  { kind: "hidden, without it", replyText: "：这一篇写得真好，下次再来。", hidden: true },
] as const;

/**
 * A thread of `count` replies, each nested in the one before: a reply is its text, its author's
 * link and the replies below it. Built by script, since the parser flattens deep nesting (and
 * layout gives up far beyond 2,000).
 */
function buildThread(count: number, replyText: string, hidden: boolean): string {
  return `(() => {
    let parent = document.createElement("div");
    parent.hidden = ${hidden};
    document.body.append(parent);
    for (let i = 0; i < ${count}; i++) {
      const reply = document.createElement("div");
      reply.className = "reply";
      const link = document.createElement("a");
      link.href = "/user/" + i;
      link.textContent = "读者" + i;
      reply.append("第" + i + "楼 ", link, ${JSON.stringify(replyText)});
      parent.append(reply);
      parent = reply;
    }
  })()`;
}

async function checkNext(page: HostPage, count: number): Promise<void> {
  const found = (await page.evaluate(SEARCH)) as Record<number, string>;
  if (found[1] !== "https://site.example/news/list_4.html") {
    throw new Error(`wrong next page on ${count} links: ${JSON.stringify(found)}`);
  }
}

export default async function pagingLinks(context: BenchContext): Promise<void> {
  const script = await context.script("Lumo-distiller.js");
  console.log(row("links", "median ms", "us per link"));
  for (const count of COUNTS) {
    const page = await context.open({ url: PAGE_URL, html: pageWith(count) });
    try {
      await page.evaluate(script);
      await checkNext(page, count);
      const ms = await context.median(5, () => page.evaluate(SEARCH));
      console.log(row(String(count), ms, (ms * 1000) / count));
    } finally {
      await page.close();
    }
  }

  for (const { kind, replyText, hidden } of THREADS) {
    console.log(row(kind, "median ms", "us per link", "ratio"));
    let first = 0;
    for (const count of CHAIN_COUNTS) {
      const html = '<title>Thread</title><p><a href="/news/list_4.html">next</a></p>';
      const page = await context.open({ url: PAGE_URL, html });
      try {
        await page.evaluate(buildThread(count, replyText, hidden));
        await page.evaluate(script);
        await checkNext(page, count);
        const ms = await context.median(3, () => page.evaluate(SEARCH));
        const perLink = (ms * 1000) / count;
        first ||= perLink;
        console.log(row(String(count), ms, perLink, perLink / first));
      } finally {
        await page.close();
      }
    }
  }
}
