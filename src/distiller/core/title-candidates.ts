// Title candidates of an extraction, best first.

import { getDocument } from "../../page/globals";
import type { ContentExtractor } from "./content-extractor";

/** Fills the extractor's candidates once; until the other sources are in, the document title. */
export function collectTitleCandidates(extractor: ContentExtractor): void {
  if (extractor.titleCandidates.length > 0) {
    return;
  }
  extractor.titleCandidates.push(getDocument().title);
}
