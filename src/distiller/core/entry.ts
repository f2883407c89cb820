// The core's entry: one distillation of the live page into a `DistillResult`.

import { documentAddress } from "../../page/address";
import { getDocument } from "../../page/globals";
import { offsetHeight, offsetWidth } from "../../page/layout";
import { renderedText, textContent } from "../../page/text";
import { buildPageMetadata } from "../metadata/page-metadata-sources";
import { describePagingCandidate, runPageNumberPaging } from "../pagination/page-number-paging";
import { findPagingLinks } from "../pagination/paging-links";
import { FRAME_HOST, TRANSCODING_HOSTS } from "../settings";
import { ContentExtractor } from "./content-extractor";
import { getUrlHost, isElementVisible, linkValue } from "./page-helpers";
import {
  addContentImageEntry,
  addTimingEntry,
  type ContentRecord,
  type DistillOptions,
  type DistillResult,
  getTextOnlyOption,
  isGiven,
  type PagingLinks,
  readDistillRule,
  setContentText,
  setNextUrl,
  setPagingLinks,
  setPreviousUrl,
} from "./records";
import { extractContentPartly } from "./rule-extraction";
import { getLinkHrefBySelector, getTextBySelector } from "./selector-lookups";
import {
  activeCore,
  coreLog,
  debugLevelAtLeast,
  initTextHelpers,
  setCurrentWordCounter,
} from "./state";
import { strippedTextLongerThan, trimBasic } from "./text-helpers";
import { collectTitleCandidates } from "./title-candidates";
import { chooseWordCounter } from "./word-counter";

/**
 * These words must equal the whole compacted link text, while the pattern below looks for them
 * anywhere in the text as rendered. So "原 网站" passes only through the words and "访问原网站" only
 * through the pattern.
 */
const ORIGINAL_PAGE_WORDS = ["原网站", "原网页"];
const ORIGINAL_SITE_PATTERN = /原网站|原网页/i;
const CATALOG_LINK_WORDS = ["目录", "返回书页"];
/**
 * Besides the words, this takes chapter counters such as 第3/20章.
 */
const CATALOG_LINK_PATTERN = /目录|返回书籍页|书页|返回目录|第[0-9]+\/[0-9]+章/i;
const FRAME_SELECTOR = "#__SF___idetail > div.sf-frame > ul > li > iframe";
/** Content with at most this many characters (no tags, no white space) counts as a failure. */
const FALLBACK_LIMIT = 100;
/**
 * Counted in UTF-16 units before blanks are removed; a text of exactly 10 still passes.
 */
const MAX_LINK_TEXT_LENGTH = 10;

/**
 * Short, visible, laid-out links, in document order: the ones a reader would click; each with
 * its rendered text, read once.
 */
function* clickableLinks(root: ParentNode): Generator<[HTMLAnchorElement, string]> {
  for (const element of Array.from(root.querySelectorAll("a"))) {
    const link = element as HTMLAnchorElement;
    const text = renderedText(link);
    // Empty text passes this test, and findCatalogLink has a fallback for such links.
    if (text.length > MAX_LINK_TEXT_LENGTH) {
      continue;
    }
    if (!isElementVisible(link) || offsetWidth(link) === 0 || offsetHeight(link) === 0) {
      continue;
    }
    yield [link, text];
  }
}

/** Link text with every blank removed, then trimmed: the form that is compared with words. */
function compactLinkText(text: string): string {
  return trimBasic(text.replaceAll(" ", ""));
}

function findOriginalPageLink(): string {
  const body = getDocument().body;
  if (!body) {
    return "";
  }
  for (const [link, text] of clickableLinks(body)) {
    if (ORIGINAL_PAGE_WORDS.includes(compactLinkText(text)) || ORIGINAL_SITE_PATTERN.test(text)) {
      return linkValue(link);
    }
  }
  return "";
}

