// Per-address fix rules: on known pages, take a title, a cover image, a page icon or extra
// content straight from the page by a CSS selector or an XPath expression. The data may come
// from the caller (when newer than the built-in set) and is read defensively: any key may be
// missing or of another type.

import { URL_FIX_PREFIXES } from "../../distiller/settings";
import { parseAddress, resolvedAddressOf } from "../../page/address";
import { isElement, upperTagName } from "../../page/dom";
import { getDocument } from "../../page/globals";
import { textContent } from "../../page/text";
import { evaluateXPath } from "../../page/xpath";

/** Where a content piece goes, relative to the record's content. */
export type InsertLocation = "before" | "after" | "replace" | "prepend" | "append";

export interface SelectorSlot {
  /** "xpath" in any letter case for an XPath expression; anything else is a CSS selector. */
  selectorType?: unknown;
  selector?: unknown;
}

export interface ContentRule extends SelectorSlot {
  insertLocation?: unknown;
}

export interface UrlFixRule {
  regex?: unknown;
  title?: SelectorSlot;
  cover?: SelectorSlot;
  logo?: SelectorSlot;
  contents?: unknown;
}

export interface UrlFixRecord {
  rules?: unknown;
}

export interface HowFixedData {
  version?: unknown;
  /** Host-and-path prefixes, matched ignoring letter case, to their fix records. */
  urlData?: Record<string, UrlFixRecord> | null;
}

/** The record the fix rules correct: the distiller's result with named keys. */
export type FixableResult = Record<string, unknown>;

export const defaultData: HowFixedData = { version: 0, urlData: {} };

const P = URL_FIX_PREFIXES;

function titleFix(selector: string): UrlFixRecord {
  return { rules: [{ regex: ".*", title: { selectorType: "basic", selector } }] };
}

/** The built-in fix data, as the JSON text that ships inside the script. */
export const compileData: string = JSON.stringify({
  version: 202512112138,
  urlData: {
    [P.newsPortalArticles]: {
      rules: [
        {
          regex: ".*",
          cover: {
            selectorType: "basic",
            selector: "div.main-content div.rich_media_content img",
          },
        },
      ],
    },
    [P.botPlatformDocs]: titleFix("div.doc-content div.title"),
    [P.cloudHelpDocs]: titleFix("section.help-docs-content header h1"),
    [P.messagingNotices]: titleFix("div.notice_header_title"),
    [P.knowledgeAppShares]: titleFix("div#article-box div.article-title"),
    [P.internalDocs]: {
      rules: [
        {
          regex: ".*",
          contents: [
            {
              selectorType: "xpath",
              selector: "string(//div[@id='VPContent'])",
              insertLocation: "after",
            },
          ],
        },
      ],
    },
    [P.taxLibrary]: titleFix("div.detials h3"),
  },
});

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/** The parsed JSON value, or the default when the text does not parse. */
export function safeParseJson<T>(json: string, defaultVal: T): T {
  try {
    return JSON.parse(json) as T;
  } catch {
    return defaultVal;
  }
}

/** Host name and path of an address, lower case: no scheme, port, query or fragment. */
export function getTarget(url: string): string {
  const parsed = parseAddress(url);
  return parsed ? (parsed.hostname + parsed.pathname).toLowerCase() : "";
}

/**
 * The key that fits the address best: a lower-case prefix of its host and path that ends there,
 * ends with "/", or is followed by "/", "?" or "#". The longest wins, the first of equals.
 */
export function longestPrefixKey(map: Record<string, unknown>, url: string): string | undefined {
  const target = getTarget(url);
  let best: string | undefined;
  let bestLength = -1;
  for (const key of Object.keys(map)) {
    const k = key.toLowerCase();
    if (!target.startsWith(k)) {
      continue;
    }
    const next = target.charAt(k.length);
    const fits = target === k || k.endsWith("/") || next === "/" || next === "?" || next === "#";
    if (fits && k.length > bestLength) {
      best = key;
      bestLength = k.length;
    }
  }
  return best;
}

/** Contents of several nodes joined by line feeds, empty ones left out; nothing when none. */
export function extractNodesToString(nodes: readonly Node[]): string | undefined {
  if (nodes.length === 0) {
    return undefined;
  }
  const pieces = nodes.map((node) => extractContent(node)).filter((piece) => piece.trim() !== "");
  return pieces.length > 0 ? pieces.join("\n") : undefined;
}

/**
 * The element or text a slot names: the first CSS match, or the value of an XPath expression.
 * Never fails: a bad selector, expression or type gives nothing.
 */
