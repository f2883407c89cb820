// The distiller body: reads the inputs that the host writes into the script, settles the site
// type, runs the core for it, and copies the core's numbered result into named keys. No failure
// leaves it: a failed run gives a record that holds only `exceptionMsg`.

import { documentAddress } from "../../page/address";
import { consoleError, consoleLog } from "../../page/console";
import { getDocument, pageGlobals } from "../../page/globals";
import { clearKeywordCache, findBookInfoStep1, findBookInfoStep2 } from "../catalog/book-info";
import {
  type ChapterUrlPara,
  createCatalogContent,
  distillCatalog,
} from "../catalog/catalog-by-url";
import { isCatalogPage } from "../catalog/catalog-features";
import type { CatalogOptions, CatalogResult } from "../catalog/catalog-records";
import type { DistillOptions, DistillResult } from "../core/records";
import { failureStack, failureText, type NovelResult, parseExtradata } from "../host-records";
import { distillRules } from "./distill-rules";
import { NAMESPACE_PATH, startCore, type TessaryNamespace } from "./namespace";
import { getDistillRule } from "./site-rules";

// Host inputs. The host replaces each token in the script text before it evaluates the script;
// a token still in place means the input is not given. Each must stay a plain string literal.
const SITE_TYPE_INPUT: string = "$SITETYPE";
const BOOK_NAME_INPUT: string = "$BOOKNAME";
const EXTRA_DATA_INPUT: string = "$EXTRADATA";
const EXTRACT_TEXT_ONLY_INPUT: string = "$ISEXTRACTTEXTONLY";

/** Version stamp of every completed record. */
export const versionSign = "20240813111851";

export interface HostInputValues {
  siteType: string;
  bookName: string;
  extraData: string;
  isExtractTextOnly: string;
}

/** The host inputs as written into this script. */
export function hostInputs(): HostInputValues {
  return {
    siteType: SITE_TYPE_INPUT,
    bookName: BOOK_NAME_INPUT,
    extraData: EXTRA_DATA_INPUT,
    isExtractTextOnly: EXTRACT_TEXT_ONLY_INPUT,
  };
}