function findCatalogLink(): string {
  // An exact word beats a pattern match wherever it stands: with "第3/20章" first and "目录" later,
  // the later link is returned. The pattern match is only held until the scan ends.
  let firstPatternMatch: string | undefined;
  for (const [link, text] of clickableLinks(getDocument())) {
    if (CATALOG_LINK_WORDS.includes(compactLinkText(text))) {
      return linkValue(link);
    }
    // This fallback text is not bound by the length limit, which was checked on the rendered text.
    const tested = text !== "" ? text : textContent(link).replaceAll(" ", "");
    // The test is for undefined and not for "", so a first match whose address is empty would
    // still keep later matches out.
    if (firstPatternMatch === undefined && CATALOG_LINK_PATTERN.test(tested)) {
      firstPatternMatch = linkValue(link);
    }
  }
  return firstPatternMatch ?? "";
}

function findFrameSource(siteType: string, pageHost: string | undefined): string {
  if (siteType !== "news" || pageHost !== FRAME_HOST) {
    return "";
  }
  const frame = getDocument().querySelector(FRAME_SELECTOR) as HTMLIFrameElement | null;
  return frame ? frame.src : "";
}

/**
 * The counter is picked from the text of the whole document. applyWithOptions does this before it
 * creates the extractor, so the choice is in place for the extraction.
 */
function chooseWordCounterForPage(): void {
  initTextHelpers();
  setCurrentWordCounter(chooseWordCounter(textContent(getDocument().documentElement)));
}

