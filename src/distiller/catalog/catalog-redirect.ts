// The pages of a catalog spread over several pages: the list read from the page selector, or
// the address of a page with more chapters that the host should go to.

import { documentAddress } from "../../page/address";
import { getDocument } from "../../page/globals";
import { renderedText } from "../../page/text";
import { ElementPaths, getUrlHost, makeLinkToken, resolvedAddressOf } from "../core/page-helpers";
import { RELATIVE_OPTION_HOST, SEARCH_READER_HOST } from "../settings";
import { type CatalogOptions, type CatalogRedirect, optionText } from "./catalog-records";

const CATALOG_OPTION_PATTERN_TEXT = "第*条|第*章|第*部分|第*卷|第(\\d+)页|^\\d";
const CATALOG_MORE_PATTERN_TEXT =
  "更多章节|全部章节|完整目录|目录正序|查看目录|全文阅读|章节目录|更多 »";
/** The field choice of a site search form, which is no page selector. */
const SEARCH_FIELD_VALUES = ["articlename", "author"];
const MAX_OPTION_TEXT_LENGTH = 30;
const MAX_STEM_LENGTH = 10;
/** An option value that is already a whole web address. */
const ABSOLUTE_WEB_ADDRESS = /^https?:\/\//i;

/** Page-selector options that name catalog pages; the host's item pattern text is joined on. */
export function catalogOptionPattern(itemPattern: string): RegExp {
  return new RegExp(CATALOG_OPTION_PATTERN_TEXT + itemPattern, "i");
}

/** Links to a page with more chapters; the host's more pattern text is joined on. */
export function catalogMorePattern(morePattern: string): RegExp {
  return new RegExp(CATALOG_MORE_PATTERN_TEXT + morePattern, "i");
}

function hasNoPageSelector(options: HTMLCollectionOf<HTMLOptionElement>): boolean {
  return (
    options.length === 0 ||
    (options.length === 2 &&
      options[0].value === SEARCH_FIELD_VALUES[0] &&
      options[1].value === SEARCH_FIELD_VALUES[1])
  );
}

/**
 * The address of a catalog page from an option value: a whole web address as it is, any other
 * value joined to the page's address.
 */
export function optionPageAddress(pageAddress: string, value: string, host: string | undefined) {
  if (ABSOLUTE_WEB_ADDRESS.test(value)) {
    return value;
  }
  const schemeEnd = pageAddress.indexOf("://");
  const rest = schemeEnd >= 0 ? pageAddress.substring(schemeEnd + 3) : pageAddress;
  if (value.startsWith("/")) {
    const slash = rest.indexOf("/");
    const hostPart = slash >= 0 ? rest.substring(0, slash) : rest;
    return `${pageAddress.substring(0, Math.max(schemeEnd, 0))}://${hostPart}${value}`;
  }
  if (pageAddress.endsWith("/")) {
    return pageAddress + value;
  }
  if (host === RELATIVE_OPTION_HOST && rest.includes("/")) {
    const lastSlash = pageAddress.lastIndexOf("/");
    const folder = pageAddress.substring(0, lastSlash);
    const lastSegment = pageAddress.substring(lastSlash + 1);
    const n = Math.min(value.length, lastSegment.length, MAX_STEM_LENGTH);
    if (
      n > 0 &&
      value.substring(0, n).toLowerCase() === lastSegment.substring(0, n).toLowerCase()
    ) {
      return `${folder}/${value}`;
    }
  }
  return `${pageAddress}/${value}`;
}

/**
 * The page list as the host reads it: a JSON list of one-key records {option text: address}.
 * Written by a JSON writer, so a quote in an option text cannot break the list.
 */
export function pageListText(pages: ReadonlyMap<string, string>): string {
  // Computed keys define own properties, "__proto__" included.
  return JSON.stringify(Array.from(pages, ([text, address]) => ({ [text]: address })));
}

/** Builds the `CatalogRedirect` of the page. */
export function buildCatalogRedirect(options: CatalogOptions): CatalogRedirect {
  const redirect: CatalogRedirect = { 1: false, 3: "" };
  const pageAddress = documentAddress();
  const host = getUrlHost(pageAddress);
  const onSearchReader = host === SEARCH_READER_HOST;
  const optionPattern = catalogOptionPattern(optionText(options, 1));
  const morePattern = catalogMorePattern(optionText(options, 2));
  const document = getDocument();
  const selectOptions = document.getElementsByTagName("option");
  const paths = new ElementPaths();

  if (hasNoPageSelector(selectOptions)) {
    for (const anchor of Array.from(document.getElementsByTagName("a"))) {
      if (morePattern.test(renderedText(anchor))) {
        redirect[2] = "[]";
        redirect[3] = onSearchReader
          ? makeLinkToken(anchor, paths)
          : resolvedAddressOf(anchor, "href");
        redirect[1] = true;
      }
    }
    return redirect;
  }

  const pages = new Map<string, string>();
  for (const option of Array.from(selectOptions)) {
    const value = option.value;
    if (SEARCH_FIELD_VALUES.includes(value)) {
      continue;
    }
    const text = renderedText(option);
    if (text.length > MAX_OPTION_TEXT_LENGTH || !optionPattern.test(text) || pages.has(text)) {
      continue;
    }
    pages.set(
      text,
      onSearchReader ? makeLinkToken(option, paths) : optionPageAddress(pageAddress, value, host),
    );
  }
  redirect[2] = pageListText(pages);
  return redirect;
}
