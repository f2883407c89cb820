// A saved page is served in its own encoding in both engines: in WebKit the proxy puts the page
// agent and the start scripts into the page's bytes, which must keep reading as the page's text.

import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { expect, test } from "vitest";
import { pageUrlForFile } from "../../host/page-address";
import { withPage } from "./support/host";

const PAGES = "test/fixtures/cli/encodings";

const READ = `[
  document.characterSet,
  document.title,
  document.body.innerText,
  window.started,
  document.querySelector(".tag-exclusive") &&
    getComputedStyle(document.querySelector(".tag-exclusive"), "::before").content,
]`;

test.each([
  {
    page: "gbk-http-equiv.html",
    characterSet: "GBK",
    title: "过江隧道下月试通车_江城新闻网",
    passage: "早高峰从南岸到北岸的时间有望从四十分钟缩短到二十分钟以内",
    badge: '"独家"',
  },
  {
    page: "utf16le-bom.html",
    characterSet: "UTF-16LE",
    title: "关于举办2026年春季运动会的通知",
    passage: "比赛期间请同学们遵守赛场纪律，注意安全，做好防晒和补水。",
    badge: null,
  },
])("$page: its text, its own encoding, and the start scripts run", async (row) => {
  const path = join(PAGES, row.page);
  const html = readFileSync(path);
  const url = pageUrlForFile(html, path);
  const source = {
    url,
    html,
    directory: { path: dirname(path), baseUrl: new URL(".", url).href },
    startScripts: ["window.started = 'yes';"],
  };
  const [characterSet, title, text, started, badge] = (await withPage(source, (page) =>
    page.evaluate(READ),
  )) as [string, string, string, string, string | null];
  expect({ characterSet, title, started, badge }).toEqual({
    characterSet: row.characterSet,
    title: row.title,
    started: "yes",
    badge: row.badge,
  });
  expect(text).toContain(row.passage);
});
