// The extraction context of one distillation.

import { getDocument } from "../../page/globals";
import { renderedText } from "../../page/text";
import { PageMetadataSources } from "../metadata/page-metadata-sources";
import type { DistillRule } from "./distill-rule";
import { createTimingRecord, type StatsRecord, type TimingRecord } from "./records";
import { collectTitleCandidates } from "./title-candidates";

export class ContentExtractor {
  readonly root: Element;
  readonly distillRule: DistillRule;
  readonly timingRecord: TimingRecord;
  readonly statsRecord: StatsRecord = {};
  readonly metadataSources: PageMetadataSources;
  /** Candidate titles, best first; gathered once per extractor. */
  titleCandidates: string[] = [];
  userSelectEnabled = true;
  imageAddresses: string[] = [];

  constructor(root: Element, distillRule: DistillRule) {
    this.root = root;
    this.distillRule = distillRule;
    this.timingRecord = createTimingRecord();
    this.metadataSources = new PageMetadataSources(root, this.timingRecord);
  }

  /**
   * The content of the page below the content root (or the document). Without the block
   * classification this is the start element's rendered text.
   */
  extractContent(_textOnly: boolean, rootSelector: string, _siteType: string): string {
    // Deliberately unguarded: a selector the document rejects fails the distillation.
    const start = rootSelector !== "" ? getDocument().querySelector(rootSelector) : null;
    const text = renderedText(start ?? getDocument().body ?? this.root);
    this.timingRecord[2] = 0;
    collectTitleCandidates(this);
    this.timingRecord[3] = 0;
    this.timingRecord[4] = 0;
    this.imageAddresses = [];
    this.userSelectEnabled = true;
    return text;
  }
}
