// The article body as a flat list of text and image paragraphs in document order, each with a
// selector path that finds its element again.

import { resolvedAddressOf } from "../../page/address";
import { consoleLog } from "../../page/console";
import { isElement } from "../../page/dom";
import { getDocument } from "../../page/globals";
import { clientHeight, clientWidth, naturalSize } from "../../page/layout";
import { renderedText } from "../../page/text";
import { CONTENT_SELECTOR_BASE, ContentType, trimText } from "./const";
import { isImgNode, isMiniParagraph } from "./doms";
import { getElementPath } from "./path";

/**
 * The first pair is the image's natural size, the second the client size it takes up in the
 * layout.
 */
export interface ImageSize {
  width: number;
  height: number;
  renderWidth: number;
  renderHeight: number;
}

/**
 * For an image, text holds its address and size is set; text paragraphs carry no size.
 */
export interface ContentParagraph {
  type: ContentType;
  path: string;
  text: string;
  size?: ImageSize;
}

const VIDEO_PLAYER_SELECTOR = ".mp-video-player";
// One account's page whose recommendation block is laid out as an article body.
const RECOMMENDATION_PAGE_FIRST = "更多阅读";
const RECOMMENDATION_PAGE_SECOND_START = "解读大模型价格战：着急的大厂";

function pathOf(node: Node, body: Element): string {
  return `${CONTENT_SELECTOR_BASE} > ${getElementPath(isElement(node) ? node : null, body)}`;
}

function imageAddress(image: HTMLImageElement): string {
  const lazy = image.getAttribute("data-src");
  return lazy ? lazy : resolvedAddressOf(image, "src");
}

function imageSize(image: HTMLImageElement): ImageSize {
  const natural = naturalSize(image);
  return {
    width: natural.width,
    height: natural.height,
    renderWidth: clientWidth(image),
    renderHeight: clientHeight(image),
  };
}

/**
 * Walks depth first and appends to the one shared list, which gives document order. An image node
 * or a mini paragraph ends the descent, so its contents are not collected twice.
 */
function collect(node: Node, body: Element, paragraphs: ContentParagraph[]): void {
  if (isImgNode(node) && isElement(node)) {
    for (const image of Array.from(node.querySelectorAll("img"))) {
      const address = imageAddress(image);
      if (address.startsWith("http")) {
        // Each image gets its own entry, but the path is that of the enclosing node, so several
        // entries can share one path.
        paragraphs.push({
          type: ContentType.IMG,
          path: pathOf(node, body),
          text: address,
          size: imageSize(image),
        });
      }
    }
    return;
  }
  if (isMiniParagraph(node)) {
    const text = isElement(node) ? trimText(renderedText(node)) : "";
    // A paragraph holding a video player is dropped whole, including any text beside the player.
    if (isElement(node) && node.querySelector(VIDEO_PLAYER_SELECTOR)) {
      consoleLog("【跳过】视频===>", text);
    } else if (text !== "") {
      paragraphs.push({ type: ContentType.TEXT, path: pathOf(node, body), text });
    }
    return;
  }
  for (const child of Array.from(node.childNodes)) {
    collect(child, body, paragraphs);
  }
}

/** Text and image paragraphs of the article body; empty without an article body. */
export function getParagraphs(): ContentParagraph[] {
  const body = getDocument().querySelector(CONTENT_SELECTOR_BASE);
  if (!body) {
    return [];
  }
  const paragraphs: ContentParagraph[] = [];
  collect(body, body, paragraphs);
  consoleLog("获取到的段落信息为", paragraphs);
  // Both opening paragraphs must match. With fewer than two, the optional access gives undefined
  // and the list is returned as it is.
  if (
    paragraphs[0]?.text === RECOMMENDATION_PAGE_FIRST &&
    paragraphs[1]?.text.startsWith(RECOMMENDATION_PAGE_SECOND_START)
  ) {
    consoleLog("命中");
    return [];
  }
  return paragraphs;
}
