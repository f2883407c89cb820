// The next/previous link finder.

import type { PagingLinks } from "../core/records";

/** Next and previous page of the page; no link scoring yet, so nothing is found. */
export function findPagingLinks(_pageUrl: string, _firstAnchorIndex: number): PagingLinks {
  return {};
}
