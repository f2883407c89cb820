// The records that cross the core's boundary: plain objects with small integer keys, nested the
// same way, with plain lists inside. An absent (or null) key means "not given"; writers only
// ever store values.

import type { PageMetadata } from "../metadata/page-metadata-record";
import { DistillRule } from "./distill-rule";

/** Input of `applyWithOptions`. */
export interface DistillOptions {
  /** Plain-text output. */
  1?: boolean | null;
  /** Debug level, 0 to 4. */
  2?: number | null;
  /** Page address. */
  3?: string | null;
  /** Paging method: "pagenum", or anything else for next/previous links. */
  4?: string | null;
  /** Content-root selector. */
  5?: string | null;
  /** Title selector. */
  6?: string | null;
  /** Next-link selector. */
  7?: string | null;
  /** Previous-link selector. */
  8?: string | null;
  /** Catalog-link selector. */
  9?: string | null;
  /** The site rule as JSON text. */
  10?: string | null;
}

export interface ContentRecord {
  1?: string;
}

export interface PagingLinks {
  /** Next page: an absolute address or a link token. */
  1?: string;
  /** Previous page, in the same form. */
  2?: string;
  /** Announcing text of the next link. */
  4?: string;
  /** Announcing text of the previous link. */
  5?: string;
}

export interface TimingEntry {
  1: string;
  2: number;
}

export interface TimingRecord {
  1?: number;
  2?: number;
  3?: number;
  4?: number;
  5?: number;
  6?: TimingEntry[];
}

export interface DebugRecord {
  1?: string;
}

export interface StatsRecord {
  /** Words of the content blocks. */
  1?: number;
}

export interface ContentImageEntry {
  1?: string;
}

/** Output of `applyWithOptions`. */
export interface DistillResult {
  1?: string;
  2?: ContentRecord;
  3?: PagingLinks;
  5?: PageMetadata;
  6?: TimingRecord;
  7?: DebugRecord;
  8?: StatsRecord;
  9?: string;
  10: ContentImageEntry[];
  11?: string;
  12?: string;
  13?: string;
  14?: string;
  15?: string;
  16?: string;
  17?: boolean;
}

export function isGiven<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** The site rule of key 10; without key 10 the rule of "{}". Every call parses afresh. */
export function readDistillRule(options: DistillOptions): DistillRule {
  const text = options[10];
  return new DistillRule(isGiven(text) ? text : "{}");
}

export function getTextOnlyOption(options: DistillOptions): boolean {
  return options[1] === true;
}

export function setContentText(record: ContentRecord, text: string): void {
  record[1] = text;
}

export function setPagingLinks(result: DistillResult, links: PagingLinks): void {
  result[3] = links;
}

export function setNextUrl(links: PagingLinks, address: string): void {
  links[1] = address;
}

export function setPreviousUrl(links: PagingLinks, address: string): void {
  links[2] = address;
}

export function getNextUrl(links: PagingLinks): string | undefined {
  return links[1];
}

export function getPreviousUrl(links: PagingLinks): string | undefined {
  return links[2];
}

export function createTimingRecord(): TimingRecord {
  return { 1: 0, 6: [] };
}

/** Appends a timing entry. The core measures no time, so every entry holds 0. */
export function addTimingEntry(_startTime: number, record: TimingRecord, stepName: string): void {
  if (!record[6]) {
    record[6] = [];
  }
  record[6].push({ 1: stepName, 2: 0 });
}

export function addContentImageEntry(result: DistillResult): ContentImageEntry {
  const entry: ContentImageEntry = {};
  result[10].push(entry);
  return entry;
}
