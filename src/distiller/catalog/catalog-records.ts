// The numbered records of catalog distillation. Every value of the options is a text; an absent
// key means "not given".

import type { PagingLinks } from "../core/records";

/** Input of `applyCatalog`, filled by the distiller body from the host's catalog hint. */
export interface CatalogOptions {
  /** Item pattern text, appended to the chapter, spam and option patterns. */
  1?: string;
  /** More pattern text, appended to the more-chapters pattern. */
  2?: string;
  /** Author; carried for the caller. */
  3?: string;
  /** Selector of the element whose text content is the book name. */
  4?: string;
  /** Cover address; carried for the caller. */
  5?: string;
  /** Index of the first item the scan looks at (decimal text). */
  6?: string;
  /** Depth of the chapter links (decimal text). */
  7?: string;
  /** Number of anchors the page had when the hint was made (decimal text). */
  8?: string;
}

export interface OrderLinks {
  /** Address of the ascending-order link; "" when none. */
  1: string;
  /** Address of the descending-order link; "" when none. */
  2: string;
}

export interface ChapterList {
  /** Chapter list markup; "" when no chapter was found. */
  1: string;
  2: OrderLinks;
  /** `CatalogFeature` text of one chapter link; "" when none. */
  3: string;
  /** Index in the scanned items of the last item that lengthened the run; 0 without a run. */
  4: number;
}

export interface CatalogRedirect {
  /** Whether a more-chapters link was found. */
  1: boolean;
  /** Page list text; absent when the page has neither a page selector nor a more link. */
  2?: string;
  /** Address of the last more-chapters link; "". */
  3: string;
}

export interface CatalogResult {
  1: string;
  2: string;
  3: ChapterList;
  4?: PagingLinks;
  5: string;
  6: CatalogRedirect;
}

/** An option as text; "" when absent. A host value that is a number is taken as its text. */
export function optionText(options: CatalogOptions, key: keyof CatalogOptions): string {
  const value: unknown = options[key];
  return value == null ? "" : String(value);
}
