// An image whose source attribute is empty or blank loads nothing, yet the engine resolves it to
// the page's own address. Lazy images, the account's profile and reward images and ad slots are
// written so on real pages; handed out as pictures, the app would show the page as an image and
// load it once more for each. Each script must give such an image no address at all.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { pageUrlFromHtml } from "../../host/page-address";
import type { PageSource } from "../../host/served-files";
import { ROOT } from "../../scripts/bundle";
import { applyWithOptions, runDistillerScript } from "./support/distiller";
import { builtScript, withFixture, withPage } from "./support/host";

const PHOTO = (width: number, height: number) => ({
  body: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" fill="#4a7"/></svg>`,
  contentType: "image/svg+xml",
});

const NEWS_HTML = readFileSync(join(ROOT, "test/fixtures/images/derby-report.html"), "utf8");
const NEWS_URL = pageUrlFromHtml(NEWS_HTML) as string;
const NEWS: PageSource = {
  url: NEWS_URL,
  html: NEWS_HTML,
  files: {
    [new URL("/photos/stadium.svg", NEWS_URL).href]: PHOTO(780, 520),
    [new URL("/photos/derby-goal.svg", NEWS_URL).href]: PHOTO(780, 520),
  },
};
const photo = (name: string) => new URL(`/photos/${name}`, NEWS_URL).href;

/** The address attributes of a markup text, as name=value. */
function addressAttributes(markup: string): string[] {
  return Array.from(markup.matchAll(/\s(src|srcset|poster)="([^"]*)"/g), (m) => `${m[1]}=${m[2]}`);
}

describe("the general distiller", () => {
  test("imgs lists the real picture only, not the page for each image without a source", async () => {
    await withPage(NEWS, async (page) => {
      const result = await runDistillerScript(page);
      expect(result.code).toBe(0);
      expect(result.imgs).toEqual([photo("stadium.svg")]);
    });
  });

  test("the news content markup holds the real and the lazy picture, and never the page", async () => {
    await withPage(NEWS, async (page) => {
      const result = await runDistillerScript(page, { isExtractTextOnly: "false" });
      const content = result.content as string;
      const addresses = addressAttributes(content);
      expect(addresses).toEqual(
        expect.arrayContaining([`src=${photo("derby-goal.svg")}`, `src=${photo("stadium.svg")}`]),
      );
      expect(addresses.filter((attribute) => attribute.endsWith(NEWS_URL))).toEqual([]);
      expect(content).toContain("补时阶段");
    });
  });

  test("the core's content images are the real and the lazy picture", async () => {
    await withPage(NEWS, async (page) => {
      await runDistillerScript(page);
      const result = await applyWithOptions(page, { 1: false }, "content_page", "");
      const images = (result[10] as Record<number, string>[]).map((entry) => entry[1]);
      expect(images).toEqual([photo("derby-goal.svg"), photo("stadium.svg")]);
    });
  });
});

describe("the article distiller", () => {
  const FIXTURE = join(ROOT, "test/fixtures/article/profile-and-reward-images.html");

  test("no image without a source is listed, in imgs or as an image paragraph", async () => {
    await withFixture(FIXTURE, async (page) => {
      const result = (await page.evaluate(
        await builtScript("murmel-official-distiller.js"),
      )) as Record<string, unknown>;
      // The lazy body image has no source of its own: only data-src names it, which imgs does
      // not read; the profile and reward images and the two empty body images give nothing.
      expect(result.imgs).toEqual([
        "https://img.murmel.example/map.png",
        "https://img.murmel.example/reward-icon.png",
      ]);
      const paragraphs = result.paragraphs as Record<string, unknown>[];
      expect(
        paragraphs.map((paragraph) => [paragraph.type, paragraph.path, paragraph.text]),
      ).toEqual([
        [
          0,
          "#js_content > p:nth-child(1)",
          "入冬以来，三万多只候鸟陆续飞抵湖区，观鸟的人也跟着多了起来。",
        ],
        [1, "#js_content > section:nth-child(2)", "https://img.murmel.example/cranes.jpg"],
        [
          0,
          "#js_content > p:nth-child(3)",
          "保护站的工作人员每天清晨都要沿着湖岸巡查一遍，记录鸟群的数量和位置。",
        ],
        [1, "#js_content > section:nth-child(6)", "https://img.murmel.example/map.png"],
        [
          0,
          "#js_content > p:nth-child(7)",
          "今年首次记录到的白枕鹤，让保护站的观测员们兴奋了好几天。",
        ],
      ]);
    });
  });
});
