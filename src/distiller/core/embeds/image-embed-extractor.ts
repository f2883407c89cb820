// Images, lazy-loading image placeholders and figures with their captions.

import { createElement } from "../../../page/dom";
import { imageDisplaySize } from "../../../page/layout";
import { FigureElement, type WebElement, WebImage } from "../content-elements";
import { getAttrOrEmpty, getFirstByTag, resolvedAddressOf } from "../page-helpers";
import { coreLog, debugLevelAtLeast } from "../state";
import { parseIntOrZero } from "../text-helpers";
import { classText, type EmbedExtractor, makeCaption } from "./embed-extractor";

const TAG_NAMES: ReadonlySet<string> = new Set(["IMG", "PICTURE", "FIGURE", "SPAN", "DIV"]);

/** Attributes where lazy-loading scripts keep the real address, in the order they are tried. */
const LAZY_SOURCE_ATTRIBUTES = [
  "data-src",
  "data-original",
  "datasrc",
  "data-url",
  "original",
  "data-original-src",
  ".src",
];

export class ImageEmbedExtractor implements EmbedExtractor {
  /**
   * These three fields carry one call's findings from the helper that reads them to the content
   * element built from them. extractEmbed clears only src, so a branch has to set width and height
   * before passing them on; the DIV branch passes plain zeros instead.
   */
  private src = "";
  private width = 0;
  private height = 0;

  getTagNames(): ReadonlySet<string> {
    return TAG_NAMES;
  }

  extractEmbed(element: Element): WebElement | null {
    const tag = element.tagName.toUpperCase();
    if (!TAG_NAMES.has(tag)) {
      return null;
    }
    this.src = "";
    switch (tag) {
      case "FIGURE":
        return this.extractFigure(element);
      case "SPAN":
        return this.extractPlaceholder(element);
      case "DIV":
        return this.extractImageBox(element);
      default: {
        // For a PICTURE the address and size come from its first IMG, while the content element
        // still stands for the PICTURE. A PICTURE without an IMG ends in the error of readSource,
        // not in null.
        this.readSource(tag === "IMG" ? element : getFirstByTag(element, "img"));
        return new WebImage(element, this.width, this.height, this.src);
      }
    }
  }

  private readSource(image: Element | null): void {
    if (image === null) {
      throw new Error("Image element without IMG");
    }
    // The first attribute with text wins: data-src="" and data-original="b.jpg" give "b.jpg". The
    // value is kept as written, whereas src below is resolved.
    const lazy = LAZY_SOURCE_ATTRIBUTES.map((name) => getAttrOrEmpty(image, name)).find(
      (value) => value !== "",
    );
    if (lazy !== undefined) {
      this.src = lazy;
      // Zero marks a size that was not measured, because the page may still be laying out what src
      // shows and not the lazy address.
      this.width = 0;
      this.height = 0;
    } else {
      this.src = resolvedAddressOf(image, "src");
      ({ width: this.width, height: this.height } = imageDisplaySize(image as HTMLImageElement));
    }
    if (debugLevelAtLeast(2)) {
      coreLog(`Extracted WebImage: ${this.src}`);
    }
  }

  private extractFigure(figure: Element): WebElement | null {
    // With both present the PICTURE is the figure's media, but the address is still read from the
    // figure's first IMG.
    const media = getFirstByTag(figure, "picture") ?? getFirstByTag(figure, "img");
    if (media === null) {
      return null;
    }
    this.readSource(getFirstByTag(figure, "img"));
    const figcaption = getFirstByTag(figure, "figcaption");
    let caption: Element;
    if (figcaption === null) {
      // Without a FIGCAPTION all the figure's rendered text serves as the caption, which may then
      // be empty.
      caption = makeCaption(figure);
    } else if (figcaption.querySelector("a[href]") !== null) {
      // A caption with links is kept as the page has it, links included.
      caption = figcaption;
    } else {
      caption = makeCaption(figcaption);
    }
    return new FigureElement(media, this.width, this.height, this.src, caption);
  }

  private extractPlaceholder(span: Element): WebElement | null {
    if (!classText(span).includes("lazy-image-placeholder")) {
      return null;
    }
    const image = createElement("img");
    this.src = getAttrOrEmpty(span, "data-src");
    this.width = parseIntOrZero(getAttrOrEmpty(span, "data-width"));
    this.height = parseIntOrZero(getAttrOrEmpty(span, "data-height"));
    // Only srcset goes onto the new, detached IMG; the data-src address travels in the WebImage.
    image.setAttribute("srcset", getAttrOrEmpty(span, "data-srcset"));
    return new WebImage(image, this.width, this.height, this.src);
  }

  private extractImageBox(division: Element): WebElement | null {
    if (!classText(division).includes("sgui-img-box")) {
      return null;
    }
    this.src = getAttrOrEmpty(division, "data-src");
    // Null lets the walk go on into the DIV's children, so a box without data-src does not hide an
    // ordinary IMG inside it.
    if (this.src === "") {
      return null;
    }
    return new WebImage(createElement("img"), 0, 0, this.src);
  }
}
