// Title candidates of an extraction, best first: the site rule's title element, the Open Graph
// title, the metadata sources' title, then the document title cleaned of site names and as is.

import { getDocument } from "../../page/globals";
import { renderedText } from "../../page/text";
import { getFirstSourceTitle } from "../metadata/page-metadata-sources";
import type { ContentExtractor } from "./content-extractor";
import { currentWordCounter } from "./state";
import { equalsIgnoreCase, trimText } from "./text-helpers";

/** A bar or hyphen with a blank on each side: the title names a site after it. */
const SPACED_SEPARATOR = / [|-] /;
const SEPARATOR_BEFORE_BLANK = /[|-] /;
const SEPARATOR = /[|-]/;
const COLON_BEFORE_BLANK = /: /;

function countWords(text: string): number {
  return currentWordCounter().countWords(text);
}

/** Fills the extractor's candidates on the first request; later requests reuse them. */
export function collectTitleCandidates(extractor: ContentExtractor): void {
  const candidates = extractor.titleCandidates;
  if (candidates.length > 0) {
    return;
  }
  const ruleTitle = getRuleTitle(extractor.distillRule.title);
  if (ruleTitle !== "") {
    candidates.push(ruleTitle);
  }
  const openGraphTitle = getOpenGraphTitle();
  if (openGraphTitle !== "") {
    candidates.push(openGraphTitle);
  }
  const sourceTitle = getFirstSourceTitle(extractor.metadataSources);
  if (sourceTitle !== "") {
    candidates.push(sourceTitle);
  }
  const documentTitle = getDocument().title;
  candidates.push(cleanDocumentTitle(documentTitle));
  candidates.push(documentTitle);
}

/** Text content of the rule's title element; "" when the selector is rejected or matches none. */
function getRuleTitle(selector: string): string {
  if (selector === "") {
    return "";
  }
  let element: Element | null;
  try {
    element = getDocument().querySelector(selector);
  } catch {
    return "";
  }
  return element?.textContent ?? "";
}

/** Whether the META element carries the name, in its "name" or else its "property" attribute. */
export function metaMatchesName(meta: Element | null | undefined, name: string): boolean {
  if (!meta) {
    return false;
  }
  return (
    equalsIgnoreCase(name, meta.getAttribute("name")) ||
    equalsIgnoreCase(name, meta.getAttribute("property"))
  );
}

function findMeta(metas: HTMLCollectionOf<Element>, name: string): Element | undefined {
  for (const meta of metas) {
    if (metaMatchesName(meta, name)) {
      return meta;
    }
  }
  return undefined;
}

function metaContent(meta: Element | undefined): string {
  // "Trimmed of white space": all Unicode white space, not only the basic trim's characters.
  return trimText(meta?.getAttribute("content") ?? "");
}

/** The Open Graph title, joined to the Open Graph site name by "-" when there is one. */
export function getOpenGraphTitle(): string {
  const document = getDocument();
  if (!document.documentElement) {
    return "";
  }
  const metas = document.getElementsByTagName("META");
  if (metas.length === 0) {
    return "";
  }
  const title = metaContent(findMeta(metas, "og:title"));
  if (title === "") {
    return "";
  }
  const siteName = metaContent(findMeta(metas, "og:site_name"));
  return siteName !== "" ? `${title}-${siteName}` : title;
}

function lastMatchIndex(text: string, pattern: RegExp): number {
  let index = -1;
  for (const match of text.matchAll(new RegExp(pattern, "g"))) {
    index = match.index;
  }
  return index;
}

function firstH1Text(): string {
  for (const heading of getDocument().getElementsByTagName("H1")) {
    const text = renderedText(heading);
    if (text !== "") {
      return text;
    }
  }
  return "";
}

/**
 * The document title without the site name that typically follows a separator or precedes a
 * colon; the whole title when what is left would be too short to be a headline.
 */
export function cleanDocumentTitle(title: string): string {
  if (title === "") {
    return "";
  }
  let working: string;
  if (SPACED_SEPARATOR.test(title)) {
    working = title.slice(0, lastMatchIndex(title, SEPARATOR_BEFORE_BLANK));
    if (countWords(working) < 3) {
      working = title.slice((SEPARATOR.exec(title)?.index ?? -1) + 1);
    }
  } else if (COLON_BEFORE_BLANK.test(title)) {
    working = title.slice(title.lastIndexOf(":") + 1);
    if (countWords(working) < 3) {
      working = title.slice(title.indexOf(":") + 1);
    }
  } else if (title.length > 150 || title.length < 5) {
    working = firstH1Text() || title;
  } else {
    working = title;
  }
  // All Unicode white space goes here, not only the basic trim's characters.
  working = trimText(working);
  return countWords(working) <= 4 ? title : working;
}
