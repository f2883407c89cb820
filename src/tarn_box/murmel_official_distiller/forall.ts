// Entry of the official-account article distiller: reads the article's metadata, headings,
// paragraphs and images at once, gives each heading its paragraph range, and completes with the
// record, which it also leaves in the page global `allMetas` for the host.

import { nowMillis } from "../../page/clock";
import { consoleLog } from "../../page/console";
import { defineGlobal, pageGlobals } from "../../page/globals";
import type { ContentHeader } from "./const";
import getContentHeaders from "./contentHeader";
import { getAllImgs } from "./imgs";
import { type ArticleMetas, getMetas } from "./metas";
import { type ContentParagraph, getParagraphs } from "./paragraph";

export enum ErrorCode {
  ERROR_CODE_SUCCESS = 0,
  ERROR_CODE_CONTENT_EMPTY = -1,
}

export type ArticleResult = ArticleMetas & {
  headers: ContentHeader[];
  paragraphs: ContentParagraph[];
  imgs: string[];
  og_url: string | null;
  og_description: string | null;
  og_image: string | null;
  code: ErrorCode;
  costTime: number;
};

/** The key with its first ":" replaced by "_". */
export function formatMetaKey(key: string): string {
  return key.replace(":", "_");
}

/** A new record with all keys of the result, then `code` and `costTime`. */
export function wrapResult<T extends { paragraphs?: readonly unknown[] }>(
  result: T,
  startTime: number,
): T & { code: ErrorCode; costTime: number } {
  const code =
    result.paragraphs && result.paragraphs.length > 0
      ? ErrorCode.ERROR_CODE_SUCCESS
      : ErrorCode.ERROR_CODE_CONTENT_EMPTY;
  return { ...result, code, costTime: nowMillis() - startTime };
}

function indexOfText(paragraphs: readonly ContentParagraph[], text: string, from: number): number {
  for (let i = from; i < paragraphs.length; i++) {
    if (paragraphs[i].text === text) {
      return i;
    }
  }
  return -1;
}

/**
 * Gives each heading the range of paragraphs from the one that carries its text to the one before
 * the next heading's text. A heading whose text no paragraph carries gets no range.
 */
export function addHeaderRanges(
  headers: ContentHeader[],
  paragraphs: readonly ContentParagraph[],
): void {
  if (headers.length === 0 || paragraphs.length === 0) {
    return;
  }
  headers.forEach((header, i) => {
    const lowerBound = headers[i - 1]?.range?.[0] ?? -1;
    const start = indexOfText(paragraphs, header.text, lowerBound + 1);
    const next = headers[i + 1];
    let end: number;
    if (!next) {
      end = paragraphs.length - 1;
    } else {
      // Searched from the first paragraph, not from the start found above.
      const nextStart = indexOfText(paragraphs, next.text, 0);
      end = nextStart === -1 ? -2 : nextStart - 1;
    }
    if (start === -1 || end < 0 || start > end) {
      return;
    }
    header.range = [start, end];
  });
}

export function getAllMetas(): ArticleResult {
  const startTime = nowMillis();
  const metas = getMetas();
  const headers = getContentHeaders();
  const paragraphs = getParagraphs();
  const imgs = getAllImgs();
  const copies: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(metas)) {
    copies[formatMetaKey(key)] = value;
  }
  addHeaderRanges(headers, paragraphs);
  const result = { ...metas, headers, paragraphs, imgs, ...copies } as Omit<
    ArticleResult,
    "code" | "costTime"
  >;
  return wrapResult(result, startTime);
}

export default function officialDistillerScript(): unknown {
  const result = getAllMetas();
  consoleLog("获取到的所有信息为", result);
  defineGlobal("allMetas", result);
  return pageGlobals().allMetas;
}
