// The official-account article distiller as the app runs it: the built script evaluated in an
// article page, its completion value read by value and compared with the page global. A lost
// key, a wrong key order or a range that points at the wrong paragraph shows only here.

import { join } from "node:path";
import { describe, expect, test } from "vitest";
import type { ScriptPage } from "../../host/script-page";
import { ROOT } from "../../scripts/bundle";
import { builtScript, byEngine, openFixture, withPage } from "./support/host";

type Result = Record<string, unknown> & {
  headers: Record<string, unknown>[];
  paragraphs: Record<string, unknown>[];
};

const FIXTURES = join(ROOT, "test/fixtures/article");

const RESULT_KEYS = [
  "title",
  "titleSelector",
  "author",
  "authorSelector",
  "publishTime",
  "publishTimeSelector",
  "publishLocation",
  "publishLocationSelector",
  "og:url",
  "og:description",
  "og:image",
  "headers",
  "paragraphs",
  "imgs",
  "og_url",
  "og_description",
  "og_image",
  "code",
  "costTime",
];

async function runArticleScript(page: ScriptPage): Promise<Result> {
  return (await page.evaluate(await builtScript("murmel-official-distiller.js"))) as Result;
}

async function runOnFixture(name: string): Promise<{ result: Result; page: ScriptPage }> {
  const page = await openFixture(join(FIXTURES, name));
  return { result: await runArticleScript(page), page };
}

describe("an article with centred numbered headings", () => {
  test("completes with its metadata, headings with ranges, paragraphs and images", async () => {
    const { result, page } = await runOnFixture("centred-headings.html");
    try {
      expect(Object.keys(result)).toEqual(RESULT_KEYS);
      expect(result).toMatchObject({
        title: "城市更新的三个问题",
        titleSelector: "#activity-name",
        author: "城市观察",
        authorSelector: "#js_name",
        publishTime: "2024年3月18日 08:30",
        publishTimeSelector: "#publish_time",
        publishLocation: "上海",
        publishLocationSelector: "#js_ip_wording",
        "og:url": "https://mp.murmel.example/s/centred-headings",
        "og:description": "老城区改造中的资金、居民与文化",
        // The first of two og:image metas.
        "og:image": "https://img.murmel.example/cover-a.jpg",
        og_url: "https://mp.murmel.example/s/centred-headings",
        og_description: "老城区改造中的资金、居民与文化",
        og_image: "https://img.murmel.example/cover-a.jpg",
        code: 0,
      });
      expect(Number.isInteger(result.costTime)).toBe(true);
      expect(result.costTime as number).toBeGreaterThanOrEqual(0);

      expect(result.headers).toEqual([
        {
          path: "#js_content > p:nth-child(2)",
          text: "一、钱从哪里来",
          fontSize: 18,
          align: 0,
          hasBg: false,
          isPreSerial: false,
          hasSerial: true,
          isBiggest: true,
          mergeCount: 0,
          range: [1, 4],
        },
        expect.objectContaining({ text: "二、居民怎么参与", range: [5, 6] }),
        // The last heading runs to the last paragraph; the bold line after the end marker is
        // no heading.
        expect.objectContaining({ text: "三、文化如何留下", range: [7, 10] }),
      ]);

      const paragraphs = result.paragraphs;
      expect(paragraphs).toHaveLength(11);
      expect(paragraphs[0]).toEqual({
        type: 0,
        path: "#js_content > p:nth-child(1)",
        text: "老城区的改造已经进行了十年，留下的问题却越来越多，这篇文章试着把它们理清楚。",
      });
      // The lazy address wins over the placeholder source. The placeholder is a cut-off GIF:
      // Chromium cannot decode it and sizes it 0, WebKit takes the size from its header.
      const natural = byEngine({ chromium: 0, webkit: 1 });
      expect(paragraphs[4]).toEqual({
        type: 1,
        path: "#js_content > section:nth-child(5)",
        text: "https://img.murmel.example/a1.jpg",
        size: { width: natural, height: natural, renderWidth: 300, renderHeight: 200 },
      });
      expect(paragraphs.at(-1)).toMatchObject({ text: "往期回顾之后的加粗行" });
      // Only resolved sources that begin with "http"; the lazy address plays no part here.
      expect(result.imgs).toEqual(["https://img.murmel.example/footer-small.png"]);

      expect(await page.readGlobal("allMetas")).toEqual(result);
      expect(
        await page.evaluate(
          "[document.querySelector('#content_bottom_area').style.getPropertyValue('display'), document.querySelector('#content_bottom_area').style.getPropertyPriority('display')]",
        ),
      ).toEqual(["none", "important"]);
    } finally {
      await page.close();
    }
  });

  test("a second run in the same page runs anew and replaces the page global", async () => {
    const { result: first, page } = await runOnFixture("centred-headings.html");
    try {
      await page.evaluate("allMetas.marker = 1; 0");
      const second = await runArticleScript(page);
      expect({ ...second, costTime: 0 }).toEqual({ ...first, costTime: 0 });
      expect(await page.evaluate("allMetas.marker")).toBeUndefined();
    } finally {
      await page.close();
    }
  });
});