/** A site type or book name still beginning with "$" was left in place. */
function isLeftInPlace(value: string): boolean {
  return value.startsWith("$");
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Selector keys of a chapter page's extra data and the option each one fills. */
const CHAPTER_SELECTOR_HINT_KEYS: readonly (readonly [string, 5 | 6 | 7 | 8 | 9])[] = [
  ["chapter_content", 5],
  ["chapter_title", 6],
  ["chapter_next_url", 7],
  ["chapter_pre_url", 8],
  ["catalog_url", 9],
];

const CHAPTER_HEADING_SELECTOR = ".title, .nr_title";
/** "第 … 章" on one line: a chapter heading such as 第十二章. */
const CHAPTER_HEADING_PATTERN = /第[^\f\r\n\t\v]*章/;

/** The book name when the core kept one, else the page title. */
function titleOf(r: DistillResult): string | undefined {
  const bookName = r[14];
  return bookName !== undefined && bookName !== null && bookName !== "" ? bookName : r[1];
}

/** The content of a full-path result, whose key 2 is always there. */
function contentOf(r: DistillResult): string | undefined {
  return (r[2] as NonNullable<DistillResult[2]>)[1];
}

/** The next (key 1) or previous (key 2) page of a result, whose key 3 is always there. */
function pagingOf(r: DistillResult, key: 1 | 2): string | undefined {
  return (r[3] as NonNullable<DistillResult[3]>)[key];
}

function publishedCore(): TessaryNamespace {
  let current: unknown = pageGlobals();
  for (const segment of NAMESPACE_PATH) {
    current = (current as Record<string, unknown>)[segment];
  }
  return current as TessaryNamespace;
}

function copyChapterSelectors(options: DistillOptions, hint: unknown): void {
  if (!isRecord(hint)) {
    return;
  }
  for (const [key, option] of CHAPTER_SELECTOR_HINT_KEYS) {
    const value = hint[key];
    if (value !== undefined && value !== null) {
      (options as Record<number, unknown>)[option] = value;
    }
  }
}

function contentPageArm(
  core: TessaryNamespace,
  options: DistillOptions,
  bookName: string,
  extraData: string,
  res: NovelResult,
): DistillResult {
  copyChapterSelectors(options, parseExtradata(extraData));
  const r = core.applyWithOptions(options, "content_page", bookName);
  res.chapterTitle = r[1];
  res.title = titleOf(r);
  res.owner = "";
  res.content = contentOf(r);
  res.nextUrl = pagingOf(r, 1);
  res.preUrl = pagingOf(r, 2);
  res.url = r[11];
  res.catalogUrl = r[12];
  res.siteType = r[13];
  if (r[15] !== "") {
    res.originalPageUrl = r[15];
  }
  // Novel sites mark the chapter heading themselves; it reads better than the page title.
  const heading = getDocument().querySelector(CHAPTER_HEADING_SELECTOR);
  const headingText = heading?.textContent ?? "";
  if (heading && CHAPTER_HEADING_PATTERN.test(headingText)) {
    res.chapterTitle = headingText;
  }
  return r;
}

function newsArm(
  core: TessaryNamespace,
  options: DistillOptions,
  bookName: string,
  isExtractTextOnly: string,
  res: NovelResult,
): DistillResult {
  if (isExtractTextOnly === "false") {
    options[1] = false;
  }
  options[10] = getDistillRule(distillRules);
  consoleLog(`distillRule: ${options[10]}`);
  const r = core.applyWithOptions(options, "news", bookName);
  res.title = titleOf(r);
  res.chapterTitle = r[1];
  res.content = contentOf(r);
  res.siteType = r[13];
  res.url = r[11];
  res.nextUrl = pagingOf(r, 1);
  res.preUrl = pagingOf(r, 2);
  res.catalogUrl = r[12];
  if (r[16] !== "") {
    res.iframeSrc = r[16];
  }
  return r;
}

function otherPageArm(
  core: TessaryNamespace,
  options: DistillOptions,
  res: NovelResult,
): DistillResult {
  const r = core.applyWithOptions(options, "other_page", "");
  res.chapterTitle = r[1];
  res.title = titleOf(r);
  res.owner = "";
  res.content = contentOf(r);
  res.nextUrl = pagingOf(r, 1);
  res.preUrl = pagingOf(r, 2);
  res.url = r[11];
  res.catalogUrl = r[12];
  res.siteType = r[13];
  return r;
}

/** Catalog hint keys and the `CatalogOptions` key each one fills. */
const CATALOG_HINT_KEYS: readonly (readonly [string, keyof CatalogOptions])[] = [
  ["reg_catalog_item", 1],
  ["reg_more_catalog", 2],
  ["author", 3],
  ["book_name", 4],
  ["book_pic_url", 5],
  ["start_idx", 6],
  ["node_depth", 7],
  ["anchor_num", 8],
];
const LOGGED_CATALOG_HINT_KEYS = ["start_idx", "node_depth", "anchor_num"];

/**
 * The book-name token itself, for a title that still holds it. Built at run time so that the
 * host's replacement of the token, which stands for the book-name input, leaves this one.
 */
const BOOK_NAME_TOKEN = ["$", "BOOKNAME"].join("");

function isGivenValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function catalogOptionsOf(hint: unknown): CatalogOptions {
  const catalogOptions: Record<number, unknown> = {};
  if (!isRecord(hint)) {
    return catalogOptions as CatalogOptions;
  }
  for (const [key, option] of CATALOG_HINT_KEYS) {
    const value = hint[key];
    if (isGivenValue(value)) {
      catalogOptions[option] = value;
      if (LOGGED_CATALOG_HINT_KEYS.includes(key)) {
        consoleLog(`${key}=${value}`);
      }
    }
  }
  return catalogOptions as CatalogOptions;
}

function catalogPageArm(
  core: TessaryNamespace,
  bookName: string,
  extraData: string,
  res: NovelResult,
): void {
  const hint = parseExtradata(extraData);
  // A failure inside the catalog distillation ends the run with its own message.
  const c = core.applyCatalog(catalogOptionsOf(hint), "catalog_page", bookName);
  const paging = c[4] as NonNullable<CatalogResult[4]>;
  const unwritten = c as unknown as Record<number, unknown>;
  res.owner = "";
  res.nextCatalogUrl = paging[1];
  res.preCatalogUrl = paging[2];
  res.url = c[2];
  res.catalogInfo = "";
  res.posOrder = c[3][2][1];
  res.revOrder = c[3][2][2];
  res.needToRedirect = c[6][1];
  res.catalogArr = c[6][2];
  res.redirectUrl = c[6][3];
  res.pic = unwritten[7];
  res.siteType = c[1];
  res.content = c[3][1];
  res.cachedFeature = JSON.stringify(c[3][3]);
  if (isRecord(hint) && (isGivenValue(hint.author) || isGivenValue(hint.book_name))) {
    res.title = c[5];
    res.owner = unwritten[8];
  }
  if (res.title === undefined || res.title === BOOK_NAME_TOKEN) {
    const fromHead = findBookInfoStep1();
    if (fromHead.book_name !== null && fromHead.author !== null && fromHead.author !== "") {
      res.title = fromHead.book_name;
      res.owner = fromHead.author;
    } else {
      const fromBody = findBookInfoStep2();
      const name = fromBody.book_name;
      res.title = name === null || name === "" ? getDocument().title : name;
      res.owner = fromBody.author ?? unwritten[8];
    }
  }
}

function chapterUrlParaOf(hint: unknown): ChapterUrlPara {
  const para: ChapterUrlPara = { url: "", pre_url: "", next_url: "", path: "" };
  if (isRecord(hint)) {
    for (const key of ["url", "pre_url", "next_url", "path"] as const) {
      if (isGivenValue(hint[key])) {
        para[key] = hint[key] as string;
      }
    }
  }
  return para;
}

/** The directory the book's chapters share: the hint's path, else the chapter's folder. */
function chapterDirectoryOf(hint: unknown): unknown {
  if (!isRecord(hint)) {
    return "";
  }
  if (isGivenValue(hint.path)) {
    return hint.path;
  }
  if (isGivenValue(hint.url)) {
    const url = String(hint.url);
    const lastSlash = url.lastIndexOf("/");
    return lastSlash >= 0 ? url.substring(0, lastSlash) : undefined;
  }
  return "";
}

function catalogByUrlArm(extraData: string, res: NovelResult): void {
  const hint = parseExtradata(extraData);
  const para = chapterUrlParaOf(hint);
  const directory = chapterDirectoryOf(hint);
  res.siteType = "catalog_page_by_url";
  const catalog_content = createCatalogContent();
  if (distillCatalog(catalog_content, para)) {
    consoleLog(`talvik test distillCatalog success ${JSON.stringify(catalog_content)}`);
    res.title = catalog_content.title;
    res.chapterTitle = catalog_content.title;
    res.content = catalog_content.content;
    res.url = documentAddress();
    res.nextUrl = catalog_content.nextCatalogUrl;
    res.preUrl = catalog_content.preCatalogUrl;
    res.nextCatalogUrl = catalog_content.nextCatalogUrl;
    res.preCatalogUrl = catalog_content.preCatalogUrl;
    res.path = directory;
    res.cachedFeature = JSON.stringify(catalog_content.cachedFeature);
  }
}

function runArms(options: DistillOptions): NovelResult {
  startCore();
  clearKeywordCache();
  const core = publishedCore();
  const inputs = hostInputs();
  let siteType = isLeftInPlace(inputs.siteType) ? "news" : inputs.siteType;
  const bookName = isLeftInPlace(inputs.bookName) ? "" : inputs.bookName;
  const res: NovelResult = {};
  const detection = { extraData: inputs.extraData, resNovel: res };
  if (siteType === "news" && isCatalogPage(detection) === true) {
    siteType = "catalog_page";
  }
  const extraData = detection.extraData;
  let r: DistillResult | undefined;
  if (siteType === "content_page") {
    r = contentPageArm(core, options, bookName, extraData, res);
  } else if (siteType === "catalog_page") {
    catalogPageArm(core, bookName, extraData, res);
  } else if (siteType === "catalog_page_by_url") {
    catalogByUrlArm(extraData, res);
  } else if (siteType === "news") {
    r = newsArm(core, options, bookName, inputs.isExtractTextOnly, res);
  } else {
    r = otherPageArm(core, options, res);
  }
  res.userSelectEnabled = r?.[17];
  consoleLog(`userSelectEnabled: ${res.userSelectEnabled}`);
  res.version = versionSign;
  return res;
}

/**
 * One run of the body: the named-key record of the page, or its JSON text when
 * `stringify_output` is "true".
 */
export function distiller2(
  options: DistillOptions,
  stringify_output: string,
): NovelResult | string {
  let res: NovelResult;
  try {
    res = runArms(options);
  } catch (error) {
    const stack = failureStack(error);
    const message =
      `Error during distillation: ${failureText(error)}` +
      (stack !== undefined ? ` e.stack:${stack}` : "");
    consoleError(message);
    res = { exceptionMsg: message };
  }
  return stringify_output === "true" ? JSON.stringify(res) : res;
}
