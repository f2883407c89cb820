// The address a saved page is served at. A page file may name it in a leading comment,
// <!-- page-url: https://news.example/2024/a.html -->, so that fixtures carry their address.

import { basename } from "node:path";
import { decodedText, textEncoding } from "./page-encoding";

const PAGE_URL_COMMENT = /^\s*<!--\s*page-url:\s*(\S+)\s*-->/;

export const DEFAULT_PAGE_ORIGIN = "https://page.example/";

export function pageUrlFromHtml(html: string): string | undefined {
  return PAGE_URL_COMMENT.exec(html)?.[1];
}

/**
 * The address named by the page file (whose comment is read in the file's encoding), else one
 * on the default origin named after the file.
 */
export function pageUrlForFile(page: Buffer, filePath: string): string {
  return (
    pageUrlFromHtml(decodedText(page, textEncoding(page, "html"))) ??
    new URL(encodeURIComponent(basename(filePath)), DEFAULT_PAGE_ORIGIN).href
  );
}
