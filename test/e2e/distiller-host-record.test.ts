// The record as the host reads it from the built script: the keys that appear only on some
// hosts must land in their arm's place, and turning content into text on the internal host must
// never let page text act as markup in the page.

import { describe, expect, test } from "vitest";
import {
  FRAME_HOST,
  INTERNAL_KNOWLEDGE_HOST,
  TRANSCODING_HOSTS,
} from "../../src/distiller/settings";
import {
  CONTENT_PAGE_KEYS,
  expectKeyOrder,
  runDistillerScript as runScript,
} from "./support/distiller";
import { withPage } from "./support/host";

const ARTICLE = `<p>The ferry from the island now leaves twice an hour in summer, the operator said,
  after a season in which queues at the pier stretched back along the harbour road.</p>`;

describe("keys of transcoded and framed pages", () => {
  test("a content page on a transcoding host names its original page after siteType", async () => {
    const url = `https://${TRANSCODING_HOSTS[0]}/read?src=ferry`;
    const html = `<title>Ferry</title>${ARTICLE}<a href="https://port.example/ferry.html">原网页</a>`;
    await withPage({ url, html }, async (page) => {
      const result = await runScript(page, { siteType: "content_page" });
      expectKeyOrder(result, CONTENT_PAGE_KEYS);
      expect(result.originalPageUrl).toBe("https://port.example/ferry.html");
    });
  });

  test("a news page on the frame host names the frame's source after catalogUrl", async () => {
    const url = `https://${FRAME_HOST}/read?src=ferry`;
    const html = `<title>Ferry</title>${ARTICLE}<div id="__SF___idetail"><div class="sf-frame">
      <ul><li><iframe src="/frame/ferry.html"></iframe></li></ul></div></div>`;
    await withPage({ url, html }, async (page) => {
      const news = await runScript(page);
      const keys = Object.keys(news);
      expect(keys.slice(keys.indexOf("catalogUrl"), keys.indexOf("catalogUrl") + 4)).toEqual([
        "catalogUrl",
        "iframeSrc",
        "userSelectEnabled",
        "version",
      ]);
      expect(news.iframeSrc).toBe(`https://${FRAME_HOST}/frame/ferry.html`);
      // Only the news arm reads the frame; the original-page link is a content page's.
      const content = await runScript(page, { siteType: "content_page" });
      expect(content).not.toHaveProperty("iframeSrc");
      expect(content).not.toHaveProperty("originalPageUrl");
    });
  });
});

describe("content turned into text on the internal host", () => {
  // A whole-page content is the page's rendered text, which can spell out markup.
  test.each([
    ["an image error handler", `&lt;img src="x:" onerror="window.ran = 'img'"&gt;`],
    ["a refresh", `&lt;meta http-equiv="refresh" content="0; url=https://elsewhere.example/"&gt;`],
  ])("page text spelling %s does not act in the page", async (_name, spelled) => {
    const url = `https://${INTERNAL_KNOWLEDGE_HOST}/note/1`;
    const html = `<html lang="en"><title>Note</title><p>Markup sample: ${spelled} ends here.</p>`;
    await withPage({ url, html }, async (page) => {
      const result = await runScript(page);
      expect(result.content).toMatch(/^Markup sample: .*ends here\.$/);
      expect(result.code).toBe(0);
      // Load and error events come after the run: give them time to fire.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(await page.evaluate('[window.ran ?? "nothing", location.href]')).toEqual([
        "nothing",
        url,
      ]);
    });
  });
});
