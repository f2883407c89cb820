// The page's metadata sources and the metadata record built from them.

import { addTimingEntry, type TimingRecord } from "../core/records";
import type { PageMetadata } from "./page-metadata-record";

/** The metadata sources of one extraction, in their fixed order. */
export class PageMetadataSources {
  constructor(
    readonly root: Element,
    readonly timingRecord: TimingRecord,
  ) {
    addTimingEntry(0, timingRecord, "OpenGraphProtocolParser");
    addTimingEntry(0, timingRecord, "SchemaOrgParserAccessor");
    addTimingEntry(0, timingRecord, "IEReadingViewParser");
  }
}

/** The first non-empty title among the sources. No source is parsed yet, so there is none. */
export function getFirstSourceTitle(_sources: PageMetadataSources): string {
  return "";
}

/** The metadata record of the sources; empty until the parsers are in place. */
export function buildPageMetadata(_sources: PageMetadataSources): PageMetadata {
  return {};
}
