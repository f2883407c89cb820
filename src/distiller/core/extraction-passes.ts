// The main extraction's passes over the element list once the blocks are decided: small-font
// text at both ends, the lead image, list marks around content, the one video, the user-select
// check and the content's image addresses.

import { isElement, upperTagName } from "../../page/dom";
import { computedStyleValue } from "../../page/style";
import { renderedText } from "../../page/text";
import {
  DataTableElement,
  getFirstWordNode,
  ListTagEdge,
  ListTagElement,
  TextRun,
  VideoElement,
  type WebElement,
  type WebElementList,
  WebImage,
} from "./content-elements";
import { isSmallerFontSize } from "./content-output";
import { createImageRatings } from "./image-rating";
import { collectSrcsetUrls } from "./output-cleaning";
import { resolvedAddressOf } from "./page-helpers";
import { coreLog, debugLevelAtLeast } from "./state";

/** Single precision, as the threshold was stored: a share of exactly 0.2 lies below it. */
const SMALL_FONT_SHARE = Math.fround(0.2);
const FONT_SIZE_WINDOW = 10;
const LEAD_IMAGE_MIN_SCORE = 50;

/** The content elements that stand for a page element, with that element. */
function* contentWithNodes(list: WebElementList): Generator<[WebElement, Element]> {
  for (const element of list) {
    const node = element.isContent ? element.getNode() : null;
    if (isElement(node)) {
      yield [element, node];
    }
  }
}

interface FontSample {
  element: WebElement;
  node: Element;
  size: string;
  text: string;
}

/**
 * Drops content set in a smaller font than the page's main size, when that size holds less than
 * a fifth of the text, among the first and the last ten elements with text.
 */
export function filterSmallFonts(list: WebElementList): void {
  // A node stands for several runs; its style and rendered text are read once.
  const measured = new Map<Element, { size: string; text: string }>();
  const samples: FontSample[] = [];
  for (const [element, node] of contentWithNodes(list)) {
    let measure = measured.get(node);
    if (!measure) {
      measure = { size: computedStyleValue(node, "font-size"), text: renderedText(node) };
      measured.set(node, measure);
    }
    if (measure.text !== "") {
      samples.push({ element, node, ...measure });
    }
  }
  if (samples.length === 0) {
    return;
  }

  const lengthOfSize = new Map<string, number>();
  let total = 0;
  let mainSize = "";
  let mainLength = 0;
  for (const sample of samples) {
    const length = sample.text.length;
    total += length;
    const accumulated = (lengthOfSize.get(sample.size) ?? 0) + length;
    lengthOfSize.set(sample.size, accumulated);
    if (accumulated > mainLength) {
      mainLength = accumulated;
      mainSize = sample.size;
    }
    if (debugLevelAtLeast(3)) {
      coreLog(
        `FontSizeFilter 1, fontSize = ${sample.size}, textLength = ${length}, fontSize textLength = ${accumulated}, totalTextLength = ${total}, text = ${sample.text}`,
      );
    }
  }

  const judge = (sample: FontSample, pass: number): void => {
    const accumulated = lengthOfSize.get(sample.size) ?? 0;
    const share = accumulated / total;
    if (debugLevelAtLeast(3)) {
      coreLog(
        `FontSizeFilter ${pass}, fontSize = ${sample.size}, textLength = ${sample.text.length}, fontSize textLength = ${accumulated}, totalTextLength = ${total}, ratio = ${share}, text = ${sample.text}`,
      );
    }
    if (share < SMALL_FONT_SHARE && isSmallerFontSize(sample.size, mainSize)) {
      sample.element.isContent = false;
    }
  };

  let looked = 0;
  for (const sample of samples) {
    if (looked >= FONT_SIZE_WINDOW) {
      break;
    }
    // Quotations often use a smaller face on purpose; the front pass leaves them alone.
    if (upperTagName(sample.node) === "BLOCKQUOTE") {
      continue;
    }
    looked++;
    judge(sample, 2);
  }
  looked = 0;
  for (let i = samples.length - 1; i >= 0 && looked < FONT_SIZE_WINDOW; i--) {
    const sample = samples[i];
    if (!sample.element.isContent) {
      continue;
    }
    looked++;
    judge(sample, 3);
  }
}

/**
 * Makes the best-rated image before the content its lead image: among the images that are not
 * content and come before the first content image and the last content text run.
 */
