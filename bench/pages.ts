// Pages the benchmarks and the profiler share: a one-paragraph page and generated article pages
// of any size, the same text for the same size.

export const LARGE_PAGE_URL = "https://long-read.example/archive/complete-edition.html";

const WORDS =
  "the harbour council river library morning winter engineers restored bridge village market season families school garden weather station museum record visitors evening".split(
    " ",
  );

/** A paragraph of about `words` words, the same for the same seed. */
export function paragraph(seed: number, words: number): string {
  const parts: string[] = [];
  for (let i = 0; i < words; i++) {
    parts.push(WORDS[(seed * 7 + i * 13 + (i >> 3)) % WORDS.length]);
  }
  return `${parts.join(" ")}.`;
}

export const ONE_PARAGRAPH = {
  url: "https://small-news.example/2026/12/notice.html",
  html: `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>A notice - Small News</title></head>
    <body><p>${paragraph(3, 70)}</p></body></html>`,
};

/** A small table of figures, of the form that is kept whole as data. */
function dataTable(seed: number): string {
  const rows = [1, 2, 3, 4, 5].map(
    (i) =>
      `<tr><td>${WORDS[(seed + i) % WORDS.length]}</td><td>${seed * 10 + i}</td><td>${i * 7}</td></tr>`,
  );
  return `<table><caption>${paragraph(seed, 6)}</caption><thead><tr><th>Place</th><th>Count</th><th>Change</th></tr></thead><tbody>${rows.join("")}</tbody></table>`;
}

/** A long article page of about `bytes` of markup: sections with headings, paragraphs, links,
 *  figures, lists and data tables inside the usual header, sidebar and footer. */
export function largeArticle(bytes: number): string {
  const head = `<!doctype html><html lang="en"><head><meta charset="utf-8">
    <title>The complete edition - Long Read</title></head><body>
    <div class="menu"><a href="/">Long Read</a> <a href="/archive/">Archive</a> <a href="/about/">About</a></div>
    <h1>The complete edition</h1><div class="article-body">`;
  const tail = `</div><div class="sidebar"><a href="/a">Popular one</a><a href="/b">Popular two</a></div>
    <div class="footer"><a href="/privacy/">Privacy</a> © Long Read</div></body></html>`;
  const parts: string[] = [head];
  let size = head.length + tail.length;
  for (let section = 0; size < bytes; section++) {
    const block = [
      `<h2>Section ${section + 1}</h2>`,
      `<p>${paragraph(section, 60)}</p>`,
      `<p>${paragraph(section + 1, 45)} <a href="/notes/${section}">notes</a> ${paragraph(section + 2, 20)}</p>`,
      section % 4 === 0
        ? `<figure><img src="/img/${section}.jpg" width="600" height="400" alt=""><figcaption>${paragraph(section, 8)}</figcaption></figure>`
        : "",
      section % 5 === 0
        ? `<ul><li>${paragraph(section, 12)}</li><li>${paragraph(section + 3, 10)}</li></ul>`
        : "",
      section % 10 === 7 ? dataTable(section) : "",
      `<p>${paragraph(section + 4, 50)}</p>`,
    ].join("\n");
    parts.push(block);
    size += block.length;
  }
  parts.push(tail);
  return parts.join("\n");
}

export const ONE_PARAGRAPH_ARTICLE = {
  url: "https://mp.murmel.example/s/one-paragraph",
  html: `<!doctype html><html><head><meta charset="utf-8"><title>一段</title></head><body>
    <div id="js_content"><p>${"老街的店铺在清晨开门，街坊们在门口聊天。".repeat(4)}</p></div></body></html>`,
};
