// The page's metadata sources and the metadata record merged from them.

import { addTimingEntry, type TimingRecord } from "../core/records";
import { IEReadingViewParser } from "./ie-reading-view-parser";
import { OpenGraphAccessor } from "./open-graph-parser";
import type { PageMetadata, PageMetadataImage } from "./page-metadata-record";
import type { PageMetadataSource } from "./page-metadata-source";
import { SchemaOrgParserAccessor } from "./schema-org-parser";

/** An ordered list of metadata sources; the order is the merge priority. */
export interface MetadataSourceList {
  readonly sources: readonly PageMetadataSource[];
}

/**
 * The metadata sources of one extraction: Open Graph, microdata, reading view. Creating them
 * reads nothing of the page; each source reads its markup on its first question.
 */
export class PageMetadataSources implements MetadataSourceList {
  readonly sources: readonly PageMetadataSource[];

  constructor(
    readonly root: Element,
    readonly timingRecord: TimingRecord,
  ) {
    const openGraph = new OpenGraphAccessor(root, timingRecord);
    addTimingEntry(0, timingRecord, "OpenGraphProtocolParser");
    const schemaOrg = new SchemaOrgParserAccessor(root, timingRecord);
    addTimingEntry(0, timingRecord, "SchemaOrgParserAccessor");
    const readingView = new IEReadingViewParser(root);
    addTimingEntry(0, timingRecord, "IEReadingViewParser");
    this.sources = [openGraph, schemaOrg, readingView];
  }
}

/** The first non-empty answer, in source order; later sources are not asked. */
function firstText(list: MetadataSourceList, ask: (source: PageMetadataSource) => string): string {
  for (const source of list.sources) {
    const text = ask(source);
    if (text !== "") {
      return text;
    }
  }
  return "";
}

/** The first non-empty title among the sources; "" when none gives one. */
export function getFirstSourceTitle(sources: MetadataSourceList): string {
  return firstText(sources, (source) => source.getTitle());
}

/**
 * The metadata record: per field the first source that answers wins. The order of the
 * questions matters, since the first question that needs a source's data makes it parse.
 */
export function buildPageMetadata(list: MetadataSourceList): PageMetadata {
  const metadata: PageMetadata = { 9: [] };
  // All sources are asked: only the last one can opt out, and asking parses nothing.
  if (list.sources.some((source) => source.isOptedOut())) {
    return metadata;
  }
  metadata[1] = getFirstSourceTitle(list);
  metadata[2] = firstText(list, (source) => source.getType());
  metadata[3] = firstText(list, (source) => source.getUrl());
  metadata[4] = firstText(list, (source) => source.getDescription());
  metadata[5] = firstText(list, (source) => source.getPublisher());
  metadata[6] = firstText(list, (source) => source.getCopyright());
  metadata[7] = firstText(list, (source) => source.getAuthor());

  for (const source of list.sources) {
    // Taken whole from the first source that has one: dates of one article, authors of another
    // would describe no article at all.
    const article = source.getArticleInfo();
    if (article) {
      metadata[8] = {
        1: article.published,
        2: article.modified,
        3: article.expiration,
        4: article.section,
        5: [...article.authors],
      };
      break;
    }
  }

  for (const source of list.sources) {
    const images = source.getImageInfoList();
    if (images.length > 0) {
      metadata[9] = images.map(
        (image): PageMetadataImage => ({
          1: image.url,
          2: image.secureUrl,
          3: image.type,
          4: image.caption,
          5: image.width,
          6: image.height,
        }),
      );
      break;
    }
  }
  return metadata;
}
