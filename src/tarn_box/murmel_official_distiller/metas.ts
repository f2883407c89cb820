// Article metadata: title, author, publish time and place with the selector that found each, and
// three Open Graph values. Hides the page's bottom area first, so later steps of the run do not
// read it.

import { consoleLog } from "../../page/console";
import { getDocument } from "../../page/globals";
import { setInlineStyleImportant } from "../../page/style";
import { renderedText } from "../../page/text";

export interface ArticleMetas {
  title: string | null;
  titleSelector: string | null;
  author: string | null;
  authorSelector: string | null;
  publishTime: string | null;
  publishTimeSelector: string | null;
  publishLocation: string | null;
  publishLocationSelector: string | null;
  "og:url": string | null;
  "og:description": string | null;
  "og:image": string | null;
}

const TITLE_SELECTORS = [
  "#activity-name",
  "h1.rich_media_title",
  "#js_video_page_title",
  "title",
  "#js_tag_name",
];
const AUTHOR_SELECTORS = [
  "#js_name",
  "#js_mur_follow_nickname",
  ".account_nickname_inner",
  ".album__author-name",
];
const PUBLISH_TIME_SELECTORS = ["#publish_time"];
const PUBLISH_LOCATION_SELECTORS = ["#js_ip_wording"];
const OPEN_GRAPH_PROPERTIES = ["og:url", "og:description", "og:image"] as const;
const OG_TITLE_SELECTOR = 'meta[property="og:title"]';

const AREAS_TO_HIDE = ["#content_bottom_area"];
const PAY_PANEL_SELECTOR = "#js_pay_panel";

/** Hides the bottom area, unless it holds the pay panel (then nothing more is hidden). */
export function clearDom(): void {
  const doc = getDocument();
  for (const selector of AREAS_TO_HIDE) {
    const area = doc.querySelector(selector);
    if (!area) {
      continue;
    }
    if (area.querySelector(PAY_PANEL_SELECTOR)) {
      return;
    }
    setInlineStyleImportant(area, "display", "none");
    consoleLog(`${selector}已清洗`);
  }
}

function firstText(selectors: readonly string[]): [string | null, string | null] {
  const doc = getDocument();
  for (const selector of selectors) {
    const element = doc.querySelector(selector);
    if (!element) {
      continue;
    }
    const text = renderedText(element);
    if (text !== "") {
      return [text, selector];
    }
  }
  return [null, null];
}

function metaContent(property: string): { found: boolean; content: string | null } {
  for (const meta of getDocument().querySelectorAll("meta")) {
    if (meta.getAttribute("property") === property) {
      return { found: true, content: meta.getAttribute("content") };
    }
  }
  return { found: false, content: null };
}

/**
 * The content of the first meta of each property, in the order of the names; the empty text when
 * the page has no such meta, null when that meta has no content.
 */
export function getMetaContentsByProperties(
  propertyArr: readonly string[] = [],
): Record<string, string | null> {
  const contents: Record<string, string | null> = {};
  for (const property of propertyArr) {
    const meta = metaContent(property);
    contents[property] = meta.found ? meta.content : "";
  }
  return contents;
}

export function getMetas(): ArticleMetas {
  clearDom();
  let [title, titleSelector] = firstText(TITLE_SELECTORS);
  if (title === null) {
    consoleLog("各种title获取失败，使用og:title兜底");
    const ogTitle = metaContent("og:title").content ?? "";
    consoleLog("og:title获取到的结果为", ogTitle);
    if (ogTitle !== "") {
      title = ogTitle;
      titleSelector = OG_TITLE_SELECTOR;
    }
  }
  const [author, authorSelector] = firstText(AUTHOR_SELECTORS);
  const [publishTime, publishTimeSelector] = firstText(PUBLISH_TIME_SELECTORS);
  const [publishLocation, publishLocationSelector] = firstText(PUBLISH_LOCATION_SELECTORS);
  const openGraph = getMetaContentsByProperties(OPEN_GRAPH_PROPERTIES);
  const metas: ArticleMetas = {
    title,
    titleSelector,
    author,
    authorSelector,
    publishTime,
    publishTimeSelector,
    publishLocation,
    publishLocationSelector,
    "og:url": openGraph["og:url"],
    "og:description": openGraph["og:description"],
    "og:image": openGraph["og:image"],
  };
  consoleLog("文章基础信息", metas);
  return metas;
}
