// The content elements of a converted page subtree, in document order. The block pipeline
// decides which are content by setting their content flag; each element then writes itself as
// cleaned markup, or as text in text-only mode.

import { isBlankAddressText } from "../../page/address";
import { createElement, isElement, isTextNode, upperTagName } from "../../page/dom";
import { TITLE } from "./blocks/block-labels";
import { collectVisibleNodes } from "./node-visitor";
import {
  absolutizeSrc,
  absolutizeSrcsetDeep,
  buildCoveringClone,
  cleanRunCopy,
  cloneRunPath,
  filterImageAttributes,
  removeActiveContent,
  stripAttribute,
} from "./output-cleaning";
import {
  findCommonAncestorOfAll,
  getDetachedInnerText,
  getParentElement,
  toAbsoluteUrl,
} from "./page-helpers";

/** Tags whose run copies climb to their nearest non-inline ancestor before they are written. */
export const INLINE_TAGS: ReadonlySet<string> = new Set([
  "B",
  "BIG",
  "I",
  "SMALL",
  "TT",
  "ABBR",
  "ACRONYM",
  "CITE",
  "CODE",
  "DFN",
  "EM",
  "KBD",
  "STRONG",
  "SAMP",
  "TIME",
  "VAR",
  "A",
  "BDO",
  "IMG",
  "MAP",
  "Q",
  "SPAN",
  "SUB",
  "SUP",
  "BUTTON",
  "INPUT",
  "LABEL",
  "SELECT",
  "TEXTAREA",
]);

const LIST_TAGS: ReadonlySet<string> = new Set(["UL", "OL", "LI", "BLOCKQUOTE", "PRE"]);

/** UL, OL, LI, BLOCKQUOTE and PRE: their marks are written around their items' markup. */
export function isListTag(tagName: string): boolean {
  return LIST_TAGS.has(tagName.toUpperCase());
}

export abstract class WebElement {
  /** Set by the block pipeline, the gap fill and the main extraction. */
  isContent = false;

  /** The element's output: cleaned markup, or its text in text-only mode; possibly "". */
  abstract renderOutput(textOnly: boolean): string;

  /** The page node the element stands for, or null. */
  abstract getNode(): Node | null;
}

/** The text gathered between two block boundaries of the element walk. */
export class TextRun extends WebElement {
  /** Labels of the elements open at the flush; moved into the run's block when blocks form. */
  labels = new Set<string>();
  blockIndex = 0;

  constructor(
    readonly text: string,
    /** The node list shared by all runs of one conversion; this run is [start, end). */
    readonly nodes: readonly Node[],
    readonly start: number,
    readonly end: number,
    /** Index in `nodes` of the first node with words. */
    readonly firstWord: number,
    /** Index in `nodes` of the last node with words. */
    readonly lastWord: number,
    readonly words: number,
    readonly linkedWords: number,
    /** Tag level when the first word was met. */
    readonly tagLevel: number,
    /** Index among the text runs of the conversion, from 0. */
    readonly runIndex: number,
  ) {
    super();
  }

  getNode(): Node | null {
    return this.start < this.end ? getParentElement(this.nodes[this.start]) : null;
  }

  renderOutput(textOnly: boolean): string {
    if (this.labels.has(TITLE)) {
      return "";
    }
    const copy = this.buildOutputCopy();
    if (copy === null) {
      return "";
    }
    if (textOnly) {
      return getDetachedInnerText(copy);
    }
    return isListTag(upperTagName(copy)) ? copy.innerHTML : copy.outerHTML;
  }

  /** The cleaned copy of the page part that holds the run's nodes, made anew at each call. */
  private buildOutputCopy(): Element | null {
    const range = this.nodes.slice(this.start, this.end);
    if (range.length === 0) {
      return null;
    }
    const copied = range.length === 1 ? range[0].cloneNode(false) : cloneRunPath(range);
    let root: Element;
    if (isElement(copied)) {
      root = copied;
    } else {
      const parent = getParentElement(range[0]);
      if (parent === null) {
        return null;
      }
      root = parent.cloneNode(false) as Element;
      root.appendChild(copied);
    }
    if (upperTagName(root) === "BODY") {
      const division = createElement("div");
      division.append(...Array.from(root.childNodes));
      root = division;
    }
    const ancestor = findCommonAncestorOfAll(range);
    let pageElement = isTextNode(ancestor) ? getParentElement(ancestor) : (ancestor as Element);
    while (pageElement !== null && INLINE_TAGS.has(upperTagName(root))) {
      const parent = getParentElement(pageElement);
      if (parent === null || upperTagName(parent) === "BODY") {
        break;
      }
      const wrapper = parent.cloneNode(false) as Element;
      wrapper.appendChild(root);
      root = wrapper;
      pageElement = parent;
    }
    cleanRunCopy(root);
    return root;
  }
}

export function getFirstWordNode(run: TextRun): Node {
  return run.nodes[run.firstWord];
}

export function getLastWordNode(run: TextRun): Node {
  return run.nodes[run.lastWord];
}

/** Attributes of SOURCE elements that become their srcset in an image's copy, in order. */
const SOURCE_SRCSET_ATTRIBUTES = ["data-srcset"];

/** An image: an IMG or PICTURE of the page, or an IMG made for a lazy-image placeholder. */
export class WebImage extends WebElement {
  private outputCopy: Element | undefined;

  constructor(
    readonly element: Element,
    readonly width: number,
    readonly height: number,
    /** Resolved to the absolute address once the output copy is built. */
    public src: string,
  ) {
    super();
  }

  getNode(): Node | null {
    return this.element;
  }

  renderOutput(textOnly: boolean): string {
    return textOnly ? "" : this.getOutputCopy().outerHTML;
  }

