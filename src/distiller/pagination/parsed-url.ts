// Parsed addresses shared by the link finder's resolution and the page-number patterns. The
// patterns count positions in the written-back text, so origin, path, query and text must be the
// parser's own consistent pieces.

import { parseAddress } from "../../page/address";
import { splitByPattern } from "../core/text-helpers";

export interface QueryPair {
  name: string;
  value: string;
}

export class ParsedUrl {
  private trimmedPath: string | undefined;
  private pathComponents: string[] | undefined;
  private queryPairs: QueryPair[] | undefined;

  constructor(private readonly url: URL) {}

  get scheme(): string {
    return this.url.protocol;
  }

  get username(): string {
    return this.url.username;
  }

  get password(): string {
    return this.url.password;
  }

  /** Host with port. */
  get host(): string {
    return this.url.host;
  }

  /** Scheme, host and port, as they begin the text form of an address without credentials. */
  get origin(): string {
    return `${this.url.protocol}//${this.url.host}`;
  }

  get path(): string {
    return this.url.pathname;
  }

  /** The query without its "?"; "" for none. */
  get query(): string {
    return this.url.search.replace(/^\?/, "");
  }

  get fragment(): string {
    return this.url.hash;
  }

  get text(): string {
    return this.url.href;
  }

  clearCredentials(): void {
    this.url.username = "";
    this.url.password = "";
  }

  clearFragment(): void {
    this.url.hash = "";
  }

  /** The path up to its first ";", without one leading and one trailing "/". */
  getTrimmedPath(): string {
    if (this.trimmedPath === undefined) {
      let path = this.url.pathname;
      const parameters = path.indexOf(";");
      if (parameters >= 0) {
        path = path.slice(0, parameters);
      }
      if (path.startsWith("/")) {
        path = path.slice(1);
      }
      if (path.endsWith("/")) {
        path = path.slice(0, -1);
      }
      this.trimmedPath = path;
    }
    return this.trimmedPath;
  }

  getPathComponents(): string[] {
    if (this.pathComponents === undefined) {
      const trimmed = this.getTrimmedPath();
      this.pathComponents = trimmed === "" ? [] : splitByPattern(trimmed, "/");
    }
    return this.pathComponents;
  }

  getQueryPairs(): QueryPair[] {
    if (this.queryPairs === undefined) {
      const query = this.query;
      this.queryPairs =
        query === ""
          ? []
          : splitByPattern(query, "&").map((part) => {
              const pieces = splitByPattern(part, "=");
              return { name: pieces[0] ?? "", value: pieces[1] ?? "" };
            });
    }
    return this.queryPairs;
  }
}

/** The parsed address, or null when the text is not an absolute address. */
export function parseUrl(text: string): ParsedUrl | null {
  const url = parseAddress(text);
  return url ? new ParsedUrl(url) : null;
}

/** The text without one trailing "/". */
export function withoutTrailingSlash(text: string): string {
  return text.endsWith("/") ? text.slice(0, -1) : text;
}
