// What every metadata source answers, and the two records the sources hand out.

/** An article as one source describes it. Times are texts as the markup writes them. */
export interface ArticleInfo {
  published: string;
  modified: string;
  expiration: string;
  section: string;
  authors: string[];
}

/** One image that a source reports. */
export interface ImageInfo {
  url: string;
  secureUrl: string;
  type: string;
  caption: string;
  width: number;
  height: number;
}

/**
 * One kind of page metadata markup. No operation fails: a source without data answers "", none
 * or an empty list. The operations keep this order; the merge asks them in a fixed order too.
 */
export interface PageMetadataSource {
  getArticleInfo(): ArticleInfo | undefined;
  getAuthor(): string;
  getCopyright(): string;
  getDescription(): string;
  /** A list the caller owns. */
  getImageInfoList(): ImageInfo[];
  getPublisher(): string;
  getTitle(): string;
  /** "Article" or "". */
  getType(): string;
  /** The canonical address as the markup writes it. */
  getUrl(): string;
  /** Whether the page asks not to be given a metadata record. */
  isOptedOut(): boolean;
}

export function createArticleInfo(fields: Partial<ArticleInfo> = {}): ArticleInfo {
  return {
    published: fields.published ?? "",
    modified: fields.modified ?? "",
    expiration: fields.expiration ?? "",
    section: fields.section ?? "",
    authors: fields.authors ?? [],
  };
}

export function createImageInfo(fields: Partial<ImageInfo> = {}): ImageInfo {
  return {
    url: fields.url ?? "",
    secureUrl: fields.secureUrl ?? "",
    type: fields.type ?? "",
    caption: fields.caption ?? "",
    width: fields.width ?? 0,
    height: fields.height ?? 0,
  };
}
