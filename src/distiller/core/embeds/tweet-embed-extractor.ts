// Embedded posts of the short-message service: its quote markup, or a frame its script filled.

import { parseAddress } from "../../../page/address";
import { SHORT_MESSAGE_DOMAIN } from "../../settings";
import { EmbedElement, type WebElement } from "../content-elements";
import { isUrlInDomain, resolvedAddressOf } from "../page-helpers";
import { coreLog, debugLevelAtLeast } from "../state";
import { classText, type EmbedExtractor, lastPathSegment } from "./embed-extractor";

const TAG_NAMES: ReadonlySet<string> = new Set(["BLOCKQUOTE", "IFRAME"]);

export class TweetEmbedExtractor implements EmbedExtractor {
  getTagNames(): ReadonlySet<string> {
    return TAG_NAMES;
  }

  extractEmbed(element: Element | null): WebElement | null {
    if (element === null) {
      return null;
    }
    const tag = element.tagName.toUpperCase();
    if (!TAG_NAMES.has(tag)) {
      return null;
    }
    const result = tag === "BLOCKQUOTE" ? fromQuote(element) : fromFrame(element);
    if (result !== null && debugLevelAtLeast(2)) {
      coreLog("Twitter embed extracted:");
      coreLog(`    ID: ${result.id}`);
    }
    return result;
  }
}

function fromQuote(quote: Element): EmbedElement | null {
  if (!classText(quote).includes("twitter-tweet")) {
    return null;
  }
  const links = quote.getElementsByTagName("a");
  if (links.length === 0) {
    return null;
  }
  // The post's own address is the quote's last link (the date line).
  const href = resolvedAddressOf(links[links.length - 1], "href");
  if (!isUrlInDomain(href, SHORT_MESSAGE_DOMAIN)) {
    return null;
  }
  const id = lastPathSegment(parseAddress(href)?.pathname ?? "");
  return id === null ? null : new EmbedElement(quote, "twitter", id);
}

function fromFrame(frame: Element): EmbedElement | null {
  // Only a frame without an address of its own, whose content the service's script wrote.
  if (resolvedAddressOf(frame, "src") !== "") {
    return null;
  }
  const inner = (frame as HTMLIFrameElement).contentDocument;
  const quote = inner?.getElementsByTagName("blockquote")[0];
  if (!quote) {
    return null;
  }
  const id = quote.getAttribute("data-tweet-id") ?? "";
  return id === "" ? null : new EmbedElement(frame, "twitter", id);
}
