// The general distiller as the host runs it: the body's record completed with the page's
// images and icon, rendered text on the internal knowledge-base host, the per-address fixes,
// and the result code. Nothing fails outward: a failure here gives `code` -2 and `msg` alone.

import { removeActiveContent } from "../../distiller/core/output-cleaning";
import type { DistillOptions } from "../../distiller/core/records";
import { distiller2 } from "../../distiller/host/distiller-body";
import { failureStack, failureText, type NovelResult } from "../../distiller/host-records";
import { INTERNAL_KNOWLEDGE_HOST } from "../../distiller/settings";
import { documentAddress, parseAddress, resolvedAddressOf } from "../../page/address";
import { nowMillis } from "../../page/clock";
import { consoleError } from "../../page/console";
import { createFreshDocument } from "../../page/dom";
import { getDocument } from "../../page/globals";
import { imageDisplaySize } from "../../page/layout";
import { renderedText } from "../../page/text";
import { applyUrlFixRules, defaultData, type HowFixedData } from "./url-fix-rules";

export const ERROR_CODE_SUCCESS = 0;
export const ERROR_CODE_CONTENT_EMPTY = -1;
export const ERROR_CODE_CONTENT_DISTILLATION_FAILED = -2;

/** The result codes of the general distiller. */
export const errorCode = {
  ERROR_CODE_SUCCESS,
  ERROR_CODE_CONTENT_EMPTY,
  ERROR_CODE_CONTENT_DISTILLATION_FAILED,
} as const;

/** What the host receives when the wrapper itself fails. */
export interface WrapperFailure {
  code: typeof ERROR_CODE_CONTENT_DISTILLATION_FAILED;
  msg: string;
}

// Images outside these bounds (exclusive) are icons, spacers or banners, not page images.
const MIN_IMAGE_SIDE = 200;
const MAX_IMAGE_SIDE = 5000;
const ICON_SELECTOR = "link[rel='shortcut icon'], link[rel='icon']";
// Elements that show no text but act on the whole page once they are in it: a refresh to
// another address, another base address, style sheets.
const DOCUMENT_WIDE_ELEMENTS = "meta, base, link";

/** The body's entry for one run. */
export function initialize(): typeof distiller2 {
  return distiller2;
}

/** Addresses of the page's large http(s) images, largest displayed area first. */
export function getImage(): string[] {
  const images: { src: string; area: number }[] = [];
  for (const element of Array.from(getDocument().querySelectorAll("img"))) {
    const { width, height } = imageDisplaySize(element);
    const sized =
      width > MIN_IMAGE_SIDE &&
      width < MAX_IMAGE_SIDE &&
      height > MIN_IMAGE_SIDE &&
      height < MAX_IMAGE_SIDE;
    if (!sized) {
      continue;
    }
    const src = resolvedAddressOf(element, "src");
    if (src.startsWith("http")) {
      images.push({ src, area: width * height });
    }
  }
  // The sort is stable: equal areas keep document order.
  return images.sort((a, b) => b.area - a.area).map((image) => image.src);
}

/** The first icon link's href as written, or the origin's "/favicon.ico". */
export function getLogo(): string | undefined {
  const icon = getDocument().querySelector(ICON_SELECTOR);
  if (icon) {
    return icon.getAttribute("href") ?? undefined;
  }
  const origin = parseAddress(documentAddress())?.origin ?? "";
  return `${origin}/favicon.ico`;
}

/**
 * Puts the markup's nodes into the holder, parsed where nothing loads or runs and stripped of
 * what would act once in the page: the content can be page text that merely spells markup (a
 * whole-page text), which must not run in the page. Nothing removed gives any rendered text.
 */
function appendInertMarkup(holder: Element, html: string): void {
  const parsed = createFreshDocument().body;
  parsed.innerHTML = html;
  for (const element of Array.from(parsed.querySelectorAll(DOCUMENT_WIDE_ELEMENTS))) {
    element.remove();
  }
  removeActiveContent(parsed);
  while (parsed.firstChild) {
    holder.appendChild(parsed.firstChild);
  }
}

/** The rendered text of a markup text, laid out off screen in the page and removed again. */
export function getInnerTextFromInnerHTML(html: string | null | undefined): string {
  const doc = getDocument();
  const holder = doc.createElement("div");
  holder.style.position = "fixed";
  holder.style.top = "9999px";
  holder.style.left = "9999px";
  appendInertMarkup(holder, html ?? "");
  const body = doc.body;
  if (!body) {
    throw new TypeError("the document has no body to lay out the content in");
  }
  body.appendChild(holder);
  try {
    return renderedText(holder);
  } finally {
    holder.remove();
  }
}

/** A copy of the record with the result code and the run's time appended. */
export function wrapResult(res: NovelResult, startTime: number): NovelResult {
  const wrapped: NovelResult = { ...res };
  wrapped.code = res.content ? ERROR_CODE_SUCCESS : ERROR_CODE_CONTENT_EMPTY;
  wrapped.costTime = nowMillis() - startTime;
  return wrapped;
}

function isOnInternalKnowledgeHost(url: string): boolean {
  return (parseAddress(url)?.hostname ?? "").startsWith(INTERNAL_KNOWLEDGE_HOST);
}

/** One run of the general distiller on the live page. */
export function Lumo_distiller_default(
  howFixedData: HowFixedData = defaultData,
): NovelResult | WrapperFailure {
  try {
    const startTime = nowMillis();
    const url = documentAddress();
    const isTextOnly = !isOnInternalKnowledgeHost(url);
    const options: DistillOptions = { 1: isTextOnly };
    const res = initialize()(options, "false") as NovelResult;
    res.imgs = getImage();
    res.logo = getLogo();
    if (!isTextOnly) {
      res.content = getInnerTextFromInnerHTML(res.content as string | undefined);
    }
    applyUrlFixRules(res, url, howFixedData);
    return wrapResult(res, startTime);
  } catch (error) {
    const msg = `Error during distillation: ${failureText(error)}`;
    consoleError(msg);
    const stack = failureStack(error);
    if (stack !== undefined) {
      consoleError(stack);
    }
    return { code: ERROR_CODE_CONTENT_DISTILLATION_FAILED, msg };
  }
}

export default Lumo_distiller_default;
