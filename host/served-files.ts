// What a page is made of, and which file answers a request of it. Both engines serve pages from
// this table: Chromium by request interception, WebKit through a proxy of our own. An address
// the table does not hold is refused, so nothing reaches the network.

import { readFile } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
import { type TextKind, textEncoding } from "./page-encoding";

/** A file served at an address of the page's choosing. */
export interface ServedFile {
  body: string | Buffer;
  contentType?: string;
  status?: number;
}

export interface PageSource {
  /** Address the page is served at. */
  url: string;
  /** The document's markup, or the bytes of a page file in its own encoding; or give `file`. */
  html?: string | Buffer;
  /** Path of an HTML file holding the document, in its own encoding. */
  file?: string;
  /** Further files by absolute address (images, style sheets, frames). */
  files?: Readonly<Record<string, ServedFile>>;
  /** Serves the files of a directory at the addresses below `baseUrl`. */
  directory?: { path: string; baseUrl: string };
  viewport?: { width: number; height: number };
  /** Lets the page run its own scripts (on by default). */
  javaScriptEnabled?: boolean;
  /** Scripts run in each document of the page before any script of its own. */
  startScripts?: readonly string[];
}

/** The view of a phone in portrait, which the pages are laid out in unless they say otherwise. */
export const DEFAULT_VIEWPORT = { width: 414, height: 896 };

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html",
  ".htm": "text/html",
  ".css": "text/css",
  ".js": "text/javascript",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".webp": "image/webp",
};

const TEXT_KINDS: Record<string, TextKind> = {
  "text/html": "html",
  "text/css": "text",
  "text/javascript": "text",
};

/**
 * A text type with the charset of the body: a string is served as UTF-8, bytes as they are, in
 * the encoding they tell, or with no charset, for the browser to find as it does on a site.
 */
function withCharset(type: string, body: string | Buffer): string {
  const kind = TEXT_KINDS[type];
  const encoding =
    kind === undefined ? undefined : typeof body === "string" ? "utf-8" : textEncoding(body, kind);
  return encoding === undefined ? type : `${type}; charset=${encoding}`;
}

/** The content type of a file by its name, with the charset of its body for a text file. */
export function contentTypeFor(path: string, body: string | Buffer): string {
  return withCharset(
    CONTENT_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream",
    body,
  );
}

/** The address without its fragment, which never reaches a server (nor a frame's address). */
export function withoutFragment(address: string): string {
  const url = new URL(address);
  url.hash = "";
  return url.href;
}

/** A file of the directory for an address below its base; never a path outside it. */
async function readFromDirectory(
  directory: PageSource["directory"],
  address: string,
): Promise<ServedFile | undefined> {
  if (!directory || !address.startsWith(directory.baseUrl)) {
    return undefined;
  }
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(address).pathname);
  } catch {
    // A bare "%" (bar-50%.png) or escapes of no UTF-8 text: no server finds a file there either.
    return undefined;
  }
  const relative = pathname.slice(new URL(directory.baseUrl).pathname.length);
  const root = resolve(directory.path);
  const path = resolve(root, `.${sep}${relative}`);
  if (!path.startsWith(root + sep)) {
    return undefined;
  }
  try {
    const body = await readFile(path);
    return { body, contentType: contentTypeFor(path, body) };
  } catch {
    return undefined;
  }
}

/** Answers the requests of one page; undefined for an address that is refused. */
export type FileLookup = (address: string) => Promise<Required<ServedFile> | undefined>;

/** The lookup of a page source's files, its document at its own address included. */
export async function sourceFiles(source: PageSource): Promise<FileLookup> {
  const html = source.html ?? (source.file ? await readFile(source.file) : undefined);
  if (html === undefined) {
    throw new Error("a page source needs the page's html or file");
  }
  const served = new Map<string, ServedFile>();
  for (const [address, file] of Object.entries(source.files ?? {})) {
    served.set(withoutFragment(address), file);
  }
  served.set(withoutFragment(source.url), {
    body: html,
    contentType: withCharset("text/html", html),
  });
  return async (address) => {
    const key = withoutFragment(address);
    const file = served.get(key) ?? (await readFromDirectory(source.directory, key));
    if (!file) {
      return undefined;
    }
    return {
      body: file.body,
      status: file.status ?? 200,
      contentType: file.contentType ?? contentTypeFor(new URL(address).pathname, file.body),
    };
  };
}
