// Player frames of the two video services, written as embed placeholders with the video's id.

import { parseAddress } from "../../../page/address";
import { FIRST_VIDEO_PLAYER_DOMAIN, SECOND_VIDEO_DOMAIN } from "../../settings";
import { EmbedElement, type WebElement } from "../content-elements";
import { isUrlInDomain, parseQueryString, resolvedAddressOf } from "../page-helpers";
import { coreLog, debugLevelAtLeast } from "../state";
import { type EmbedExtractor, lastPathSegment } from "./embed-extractor";

/** Reads the query as the players do; a malformed escape fails the extraction with a reason. */
function readQuery(query: string, address: string): Map<string, string> {
  // Neither caller uses the returned map; the call matters because it throws, naming the address,
  // when the query cannot be parsed.
  try {
    return parseQueryString(query);
  } catch (error) {
    throw new Error(`malformed query in ${address}: ${(error as Error).message}`);
  }
}

const VIMEO_TAGS: ReadonlySet<string> = new Set(["IFRAME"]);

export class VimeoEmbedExtractor implements EmbedExtractor {
  getTagNames(): ReadonlySet<string> {
    return VIMEO_TAGS;
  }

  extractEmbed(element: Element | null): WebElement | null {
    if (element === null || element.tagName.toUpperCase() !== "IFRAME") {
      return null;
    }
    const address = resolvedAddressOf(element, "src");
    if (!isUrlInDomain(address, FIRST_VIDEO_PLAYER_DOMAIN)) {
      return null;
    }
    const parsed = parseAddress(address);
    if (parsed === null) {
      return null;
    }
    readQuery(parsed.search.replace(/^\?/, ""), address);
    // The last non-empty segment is the id: "/video/123/" gives "123". "/video/" meets the stop
    // word before any id and gives null, so the frame is not taken.
    const id = lastPathSegment(parsed.pathname, "video");
    if (id === null) {
      return null;
    }
    if (debugLevelAtLeast(2)) {
      coreLog("Vimeo embed extracted:");
      coreLog(`    ID:    ${id}`);
    }
    return new EmbedElement(element, "vimeo", id);
  }
}

const YOUTUBE_TAGS: ReadonlySet<string> = new Set(["IFRAME", "OBJECT"]);

/**
 * An IFRAME gives a resolved address; both OBJECT forms give the attribute text as written, which
 * may be relative. Null means that an OBJECT names no single address.
 */
function playerAddress(element: Element): string | null {
  if (element.tagName.toUpperCase() === "IFRAME") {
    return resolvedAddressOf(element, "src");
  }
  if (element.getAttribute("type") === "application/x-shockwave-flash") {
    return element.getAttribute("data");
  }
  // With no movie parameter, or several, there is no clear choice, so exactly one is required.
  const movies = element.querySelectorAll('param[name="movie"]');
  return movies.length === 1 ? movies[0].getAttribute("value") : null;
}

export class YoutubeEmbedExtractor implements EmbedExtractor {
  getTagNames(): ReadonlySet<string> {
    return YOUTUBE_TAGS;
  }

  extractEmbed(element: Element | null): WebElement | null {
    if (element === null || !YOUTUBE_TAGS.has(element.tagName.toUpperCase())) {
      return null;
    }
    const address = playerAddress(element);
    if (address === null || address === "" || !isUrlInDomain(address, SECOND_VIDEO_DOMAIN)) {
      return null;
    }
    // Attribute text from an OBJECT may lack a scheme, as in "//host/v/abc", so it is parsed
    // against the document's base address.
    const parsed = parseAddress(address, element.ownerDocument.baseURI);
    if (parsed === null) {
      return null;
    }
    // Only the path names the video: the host is no id, and a fragment ("#t=5") is no part of
    // it. Old players put their parameters after "&" when the address has no "?".
    let path = parsed.pathname;
    let query = parsed.search.replace(/^\?/, "");
    // "/v/abc&hl=en" becomes the path "/v/abc" and the query "hl=en"; uncut, the id would be
    // "abc&hl=en". The query has to be taken first, because shortening path loses it.
    if (parsed.search === "" && path.includes("&")) {
      query = path.slice(path.indexOf("&") + 1);
      path = path.slice(0, path.indexOf("&"));
    }
    readQuery(query, address);
    // "/embed/abc" gives "abc" and "/embed/" gives null. "/v/abc" works as well, since the stop
    // word only matters when the scan meets it before an id.
    const id = lastPathSegment(path, "embed");
    if (id === null) {
      return null;
    }
    if (debugLevelAtLeast(2)) {
      coreLog("YouTube embed extracted:");
      coreLog(`    ID:    ${id}`);
    }
    return new EmbedElement(element, "youtube", id);
  }
}