test("left headings after the reading-time banner, up to a recommended-reading line", async () => {
  const page = await openFixture(join(FIXTURES, "left-headings.html"));
  try {
    const before = await page.evaluate("document.documentElement.outerHTML");
    const result = await runArticleScript(page);
    // The cover line before the banner is dropped, the credit line is never a heading, and the
    // heading after the recommended-reading line is never found.
    expect(result.headers.map(({ text, align, range }) => ({ text, align, range }))).toEqual([
      { text: "一、拆与留", align: 1, range: [4, 5] },
      { text: "二、钱与人", align: 1, range: [6, 8] },
      // The last heading runs to the last paragraph, past the end of the walk.
      { text: "三、新与旧", align: 1, range: [9, 13] },
    ]);
    expect(result.paragraphs).toHaveLength(14);
    expect(result.code).toBe(0);
    // Without a bottom area to hide, the run leaves the page as it was.
    expect(await page.evaluate("document.documentElement.outerHTML")).toBe(before);
  } finally {
    await page.close();
  }
});

test("paragraphs that open with the words of closing lines keep the headings above and below them", async () => {
  const { result, page } = await runOnFixture("ordinary-openings.html");
  try {
    // Credit, source, reprint and gift words open ordinary sentences here; only the reprint
    // notice as a line of its own ends the article.
    expect(result.headers.map(({ text, range }) => ({ text, range }))).toEqual([
      { text: "一、店铺去了哪里", range: [0, 2] },
      { text: "二、谁还留在老街", range: [3, 6] },
      { text: "三、老街的将来", range: [7, 12] },
    ]);
    expect(result.paragraphs).toHaveLength(13);
  } finally {
    await page.close();
  }
});

test("a page without an article body fails with code -1 and keeps its metadata and images", async () => {
  const { result, page } = await runOnFixture("no-body.html");
  try {
    expect(Object.keys(result)).toEqual(RESULT_KEYS);
    expect(result).toMatchObject({
      // An empty "#activity-name" is passed over; the document title is not rendered, so its
      // text content comes back as the page gives it.
      title: "\n  账号已迁移\n",
      titleSelector: "title",
      author: "迁移助手",
      authorSelector: ".account_nickname_inner",
      publishTime: null,
      publishTimeSelector: null,
      publishLocation: null,
      publishLocationSelector: null,
      "og:url": "",
      "og:description": "",
      "og:image": "",
      og_url: "",
      og_description: "",
      og_image: "",
      headers: [],
      paragraphs: [],
      code: -1,
    });
    // Largest area first, equal areas in document order, relative sources resolved.
    expect(result.imgs).toEqual([
      "https://mp.murmel.example/relative/logo.png",
      "https://img.murmel.example/banner.png",
      "https://img.murmel.example/banner-copy.png",
      "https://img.murmel.example/qr.png",
    ]);
  } finally {
    await page.close();
  }
});

describe("metadata fall-backs and the bottom area", () => {
  const PAGE = "https://mp.murmel.example/s/metas";

  test.each([
    [
      "og:title when no title element has text",
      '<meta property="og:title" content="备用标题"><h1 id="activity-name"> </h1>',
      { title: "备用标题", titleSelector: 'meta[property="og:title"]' },
    ],
    [
      "nothing when og:title is empty too",
      '<meta property="og:title" content="">',
      { title: null, titleSelector: null },
    ],
    [
      "the second title selector when the first has no rendered text",
      '<h1 id="activity-name"><span style="display:none">隐藏</span></h1><h1 class="rich_media_title">可见</h1>',
      { title: "可见", titleSelector: "h1.rich_media_title" },
    ],
    [
      "null for an og:url meta without content, the empty text for a missing one",
      '<meta property="og:url"><meta property="OG:description" content="大小写不同">',
      { "og:url": null, og_url: null, "og:description": "", og_image: "" },
    ],
  ])("%s", async (_name, head, expected) => {
    await withPage(
      { url: PAGE, html: `<html><head>${head}</head><body></body></html>` },
      async (page) => {
        expect(await runArticleScript(page)).toMatchObject(expected);
      },
    );
  });

  test("a bottom area that holds the pay panel stays visible", async () => {
    const html =
      '<body><div id="content_bottom_area"><div id="js_pay_panel">付费阅读</div></div></body>';
    await withPage({ url: PAGE, html }, async (page) => {
      await runArticleScript(page);
      expect(
        await page.evaluate("document.querySelector('#content_bottom_area').style.display"),
      ).toBe("");
    });
  });
});
