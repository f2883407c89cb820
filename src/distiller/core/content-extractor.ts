// The extraction context of one distillation and the full extraction of the page's content:
// the walk into content elements, the block classification, the passes over the elements and
// the output.

import { documentAddress } from "../../page/address";
import { getDocument } from "../../page/globals";
import { PageMetadataSources } from "../metadata/page-metadata-sources";
import { runBlockPipeline } from "./blocks/block-pipeline";
import { applyBlocksToRuns, buildBlockList } from "./blocks/text-block";
import { fillContentGaps, formatContent } from "./content-output";
import type { DistillRule } from "./distill-rule";
import { convertToElementList } from "./element-converter";
import {
  chooseLeadImage,
  collectImageAddresses,
  filterSmallFonts,
  isContentSelectable,
  keepListTags,
  keepOneVideo,
} from "./extraction-passes";
import { getUrlHost } from "./page-helpers";
import { createTimingRecord, type StatsRecord, type TimingRecord } from "./records";
import { chooseStartElement } from "./start-element";
import { coreLog, debugLevelAtLeast } from "./state";
import { collectTitleCandidates } from "./title-candidates";

const MOBILE_PAGE_SELECTOR = 'meta[name="viewport"][content*="width=device-width"]';

export class ContentExtractor {
  readonly root: Element;
  readonly distillRule: DistillRule;
  readonly timingRecord: TimingRecord;
  readonly statsRecord: StatsRecord = {};
  readonly metadataSources: PageMetadataSources;
  /** Candidate titles, best first; gathered once per extractor. */
  titleCandidates: string[] = [];
  /** Whether the last extraction's content may be selected. */
  userSelectEnabled = true;
  /** Image addresses of the last extraction's content. */
  imageAddresses: string[] = [];

  constructor(root: Element, distillRule: DistillRule) {
    this.root = root;
    this.distillRule = distillRule;
    this.timingRecord = createTimingRecord();
    this.metadataSources = new PageMetadataSources(root, this.timingRecord);
  }

  /**
   * The page's main content as cleaned markup, or as text lines when `textOnly` is set. Every
   * call redoes the work on the current page. A `rootSelector` the document rejects throws.
   */
  extractContent(textOnly: boolean, rootSelector: string, siteType: string): string {
    const doc = getDocument();
    const choice = chooseStartElement(rootSelector);
    const elements = convertToElementList(choice.start ?? this.root, this.distillRule, {
      siteType,
      mobilePage: doc.querySelector(MOBILE_PAGE_SELECTOR) !== null,
      articleFound: choice.articleFound ?? false,
    });

    collectTitleCandidates(this);
    this.timingRecord[2] = 0;

    const blocks = buildBlockList(elements);
    runBlockPipeline(blocks, this.titleCandidates, getUrlHost(documentAddress()) ?? "");
    let words = 0;
    for (const block of blocks) {
      if (block.isContent) {
        words += block.numWords;
      }
    }
    this.statsRecord[1] = words;
    applyBlocksToRuns(blocks);

    filterSmallFonts(elements);
    fillContentGaps(elements);
    chooseLeadImage(elements);
    keepListTags(elements);
    keepOneVideo(elements);
    this.userSelectEnabled = isContentSelectable(elements);
    coreLog(
      `ContentExtractor::extractContent, userSelectEnabled = ${this.userSelectEnabled}, this = ${this.describe()}`,
    );

    this.timingRecord[3] = 0;
    const content = formatContent(elements, textOnly);
    this.timingRecord[4] = 0;
    this.imageAddresses = collectImageAddresses(elements);

    if (debugLevelAtLeast(4)) {
      this.logTimings();
    }
    return content;
  }

  /** The extractor's text form in the log; the same for equal calls, so results compare. */
  private describe(): string {
    return `ContentExtractor[root=${this.root.tagName}]`;
  }

  private logTimings(): void {
    for (const entry of this.timingRecord[6] ?? []) {
      coreLog(`Timing: ${entry[1]} = ${entry[2]}`);
    }
    const record = this.timingRecord;
    coreLog(
      [
        `Timing: MarkupParsingTime = ${record[1]}`,
        `Timing: DocumentConstructionTime = ${record[2]}`,
        `Timing: ArticleProcessingTime = ${record[3]}`,
        `Timing: FormattingTime = ${record[4]}`,
      ].join("\n"),
    );
  }
}