  /** The cleaned copy of the image, built on first use and kept. */
  getOutputCopy(): Element {
    if (this.outputCopy) {
      return this.outputCopy;
    }
    const copy = this.element.cloneNode(true) as Element;
    const image = upperTagName(copy) === "IMG" ? copy : copy.querySelector("img");
    if (image !== null) {
      if (this.src !== "") {
        image.setAttribute("src", this.src);
        // A blank address names nothing: resolved, it would name the page itself.
        this.src = isBlankAddressText(this.src) ? "" : toAbsoluteUrl(this.src);
      }
      if (this.width > 0 && this.height > 0) {
        image.setAttribute("width", String(this.width));
        image.setAttribute("height", String(this.height));
      }
      filterImageAttributes(image);
    }
    for (const source of Array.from(copy.querySelectorAll("source"))) {
      for (const name of SOURCE_SRCSET_ATTRIBUTES) {
        const value = source.getAttribute(name) ?? "";
        if (value !== "") {
          source.setAttribute("srcset", value);
          break;
        }
      }
    }
    absolutizeSrc(copy);
    absolutizeSrcsetDeep(copy);
    removeActiveContent(copy);
    this.outputCopy = copy;
    return copy;
  }
}

/** A figure: its PICTURE (or else IMG) as the image, with a caption element. */
export class FigureElement extends WebImage {
  constructor(
    element: Element,
    width: number,
    height: number,
    src: string,
    readonly caption: Element,
  ) {
    super(element, width, height, src);
  }

  override getNode(): Node | null {
    return this.caption;
  }

  override renderOutput(textOnly: boolean): string {
    const captionCopy = buildCoveringClone(collectVisibleNodes(this.caption));
    if (textOnly) {
      return captionCopy === null ? "" : getDetachedInnerText(captionCopy);
    }
    const figure = createElement("figure");
    figure.appendChild(this.getOutputCopy().cloneNode(true));
    if (this.caption.innerHTML !== "" && captionCopy !== null) {
      figure.appendChild(captionCopy);
    }
    return figure.outerHTML;
  }
}

/** A table classified as holding data: written whole, as a cleaned copy of its visible part. */
export class DataTableElement extends WebElement {
  private outputCopy: Element | null | undefined;

  constructor(readonly table: Element) {
    super();
  }

  getNode(): Node | null {
    return this.table;
  }

  /** The covering clone of the table's visible nodes, built on first use and kept. */
  getOutputCopy(): Element | null {
    if (this.outputCopy === undefined) {
      this.outputCopy = buildCoveringClone(collectVisibleNodes(this.table));
    }
    return this.outputCopy;
  }

  renderOutput(textOnly: boolean): string {
    const copy = this.getOutputCopy();
    if (copy === null) {
      return "";
    }
    return textOnly ? getDetachedInnerText(copy) : copy.outerHTML;
  }
}

export enum ListTagEdge {
  START = 0,
  END = 1,
}

/** The start or end mark of a list tag; only markup output writes it. */
export class ListTagElement extends WebElement {
  constructor(
    /** Upper case, as the page gives it. */
    readonly tagName: string,
    readonly edge: ListTagEdge,
  ) {
    super();
  }

  getNode(): Node | null {
    return null;
  }

  renderOutput(textOnly: boolean): string {
    if (textOnly) {
      return "";
    }
    return this.edge === ListTagEdge.START ? `<${this.tagName}>` : `</${this.tagName}>`;
  }
}

export type EmbedType = "twitter" | "vimeo" | "youtube";

/** An embedded post or video, written as a placeholder that the reader fills in. */
export class EmbedElement extends WebElement {
  constructor(
    readonly element: Element,
    readonly type: EmbedType,
    readonly id: string,
  ) {
    super();
  }

  getNode(): Node | null {
    return this.element;
  }

  renderOutput(textOnly: boolean): string {
    if (textOnly) {
      return "";
    }
    const placeholder = createElement("div");
    placeholder.setAttribute("class", "embed-placeholder");
    placeholder.setAttribute("data-type", this.type);
    placeholder.setAttribute("data-id", this.id);
    return placeholder.outerHTML;
  }
}

const VIDEO_ATTRIBUTES = [
  "autoplay",
  "controls",
  "height",
  "loop",
  "muted",
  "poster",
  "preload",
  "src",
  "width",
];

// A stand-in tag name, so that building the copy does not make the page load the video.
const VIDEO_TEMP_TAG = "__video_temp_tag__";

export class VideoElement extends WebElement {
  constructor(readonly video: Element) {
    super();
  }

  getNode(): Node | null {
    return this.video;
  }

  renderOutput(textOnly: boolean): string {
    if (textOnly) {
      return "";
    }
    const copy = createElement(VIDEO_TEMP_TAG);
    for (const name of VIDEO_ATTRIBUTES) {
      const value = this.video.getAttribute(name);
      if (value !== null) {
        copy.setAttribute(name, value);
      }
    }
    copy.setAttribute("controls", "controls");
    for (const child of Array.from(this.video.children)) {
      const tag = upperTagName(child);
      if (tag === "SOURCE" || tag === "TRACK") {
        copy.appendChild(child.cloneNode(false));
      }
    }
    for (const name of ["src", "poster"]) {
      const value = copy.getAttribute(name);
      if (value !== null && !isBlankAddressText(value)) {
        copy.setAttribute(name, toAbsoluteUrl(value));
      }
    }
    absolutizeSrc(copy);
    stripAttribute(copy, "ID", ["*"]);
    removeActiveContent(copy);
    return copy.outerHTML.replaceAll(VIDEO_TEMP_TAG, "video");
  }
}

/** The ordered content elements of one conversion; only appended to. */
export type WebElementList = WebElement[];