/** Distils the live page. Fails only on an invalid content-root or rule text, or below. */
export function applyWithOptions(
  options: DistillOptions,
  siteType: string,
  bookName: string,
): DistillResult {
  chooseWordCounterForPage();
  const result: DistillResult = { 10: [] };
  // A given address overrides the document's own for the host checks, the paging search and
  // result[11].
  const pageUrl = isGiven(options[3]) ? options[3] : documentAddress();
  const pageHost = getUrlHost(pageUrl);
  coreLog(`siteType: ${siteType} originalUrl host: ${pageHost ?? "null"}`);
  // Set up front so that the field is present on every path, including the early return for image
  // pages.
  result[15] = "";

  if (
    siteType === "content_page" &&
    pageHost !== undefined &&
    TRANSCODING_HOSTS.includes(pageHost)
  ) {
    const original = findOriginalPageLink();
    coreLog(`original_page_url: ${original}`);
    if (original !== "") {
      result[15] = original;
    }
  }

  // An image page leaves here with its paging links but without title, content or metadata; no
  // ContentExtractor is created for it.
  if (siteType === "img_page") {
    setPagingLinks(result, findPagingLinks(pageUrl, 0));
    coreLog("img_page no need distiller content");
    return result;
  }

  const doc = getDocument();
  const extractor = new ContentExtractor(doc.documentElement, readDistillRule(options));

  // An empty answer from the selector counts as no answer, and only then are title candidates
  // collected.
  const titleFromSelector = isGiven(options[6]) ? getTextBySelector(options[6]) : "";
  if (titleFromSelector !== "") {
    result[1] = titleFromSelector;
  } else {
    collectTitleCandidates(extractor);
    result[1] = extractor.titleCandidates[0];
  }

  const log = activeCore().log;
  // The level from the options applies from here on; debug checks in the steps above see the level
  // the log already had.
  log.debugLevel = isGiven(options[2]) ? options[2] : 0;
  coreLog(`Tessary debug level: ${log.debugLevel}`);

  const contentRecord: ContentRecord = {};
  const textOnly = isGiven(options[1]) && getTextOnlyOption(options);
  const rootSelector = isGiven(options[5]) ? options[5] : "";
  const contentRule = readDistillRule(options);

  // Stores the extracted text in contentRecord. When the rule allows a fallback and the text is
  // too short (100 stripped characters, but not 101), the text taken from the body elements
  // replaces it, and result[9], result[10] and result[17] stay as they were.
  const runFullExtraction = (): string => {
    let text = extractor.extractContent(textOnly, rootSelector, siteType);
    if (contentRule.extractAllOnFailure && !strippedTextLongerThan(text, FALLBACK_LIMIT)) {
      text = extractContentPartly(options, siteType, Array.from(doc.querySelectorAll("body")));
      setContentText(contentRecord, text);
      return text;
    }
    setContentText(contentRecord, text);
    result[17] = extractor.userSelectEnabled;
    result[9] = "auto";
    // A second kept run replaces the image entries of the first.
    result[10] = [];
    for (const address of extractor.imageAddresses) {
      addContentImageEntry(result)[1] = address;
    }
    return text;
  };

  let content: string;
  // Content comes from the whole page's rendered text, or from the parts the rule picks, or from
  // the full extraction when those parts give nothing.
  if (contentRule.wholePage) {
    const body = doc.querySelector("body");
    content = body ? renderedText(body) : "";
    setContentText(contentRecord, content);
  } else {
    content = extractContentPartly(options, siteType);
    if (content !== "") {
      setContentText(contentRecord, content);
    } else {
      content = runFullExtraction();
    }
  }
  // An empty text gets one more try. After an empty body text this is the first full extraction;
  // after an empty full extraction it is another run on the same extractor.
  if (content !== "") {
    setContentText(contentRecord, content);
  } else {
    content = runFullExtraction();
  }
  result[2] = contentRecord;

  const pagingMethod = isGiven(options[4]) ? options[4] : "next";
  if (pagingMethod === "pagenum") {
    const candidate = runPageNumberPaging(pageUrl, extractor.timingRecord);
    const links: PagingLinks = {};
    if (candidate.nextPagingUrl !== "") {
      setNextUrl(links, candidate.nextPagingUrl);
    }
    setPagingLinks(result, links);
    if (debugLevelAtLeast(3)) {
      coreLog(`paging by pagenum: ${describePagingCandidate(candidate)}`);
    }
  } else {
    if (debugLevelAtLeast(3)) {
      coreLog("paging by next");
    }
    let links: PagingLinks | undefined;
    // Selector links are used only as a pair. If one finds nothing, as may happen to the previous
    // link on a first page, both are dropped and findPagingLinks supplies the result.
    if (isGiven(options[7]) && isGiven(options[8])) {
      const next = getLinkHrefBySelector(options[7]);
      const previous = getLinkHrefBySelector(options[8]);
      if (next !== "" && previous !== "") {
        links = {};
        setNextUrl(links, next);
        setPreviousUrl(links, previous);
      }
    }
    setPagingLinks(result, links ?? findPagingLinks(pageUrl, 0));
  }
  addTimingEntry(0, extractor.timingRecord, "Pagination");

  result[5] = buildPageMetadata(extractor.metadataSources);
  extractor.timingRecord[5] = 0;
  result[6] = extractor.timingRecord;
  result[8] = extractor.statsRecord;
  // Taken after extraction and paging so that their log lines are included.
  result[7] = { 1: log.takeBuffer() };
  result[11] = pageUrl;

  const catalogFromSelector = isGiven(options[9]) ? getLinkHrefBySelector(options[9]) : "";
  result[12] = catalogFromSelector !== "" ? catalogFromSelector : findCatalogLink();
  result[13] = siteType;
  const trimmedBookName = trimBasic(bookName);
  // The text "null" counts as no name. The test uses the trimmed name but the result keeps the
  // given one, so " Abc " stays with its blanks.
  result[14] = trimmedBookName === "" || trimmedBookName === "null" ? "" : bookName;
  result[16] = findFrameSource(siteType, pageHost);
  return result;
}

/** `applyWithOptions` with no options on a content page without a book name. */
export function apply(): DistillResult {
  // Empty options mean the document's own address, debug level 0 and paging by "next".
  return applyWithOptions({}, "content_page", "");
}
