// Rule-driven extraction: the elements of a rule's contents selector, each converted on its own
// and taken whole. No classification runs: every text run of such an element is content, and so
// is everything the gap fill reaches from them.

import { getDocument } from "../../page/globals";
import { applyBlocksToRuns, buildBlockList } from "./blocks/text-block";
import { fillContentGaps, formatContent } from "./content-output";
import { convertToElementList } from "./element-converter";
import { type DistillOptions, getTextOnlyOption, isGiven, readDistillRule } from "./records";
import { coreLog, debugLevelAtLeast } from "./state";

/**
 * The content of the given elements or, without any, of the rule's contents elements, as
 * markup or as text lines. A contents selector that the document rejects fails the call.
 */
export function extractContentPartly(
  options: DistillOptions,
  siteType: string,
  elements?: readonly Element[],
): string {
  if (debugLevelAtLeast(3)) {
    coreLog(`extractContentPartly: contents size = ${elements?.length ?? 0}`);
  }
  const rule = readDistillRule(options);
  if (debugLevelAtLeast(3)) {
    coreLog(`extractContentPartly distillRule: ${rule}`);
  }
  let targets = elements ?? [];
  if (targets.length === 0) {
    if (rule.contents === "") {
      return "";
    }
    targets = Array.from(getDocument().querySelectorAll(rule.contents));
    if (debugLevelAtLeast(3)) {
      coreLog(
        `extractContentPartly: contentSelector = ${rule.contents}, elements length = ${targets.length}`,
      );
    }
  }
  if (targets.length === 0) {
    return "";
  }
  const textOnly = isGiven(options[1]) && getTextOnlyOption(options);
  let result = "";
  for (const element of targets) {
    const list = convertToElementList(element, rule, { siteType });
    const blocks = buildBlockList(list);
    for (const block of blocks) {
      block.isContent = true;
    }
    applyBlocksToRuns(blocks);
    fillContentGaps(list);
    const html = formatContent(list, textOnly);
    if (debugLevelAtLeast(3)) {
      coreLog(`extractContentPartly: html = ${html}`);
    }
    result += html;
    if (textOnly && html !== "") {
      result += "\n";
    }
  }
  return result;
}
