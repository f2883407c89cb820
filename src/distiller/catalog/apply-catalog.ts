// Catalog distillation in the core: the chapter list of a novel's catalog page as link markup,
// its order links, the feature of its chapter links, the catalog's paging links, the book name
// and the catalog's other pages.

import { documentAddress } from "../../page/address";
import type { PagingLinks } from "../core/records";
import { getTextBySelector } from "../core/selector-lookups";
import { findPagingLinks } from "../pagination/paging-links";
import { integerOption, scanAnchors } from "./anchor-scan";
import { type CatalogOptions, type CatalogResult, optionText } from "./catalog-records";
import { buildCatalogRedirect } from "./catalog-redirect";
import { chooseChapterList } from "./chapter-list";

/** From this many anchors on, the paging links are searched after the chapter list. */
const LATE_PAGING_ANCHOR_COUNT = 200;

function isLastCatalogPage(links: PagingLinks): boolean {
  const previous = links[2];
  const next = links[1];
  return previous != null && previous !== "" && (next == null || next === "");
}

/**
 * Distills the catalog page: `options` from the host's catalog hint (possibly empty), the site
 * type and book name as the distiller body has them. Reads the page and changes nothing in it.
 */
export function applyCatalog(
  options: CatalogOptions | null | undefined,
  siteType: string,
  bookName: string,
): CatalogResult {
  const catalogOptions: CatalogOptions = options ?? {};
  const pageAddress = documentAddress();
  const anchorCount = integerOption(optionText(catalogOptions, 8));
  let paging: PagingLinks | undefined;
  let lastCatalogPage = false;
  if (anchorCount < LATE_PAGING_ANCHOR_COUNT) {
    paging = findPagingLinks(pageAddress, 0);
    lastCatalogPage = isLastCatalogPage(paging);
  }
  const scan = scanAnchors({
    itemPattern: optionText(catalogOptions, 1),
    startText: optionText(catalogOptions, 6),
    depthText: optionText(catalogOptions, 7),
  });
  const choice = chooseChapterList({
    run: scan.run,
    candidates: scan.candidates,
    lastCatalogPage,
    listIndex: scan.listIndex,
  });
  if (anchorCount >= LATE_PAGING_ANCHOR_COUNT) {
    // Long catalogs repeat their paging links after the list; search from there.
    paging = findPagingLinks(pageAddress, choice.listIndex);
  }
  const selectorName =
    catalogOptions[4] != null ? getTextBySelector(optionText(catalogOptions, 4)) : "";
  return {
    1: siteType,
    2: pageAddress,
    3: { 1: choice.markup, 2: scan.orderLinks, 3: choice.feature, 4: choice.listIndex },
    4: paging,
    5: selectorName !== "" ? selectorName : bookName,
    6: buildCatalogRedirect(catalogOptions),
  };
}
