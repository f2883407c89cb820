// The block filter pipeline: labels, the classifier, then the filters that settle which
// blocks are content. The order is part of the behaviour: later stages read the labels and
// flags the earlier ones leave.

import { coreLog, debugLevelAtLeast } from "../state";
import { labelTitleBlocks, TitleVariantSet } from "../title-labels";
import { STRICTLY_NOT_CONTENT, TITLE } from "./block-labels";
import { BlockFilter } from "./stages/block-filter";
import { BlockProximityFusion } from "./stages/block-proximity-fusion";
import type { BlockStage } from "./stages/block-stage";
import { ClassificationStage } from "./stages/classification";
import { ExpandTitleToContent } from "./stages/expand-title-to-content";
import { HeadingFusion } from "./stages/heading-fusion";
import { KeepLargestBlockStage } from "./stages/keep-largest-block";
import { LabelIgnoreFilter } from "./stages/label-ignore-filter";
import { LargestBlockSameTagLevel } from "./stages/largest-block-same-tag-level";
import { ListAtEndFilter, ListInContentFilter } from "./stages/list-filters";
import {
  SimilarSiblingContentExpansion,
  siblingExpansionOptions,
} from "./stages/similar-sibling-expansion";
import { markStrictlyNotContent } from "./stages/strictly-not-content";
import { type BlockList, describeTextBlock } from "./text-block";

const ESC = "\u001b";
/** Blocks looked back at by the sibling expansion. */
const SIBLING_DISTANCE = 10;

/** The stages after the classifier, in order; their settings are shared by every run. */
const FILTER_STAGES: readonly BlockStage[] = [
  new LabelIgnoreFilter([STRICTLY_NOT_CONTENT]),
  new SimilarSiblingContentExpansion(
    siblingExpansionOptions({ crossHeadings: true, maxBlockDistance: SIBLING_DISTANCE }),
    "SimilarSiblingContentExpansion: Cross headings",
  ),
  new SimilarSiblingContentExpansion(
    siblingExpansionOptions({
      crossHeadings: true,
      mixedTags: true,
      maxBlockDistance: SIBLING_DISTANCE,
    }),
    "SimilarSiblingContentExpansion: Mixed tags",
  ),
  new HeadingFusion(),
  new ListInContentFilter(),
  new BlockProximityFusion(false),
  new BlockFilter(TITLE),
  new BlockProximityFusion(true),
  new KeepLargestBlockStage(true),
  new ExpandTitleToContent(),
  new LargestBlockSameTagLevel(),
  new ListAtEndFilter(),
];

const CLASSIFICATION = new ClassificationStage();

/** The stage dump at debug level 1: every block after a change, a notice otherwise. */
export function logStage(blocks: BlockList, changed: boolean, stageName: string): void {
  if (!debugLevelAtLeast(1)) {
    return;
  }
  if (!changed) {
    coreLog(`${ESC}[0;31m~~~~~ No Changes: ${stageName} ~~~~~`);
    return;
  }
  coreLog(`${ESC}[0;34m<<<<< ${stageName} >>>>>`);
  coreLog(blocks.map((block) => `${describeTextBlock(block)}\n`).join(""));
  coreLog(`${ESC}[0;34m<<<<<${" ".repeat(16)}>>>>>`);
}

function runStage(blocks: BlockList, stage: BlockStage): void {
  logStage(blocks, stage.process(blocks), stage.name);
}

/**
 * Classifies the page's blocks in place. `documentHost` is the host part of the document's own
 * address; the title candidates give the title forms.
 */
export function runBlockPipeline(
  blocks: BlockList,
  titleCandidates: readonly string[],
  documentHost: string,
): void {
  logStage(blocks, true, "Start");
  markStrictlyNotContent(blocks, documentHost);
  labelTitleBlocks(blocks, new TitleVariantSet(titleCandidates));
  runStage(blocks, CLASSIFICATION);
  for (const stage of FILTER_STAGES) {
    runStage(blocks, stage);
  }
}
