// The page's reading-view markup: a dateline, a byline, a few named metas, publisher attributes,
// captioned or large images, and the meta by which a page opts out of the metadata record.

import { resolvedAddressOf } from "../../page/address";
import { upperTagName } from "../../page/dom";
import { imageDisplaySize } from "../../page/layout";
import { renderedText, textContent } from "../../page/text";
import { getAttrOrEmpty, getParentElement } from "../core/page-helpers";
import { equalsIgnoreCase } from "../core/text-helpers";
import {
  type ArticleInfo,
  createArticleInfo,
  createImageInfo,
  type ImageInfo,
  type PageMetadataSource,
} from "./page-metadata-source";

/** A large image is at least this wide... */
const LARGE_IMAGE_MIN_WIDTH = 400;
/** ...and between these width-to-height ratios, both inclusive: a wide picture, not a banner. */
const LARGE_IMAGE_MIN_RATIO = 1.3;
const LARGE_IMAGE_MAX_RATIO = 3;

const PUBLISHER_SELECTOR =
  '[publisher]:not([publisher=""]), [source_organization]:not([source_organization=""])';

/**
 * The first element under the root whose class list holds the class name: split at ASCII white
 * space as the document splits it, and compared case-sensitively even on a page in quirks mode.
 */
function firstWithClass(root: Element, className: string): Element | undefined {
  return Array.from(root.querySelectorAll("[class]")).find((element) =>
    element.classList.contains(className),
  );
}

/**
 * The reading-view metadata source. Every answer is worked out at its first use and kept for the
 * run, even when the page changes meanwhile. Never fails.
 */
export class IEReadingViewParser implements PageMetadataSource {
  private metas: Element[] | undefined;
  private byline: string | undefined;
  private publishedDate: string | undefined;
  private copyright: string | undefined;
  private images: ImageInfo[] | undefined;
  private publisher: string | undefined;
  private title: string | undefined;
  private optOutDecided = false;
  private optedOut = false;

  constructor(private readonly root: Element) {}

  private allMetas(): Element[] {
    this.metas ??= Array.from(this.root.getElementsByTagName("meta"));
    return this.metas;
  }

  /** The first meta named so, ignoring case, decides, even with an empty content. */
  private metaContent(name: string): string | undefined {
    const meta = this.allMetas().find((element) =>
      equalsIgnoreCase(name, element.getAttribute("name")),
    );
    return meta ? getAttrOrEmpty(meta, "content") : undefined;
  }

  private getByline(): string {
    this.byline ??= textContent(firstWithClass(this.root, "byline-name"));
    return this.byline;
  }

  private getPublishedDate(): string {
    if (this.publishedDate === undefined) {
      const dateline = firstWithClass(this.root, "dateline");
      // As written: untrimmed and not parsed.
      this.publishedDate = dateline
        ? textContent(dateline)
        : (this.metaContent("displaydate") ?? "");
    }
    return this.publishedDate;
  }

  getArticleInfo(): ArticleInfo {
    const byline = this.getByline();
    return createArticleInfo({
      published: this.getPublishedDate(),
      authors: byline !== "" ? [byline] : [],
    });
  }

  getAuthor(): string {
    return this.getByline();
  }

  getCopyright(): string {
    this.copyright ??= this.metaContent("copyright") ?? "";
    return this.copyright;
  }

  getDescription(): string {
    return "";
  }

  getImageInfoList(): ImageInfo[] {
    this.images ??= this.findImages();
    return [...this.images];
  }

  private findImages(): ImageInfo[] {
    const images: ImageInfo[] = [];
    for (const image of Array.from(this.root.getElementsByTagName("img"))) {
      // An image without a source shows nothing: it is no picture of the article.
      const url = resolvedAddressOf(image, "src");
      if (url === "") {
        continue;
      }
      const caption = figureCaption(image);
      const { width, height } = imageDisplaySize(image as HTMLImageElement);
      const ratio = height > 0 ? width / height : 0;
      const large =
        width >= LARGE_IMAGE_MIN_WIDTH &&
        ratio >= LARGE_IMAGE_MIN_RATIO &&
        ratio <= LARGE_IMAGE_MAX_RATIO;
      if (caption !== "" || large) {
        images.push(createImageInfo({ url, caption, width, height }));
      }
    }
    return images;
  }

  getPublisher(): string {
    if (this.publisher === undefined) {
      // The engine finds the first element with a non-empty one of the two in a single pass.
      const element = this.root.querySelector(PUBLISHER_SELECTOR);
      this.publisher = element
        ? getAttrOrEmpty(element, "publisher") || getAttrOrEmpty(element, "source_organization")
        : "";
    }
    return this.publisher;
  }

  /** The "title" meta, on a page that has a TITLE element at all; the element's text is unused. */
  getTitle(): string {
    if (this.title === undefined) {
      const hasTitleElement = this.root.getElementsByTagName("title").length > 0;
      this.title =
        this.allMetas().length > 0 && hasTitleElement ? (this.metaContent("title") ?? "") : "";
    }
    return this.title;
  }

  getType(): string {
    return "";
  }

  getUrl(): string {
    return "";
  }

  isOptedOut(): boolean {
    if (!this.optOutDecided) {
      this.optOutDecided = true;
      this.optedOut = equalsIgnoreCase("true", this.metaContent("IE_RM_OFF"));
    }
    return this.optedOut;
  }
}

/**
 * The caption of an image whose parent is a FIGURE: the first non-empty rendered text of the
 * figure's one or two FIGCAPTIONs. More captions than that belong to no one image.
 */
function figureCaption(image: Element): string {
  const parent = getParentElement(image);
  if (!parent || upperTagName(parent) !== "FIGURE") {
    return "";
  }
  const captions = Array.from(parent.getElementsByTagName("figcaption"));
  if (captions.length === 0 || captions.length > 2) {
    return "";
  }
  for (const caption of captions) {
    const text = renderedText(caption);
    if (text !== "") {
      return text;
    }
  }
  return "";
}
