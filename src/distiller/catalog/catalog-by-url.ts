// The catalog of a book found from the address of a chapter the host already knows: the list in
// which that chapter's link stands, without the core.

import { documentAddress } from "../../page/address";
import { consoleLog } from "../../page/console";
import { getDocument } from "../../page/globals";
import { renderedText } from "../../page/text";
import { resolvedAddressOf } from "../core/page-helpers";
import { nodeInfo } from "./catalog-features";
import { chapterListMarkup } from "./chapter-list-markup";

/** The known chapter addresses, from the host's hint; "" when not given. */
export interface ChapterUrlPara {
  url: string;
  pre_url: string;
  next_url: string;
  path: string;
}

/** The record the distiller body hands over and `distillCatalog` fills. */
export interface CatalogContent {
  catalogArr: Record<string, string>[];
  catalogInfo: Record<string, string>[];
  preCatalogUrl: string;
  nextCatalogUrl: string;
  content: string;
  title: string;
  cachedFeature: string;
}

export function createCatalogContent(): CatalogContent {
  return {
    catalogArr: [],
    catalogInfo: [],
    preCatalogUrl: "",
    nextCatalogUrl: "",
    content: "",
    title: "",
    cachedFeature: "",
  };
}

/** A list of at least this many items is a catalog. */
const MIN_CATALOG_ITEMS = 5;
const PREVIOUS_PAGE_WORD = "上一页";
const NEXT_PAGE_WORD = "下一页";

/** The address from its first "/" on: the plain and the secure address of a place compare equal. */
export function addressTail(address: string): string {
  const slash = address.indexOf("/");
  return slash >= 0 ? address.substring(slash) : address;
}

/** The read-mode key as the address's first query parameter. */
export function withReadModeQuery(address: string): string {
  return address.includes("?")
    ? address.replace("?", "?kiv_in_readmode=1&")
    : `${address}?kiv_in_readmode=1`;
}

/** A record with one own key, "__proto__" included. */
function oneKeyRecord(key: string, value: string): Record<string, string> {
  return { [key]: value };
}

function singleAnchor(item: Element): HTMLAnchorElement | undefined {
  const anchors = item.getElementsByTagName("a");
  return anchors.length === 1 ? anchors[0] : undefined;
}

/** The directory of the chapter address: from its first "/" through its last one. */
function chapterDirectory(url: string): string {
  const first = url.indexOf("/");
  return first >= 0 ? url.substring(first, url.lastIndexOf("/") + 1) : "";
}

/**
 * Finds the catalog list that links the known chapter and fills `catalog_content` with its
 * markup, entries, feature and the catalog's neighbouring pages. False (and the record left as
 * it was) when the page has no such list.
 */
export function distillCatalog(catalog_content: CatalogContent, para: ChapterUrlPara): boolean {
  consoleLog(`distillCatalog para: ${JSON.stringify(para)}`);
  const urlTail = addressTail(para.url);
  const preTail = addressTail(para.pre_url);
  const nextTail = addressTail(para.next_url);
  const pathTail = addressTail(para.path);
  const document = getDocument();

  const current: Element[] = [];
  const neighbours: Element[] = [];
  for (const item of Array.from(document.getElementsByTagName("li"))) {
    const anchor = singleAnchor(item);
    if (!anchor) {
      continue;
    }
    const tail = addressTail(resolvedAddressOf(anchor, "href"));
    if (tail === urlTail) {
      current.push(item);
    } else if (
      (para.pre_url.startsWith("http") && tail === preTail) ||
      (para.next_url.startsWith("http") && tail === nextTail)
    ) {
      neighbours.push(item);
    } else if (
      !para.url.startsWith("http") &&
      para.path.startsWith("http") &&
      tail.startsWith(pathTail)
    ) {
      current.push(item);
    }
  }
  if (current.length === 0) {
    return false;
  }

  // The parent that holds the most current and neighbour items; on a tie, the first current
  // item's. Counted once per parent, since a path hint can make every link a current item.
  const counts = new Map<Element | null, number>();
  for (const item of [...current, ...neighbours]) {
    counts.set(item.parentElement, (counts.get(item.parentElement) ?? 0) + 1);
  }
  let listParent: Element | null = null;
  let bestCount = -1;
  for (const item of current) {
    const count = counts.get(item.parentElement) ?? 0;
    if (count > bestCount) {
      bestCount = count;
      listParent = item.parentElement;
    }
  }
  const items = listParent ? Array.from(listParent.getElementsByTagName("li")) : [];
  if (items.length < MIN_CATALOG_ITEMS) {
    return false;
  }

  const pageAddress = documentAddress();
  catalog_content.catalogArr.push(oneKeyRecord(document.title, pageAddress));
  const directory = chapterDirectory(para.url);
  const entries: { text: string; href: string }[] = [];
  for (const item of items) {
    const anchor = singleAnchor(item);
    const href = anchor ? resolvedAddressOf(anchor, "href") : "";
    if (!anchor || !href.includes(directory)) {
      continue;
    }
    if (catalog_content.cachedFeature === "") {
      catalog_content.cachedFeature = nodeInfo(anchor);
    }
    const text = renderedText(anchor);
    catalog_content.catalogInfo.push(oneKeyRecord(text, href));
    const oneLine = text.replace(/[\r\n]/g, " ");
    consoleLog(`${oneLine}: ${href}`);
    entries.push({ text: oneLine, href: withReadModeQuery(href) });
  }
  catalog_content.content = chapterListMarkup(entries);

  const catalogDirectory = pageAddress.substring(0, pageAddress.lastIndexOf("/") + 1);
  for (const anchor of Array.from(document.getElementsByTagName("a"))) {
    const text = renderedText(anchor);
    const href = resolvedAddressOf(anchor, "href");
    if (!href.includes(catalogDirectory)) {
      continue;
    }
    if (text.includes(PREVIOUS_PAGE_WORD)) {
      if (href !== catalog_content.preCatalogUrl) {
        catalog_content.preCatalogUrl = href;
        catalog_content.catalogArr.push(oneKeyRecord(PREVIOUS_PAGE_WORD, href));
      }
    } else if (text.includes(NEXT_PAGE_WORD) && href !== catalog_content.nextCatalogUrl) {
      catalog_content.nextCatalogUrl = href;
      catalog_content.catalogArr.push(oneKeyRecord(NEXT_PAGE_WORD, href));
    }
  }
  catalog_content.title = document.title;
  return true;
}
