// The page's metadata record, result key 5 of a distillation: plain integer keys, built fresh on
// every run from the metadata sources.

/** The article record of `PageMetadata` key 8. */
export interface PageMetadataArticle {
  /** Published, as the markup writes it. */
  1: string;
  /** Modified. */
  2: string;
  /** Expiration. */
  3: string;
  /** Section. */
  4: string;
  /** Authors, in the source's order. */
  5: string[];
}

/** One image of `PageMetadata` key 9. */
export interface PageMetadataImage {
  /** Address. */
  1: string;
  /** Secure address. */
  2: string;
  /** Media type. */
  3: string;
  /** Caption. */
  4: string;
  /** Width in pixels. */
  5: number;
  /** Height in pixels. */
  6: number;
}

/**
 * The page's metadata. Key 9 is always there; an opted-out page holds key 9 (empty) alone, any
 * other page keys 1 to 7 as well, and key 8 when a source gives an article record.
 */
export interface PageMetadata {
  /** Title. */
  1?: string;
  /** Type: "Article" or "". */
  2?: string;
  /** Canonical address. */
  3?: string;
  /** Description. */
  4?: string;
  /** Publisher. */
  5?: string;
  /** Copyright. */
  6?: string;
  /** Author. */
  7?: string;
  8?: PageMetadataArticle;
  9: PageMetadataImage[];
}
