// The regression corpus: small pages of every kind the general distiller meets, each stored with
// the distiller's expected output. `npm run corpus:update` rewrites the expected files from the
// current source so that a behaviour change shows as a reviewable diff; the corpus test fails
// when the output drifts from them.

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { pageUrlFromHtml } from "../host/page-address";
import type { ScriptPage } from "../host/script-page";
import type { PageSource, ServedFile } from "../host/served-files";
import { ROOT } from "./bundle";

export const CORPUS_DIR = join(ROOT, "test", "fixtures", "corpus");
export const PAGE_FILE = "page.html";
export const EXPECTED_FILE = "expected.json";

/** What a corpus page is checked for. */
export interface CorpusExpectation {
  title: string | null;
  /** Content as plain text (text-only output). */
  content: string | null;
  /** Content as cleaned markup. */
  markup: string | null;
  images: string[];
  nextUrl: string | null;
  preUrl: string | null;
}

/** The corpus page directories, sorted by name. */
export function listCorpusPages(): string[] {
  return readdirSync(CORPUS_DIR, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
}

const IMAGE_ADDRESS = /\b(?:src|poster)="([^"]+\.(?:jpg|jpeg|png|gif))"/g;

/** A plain grey picture: the pages' images need to load, their looks do not matter. */
const PLACEHOLDER_IMAGE: ServedFile = {
  body: '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="3"><rect width="4" height="3" fill="#888"/></svg>',
  contentType: "image/svg+xml",
};

/** The page of a corpus directory at its own address, with its images served. */
export function corpusPageSource(name: string): PageSource {
  const html = readFileSync(join(CORPUS_DIR, name, PAGE_FILE), "utf8");
  const url = pageUrlFromHtml(html);
  if (!url) {
    throw new Error(`${name}/${PAGE_FILE} has no page-url comment`);
  }
  const files: Record<string, ServedFile> = {};
  for (const match of html.matchAll(IMAGE_ADDRESS)) {
    files[new URL(match[1].replaceAll("&amp;", "&"), url).href] = PLACEHOLDER_IMAGE;
  }
  return { url, html, files };
}

type Result = Record<number, unknown>;

function stringOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/**
 * Distils a corpus page as the distiller body does: evaluates the built script (which starts the
 * core), then calls the published core for markup and for plain text.
 */
export async function distillCorpusPage(
  open: (source: PageSource) => Promise<ScriptPage>,
  script: string,
  name: string,
): Promise<CorpusExpectation> {
  const page = await open(corpusPageSource(name));
  try {
    await page.evaluate(script);
    const call = (options: Record<number, unknown>) =>
      page.evaluate(
        `org.ambrel.distiller.Tessary.applyWithOptions(${JSON.stringify(options)}, "content_page", "")`,
      ) as Promise<Result>;
    const markup = await call({ 1: false });
    const text = await call({ 1: true });
    const links = (markup[3] ?? {}) as Result;
    const images = ((markup[10] ?? []) as Result[]).map((entry) => String(entry[1]));
    return {
      title: stringOrNull(markup[1]),
      content: stringOrNull((text[2] as Result | undefined)?.[1]),
      markup: stringOrNull((markup[2] as Result | undefined)?.[1]),
      images,
      nextUrl: stringOrNull(links[1]),
      preUrl: stringOrNull(links[2]),
    };
  } finally {
    await page.close();
  }
}

/** The text an expected file holds. */
export function formatExpectation(expectation: CorpusExpectation): string {
  return `${JSON.stringify(expectation, null, 2)}\n`;
}
