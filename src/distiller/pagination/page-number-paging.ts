// Page-number pagination: the next page from rows of page-number links.

import type { TimingRecord } from "../core/records";

export type PagingCandidateType = "UNSET" | "PAGE_NUMBER" | "UNKNOWN";

export interface PagingCandidate {
  type: PagingCandidateType;
  nextPagingUrl: string;
}

/** The best page-number candidate; without the page-number scan, the empty candidate. */
export function runPageNumberPaging(_pageUrl: string, _timing: TimingRecord): PagingCandidate {
  return { type: "UNSET", nextPagingUrl: "" };
}

export function describePagingCandidate(candidate: PagingCandidate): string {
  return `type: ${candidate.type}, next: ${candidate.nextPagingUrl}`;
}