export function chooseLeadImage(list: WebElementList): void {
  let firstRun: TextRun | undefined;
  let lastRunIndex = -1;
  list.forEach((element, index) => {
    if (element instanceof TextRun && element.isContent) {
      firstRun ??= element;
      lastRunIndex = index;
    }
  });
  if (!firstRun) {
    return;
  }
  const candidates: WebImage[] = [];
  for (let i = 0; i < lastRunIndex; i++) {
    const element = list[i];
    if (element instanceof WebImage) {
      if (element.isContent) {
        break;
      }
      candidates.push(element);
    }
  }
  if (candidates.length === 0) {
    return;
  }
  const ratings = createImageRatings(getFirstWordNode(firstRun) ?? null);
  let best: WebImage | undefined;
  let bestScore = -1;
  for (const candidate of candidates) {
    let score = 0;
    for (const rating of ratings) {
      score += rating.scoreImage(candidate.element);
    }
    if (debugLevelAtLeast(2)) {
      coreLog(`FINAL SCORE: ${score} : ${candidate.element.getAttribute("src")}`);
    }
    // Strictly greater: on equal scores the earlier image stays.
    if (score >= LEAD_IMAGE_MIN_SCORE && score > bestScore) {
      best = candidate;
      bestScore = score;
    }
  }
  if (best) {
    best.isContent = true;
  }
}

/** Keeps a list's start and end marks exactly when something inside it is content. */
export function keepListTags(list: WebElementList): void {
  let seenContent = false;
  let markerDepth = -1;
  const open: { tag: ListTagElement; saved: boolean }[] = [];
  for (const element of list) {
    if (element instanceof ListTagElement) {
      if (element.edge === ListTagEdge.START) {
        open.push({ tag: element, saved: seenContent });
        seenContent = false;
        continue;
      }
      const start = open.pop();
      if (!start) {
        // An end without its start is never written.
        element.isContent = false;
        continue;
      }
      // Content of a nested list counts for the lists around it.
      if (markerDepth >= open.length) {
        seenContent = true;
      }
      if (seenContent) {
        markerDepth = open.length - 1;
      }
      start.tag.isContent = seenContent;
      element.isContent = seenContent;
      seenContent = start.saved;
    } else if (!seenContent) {
      seenContent = element.isContent;
    }
  }
}

function isPlayableVideo(video: Element): boolean {
  for (const child of Array.from(video.children)) {
    if (upperTagName(child) === "SOURCE") {
      return true;
    }
  }
  const src = video.getAttribute("src") ?? "";
  // A blob address belongs to the page's own player and means nothing outside it.
  return src !== "" && !src.startsWith("blob:");
}

/** The first playable video becomes content; videos that cannot play are dropped. */
export function keepOneVideo(list: WebElementList): void {
  let found = false;
  for (const element of list) {
    if (!(element instanceof VideoElement)) {
      continue;
    }
    if (!isPlayableVideo(element.video)) {
      element.isContent = false;
    } else if (!found) {
      element.isContent = true;
      found = true;
    }
  }
}

/** Whether the kept content may be selected: false when the engine reports user-select none. */
export function isContentSelectable(list: WebElementList): boolean {
  for (const [, node] of contentWithNodes(list)) {
    // Only the host's page engine supplies this property; elsewhere it reads as "".
    const value = computedStyleValue(node, "user-select-original");
    coreLog(`WebElement isUserSelectNone: userSelectOriginal = ${value}`);
    if (value === "none") {
      return false;
    }
  }
  return true;
}

/** Addresses of the content's images and of its data tables' images, duplicates kept. */
export function collectImageAddresses(list: WebElementList): string[] {
  const addresses: string[] = [];
  for (const element of list) {
    if (!element.isContent) {
      continue;
    }
    if (element instanceof WebImage) {
      const copy = element.getOutputCopy();
      if (element.src !== "") {
        addresses.push(element.src);
      }
      addresses.push(...collectSrcsetUrls(copy));
    } else if (element instanceof DataTableElement) {
      const copy = element.getOutputCopy();
      if (!copy) {
        continue;
      }
      for (const image of Array.from(copy.querySelectorAll("img, source"))) {
        const src = resolvedAddressOf(image, "src");
        if (src !== "") {
          addresses.push(src);
        }
        addresses.push(...collectSrcsetUrls(image));
      }
    }
  }
  return addresses;
}