export function firstNodeBySelector(
  selectorType: unknown = "basic",
  selector: unknown = "",
): Element | string | undefined {
  if (selector === "" || typeof selectorType !== "string" || typeof selector !== "string") {
    return undefined;
  }
  try {
    if (selectorType.toLowerCase() === "xpath") {
      const value = evaluateXPath(selector, getDocument());
      if (typeof value === "string") {
        return value === "" ? undefined : value;
      }
      if (typeof value === "number" || typeof value === "boolean") {
        return String(value);
      }
      return extractNodesToString(value);
    }
    return getDocument().querySelector(selector) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The text of a title, cover or logo slot: an image's or link's address, a META's content. */
export function extractString(nodeOrString: Node | string | undefined): string {
  if (nodeOrString === undefined) {
    return "";
  }
  if (typeof nodeOrString === "string") {
    return nodeOrString.trim();
  }
  if (isElement(nodeOrString)) {
    const tag = upperTagName(nodeOrString);
    const src = tag === "IMG" ? resolvedAddressOf(nodeOrString, "src") : "";
    if (src !== "") {
      return src.trim();
    }
    if (tag === "A" && (nodeOrString as HTMLAnchorElement).href !== "") {
      return (nodeOrString as HTMLAnchorElement).href.trim();
    }
    const content = nodeOrString.getAttribute("content");
    if (tag === "META" && content) {
      return content.trim();
    }
  }
  return textContent(nodeOrString).trim();
}

/** The text of a content piece: an element's inner markup, else its text. */
export function extractContent(nodeOrString: Node | string | undefined): string {
  if (nodeOrString === undefined) {
    return "";
  }
  if (typeof nodeOrString === "string") {
    return nodeOrString.trim();
  }
  if (isElement(nodeOrString) && nodeOrString.innerHTML !== "") {
    return nodeOrString.innerHTML.trim();
  }
  return textContent(nodeOrString).trim();
}

/** The value of a slot, or nothing when it has no selector or finds nothing. */
export function maybeAssign(slot: unknown): string | undefined {
  if (!isRecord(slot) || !isNonEmptyText(slot.selector)) {
    return undefined;
  }
  const value = extractString(firstNodeBySelector(slot.selectorType ?? "basic", slot.selector));
  return value !== "" ? value : undefined;
}

/** Joins a piece to the content; an unknown location leaves the content unchanged. */
export function insertContent(
  originalContent: string,
  newContent: string,
  location: string,
): string {
  if (newContent === "") {
    return originalContent;
  }
  switch (location.toLowerCase()) {
    case "before":
      return `${newContent}\n\n${originalContent}`;
    case "after":
      return `${originalContent}\n\n${newContent}`;
    case "replace":
      return newContent;
    case "prepend":
      return `${newContent}\n${originalContent}`;
    case "append":
      return `${originalContent}\n${newContent}`;
    default:
      return originalContent;
  }
}

/**
 * A location that is missing or false-like means "after". One that is not text at all is an
 * unknown location, like an unknown text, rather than a failure of the whole run.
 */
function insertLocationOf(rule: Record<string, unknown>): string | undefined {
  const location = rule.insertLocation;
  if (!location) {
    return "after";
  }
  return typeof location === "string" ? location : undefined;
}

/** The content rebuilt from the content rules; "" when there are none to apply. */
export function maybeAssignContents(contentRules: unknown, originalContent: unknown): string {
  if (!Array.isArray(contentRules) || contentRules.length === 0) {
    return "";
  }
  let result = typeof originalContent === "string" ? originalContent : "";
  for (const rule of contentRules) {
    if (!isRecord(rule) || !isNonEmptyText(rule.selector)) {
      continue;
    }
    const piece = extractContent(firstNodeBySelector(rule.selectorType ?? "basic", rule.selector));
    const location = insertLocationOf(rule);
    if (piece !== "" && location !== undefined) {
      result = insertContent(result, piece, location);
    }
  }
  return result;
}

function ruleFits(rule: unknown, url: string): boolean {
  if (!isRecord(rule) || !isNonEmptyText(rule.regex)) {
    return true;
  }
  try {
    return new RegExp(rule.regex).test(url);
  } catch {
    return false;
  }
}

/** Applies the fix rules for the page address to the record, in place. */
export function applyUrlFixRules(
  res: FixableResult,
  url: string,
  howFixedData: HowFixedData = defaultData,
): void {
  const builtIn = safeParseJson<HowFixedData>(compileData, defaultData);
  const passedIsNewer = Number(howFixedData?.version) >= Number(builtIn.version);
  const source = passedIsNewer ? howFixedData.urlData : builtIn.urlData;
  const map: Record<string, unknown> = isRecord(source) ? { ...source } : {};
  const key = longestPrefixKey(map, url);
  if (key === undefined) {
    return;
  }
  const record = map[key];
  const rules = isRecord(record) && Array.isArray(record.rules) ? record.rules : [];
  const rule: unknown = rules.find((candidate) => ruleFits(candidate, url));
  if (!isRecord(rule)) {
    return;
  }
  const title = maybeAssign(rule.title);
  if (title !== undefined) {
    res.title = title;
  }
  const cover = maybeAssign(rule.cover);
  if (cover !== undefined) {
    res.imgs = [cover, ...(Array.isArray(res.imgs) ? res.imgs : [])];
  }
  const logo = maybeAssign(rule.logo);
  if (logo !== undefined) {
    res.logo = logo;
  }
  const content = maybeAssignContents(rule.contents, res.content);
  if (content !== "") {
    res.content = content;
  }
}
