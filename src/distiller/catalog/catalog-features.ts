// Catalog features: where a catalog's chapter links sit in a page (their depth below the body and
// their four nearest ancestors). The host stores the feature of a distilled catalog and hands
// the stored ones back with "news" pages, which count as catalog pages when they match.

import { consoleTime, consoleTimeEnd } from "../../page/console";
import { isElement } from "../../page/dom";
import { getDocument } from "../../page/globals";
import { renderedText, textContent } from "../../page/text";
import { coreLog } from "../core/state";
import { type NovelResult, parseExtradata } from "../host-records";

/** Separator of the stored features in a "news" page's extra data. */
export const FEATURE_SEPARATOR = "___";
const FEATURE_NODE_COUNT = 4;
/** Only this many anchors are looked at for a stretch of matching links. */
const MAX_DETECTION_ANCHORS = 500;
const MAX_LINK_TEXT_LENGTH = 100;
/** A stretch of more matching links than this makes the page a catalog page. */
const MIN_MATCHING_RUN = 2;

/** One ancestor in a feature: class attribute text, id and node name. */
interface FeatureNode {
  cn: string;
  id: string;
  nn: string;
}

function featureNodeOf(node: Node): FeatureNode {
  return {
    cn: isElement(node) ? (node.getAttribute("class") ?? "") : "",
    id: isElement(node) ? node.id : "",
    nn: node.nodeName,
  };
}

function isBody(node: Node): boolean {
  return node.nodeName === "BODY";
}

/** Ancestors from the parent upwards, stopping before BODY (or at the top of the tree). */
export function nodeDepth(node: Node): number {
  let depth = 0;
  for (let current = node.parentNode; current && !isBody(current); current = current.parentNode) {
    depth++;
  }
  return depth;
}

/**
 * The `CatalogFeature` text of a link: its depth and its four nearest ancestors, nearest first;
 * "" for a link directly under the body or without a parent. Written by a JSON writer so that a
 * quote in a class name or id cannot break the stored text; ordinary values give the same text
 * as plain joining.
 */
export function catalogFeatureOf(element: Node | null | undefined): string {
  if (!element?.parentNode) {
    coreLog("node is null");
    return "";
  }
  const nodes: FeatureNode[] = [];
  let depth = 0;
  for (
    let current: Node | null = element.parentNode;
    current && !isBody(current);
    current = current.parentNode
  ) {
    if (depth < FEATURE_NODE_COUNT) {
      nodes.push(featureNodeOf(current));
    }
    depth++;
  }
  return depth > 0 ? JSON.stringify({ node_depth: String(depth), nodes }) : "";
}

/** The plain catalog path's name for the same feature builder. */
export function nodeInfo(element: Node | null | undefined): string {
  return catalogFeatureOf(element);
}

/**
 * The link text used for detection: the rendered text trimmed, else the text content without
 * any white space, else the title of a link that shows exactly one image.
 */
export function getLinkText(element: Element): string {
  let text = renderedText(element).trim();
  if (text === "") {
    text = textContent(element).trim().replace(/\s/g, "");
  }
  if (text === "" && element.getElementsByTagName("img").length === 1) {
    text = element.getAttribute("title") ?? "";
  }
  return text;
}

function isEmptyValue(value: unknown): boolean {
  return !value || (Array.isArray(value) && value.length === 0);
}

/** Whether the anchor's ancestors, nearest first, fit the feature's nodes. */
function fitsChain(anchor: Element, nodes: unknown): boolean {
  if (!Array.isArray(nodes)) {
    return false;
  }
  let current: Node = anchor;
  for (const node of nodes) {
    const parent = current.parentNode;
    if (!parent || typeof node !== "object" || node === null) {
      return false;
    }
    const wanted = node as Partial<FeatureNode>;
    const actual = featureNodeOf(parent);
    if (actual.cn !== wanted.cn || actual.id !== wanted.id || actual.nn !== wanted.nn) {
      return false;
    }
    current = parent;
  }
  return true;
}

/** The two values of a distiller run that the detection reads and rewrites. */
export interface CatalogDetectionRun {
  /** The extra data: stored features in, the `AnchorHint` (or "") out. */
  extraData: string;
  /** The run's named result, which takes `matchedFeature` on a match. */
  resNovel: NovelResult;
}

function anchorHint(startIndex: number, depth: number, anchorCount: number): string {
  return JSON.stringify({
    start_idx: String(startIndex),
    node_depth: String(depth),
    anchor_num: String(anchorCount),
  });
}

function detect(run: CatalogDetectionRun): boolean | undefined {
  const extraData = run.extraData;
  if (extraData == null || extraData === "" || extraData.startsWith("$EXTRA")) {
    return undefined;
  }
  const anchors = getDocument().getElementsByTagName("a");
  const limit = Math.min(anchors.length, MAX_DETECTION_ANCHORS);
  for (const featureText of extraData.split(FEATURE_SEPARATOR)) {
    const feature = parseExtradata(featureText);
    if (isEmptyValue(feature)) {
      coreLog("features to json error");
      run.extraData = "";
      return false;
    }
    const { node_depth: featureDepth, nodes } = feature as Record<string, unknown>;
    let count = 0;
    let matched = false;
    for (let i = 0; i < limit; i++) {
      const anchor = anchors[i];
      const text = getLinkText(anchor);
      if (text === "" || text.length > MAX_LINK_TEXT_LENGTH) {
        continue;
      }
      if (!fitsChain(anchor, nodes)) {
        count = 0;
        continue;
      }
      count++;
      if (count > MIN_MATCHING_RUN) {
        const depth = nodeDepth(anchor);
        if (depth === Number(featureDepth)) {
          run.extraData = anchorHint(i - count + 1, depth, anchors.length);
          matched = true;
          break;
        }
        count = 0;
      }
    }
    if (matched) {
      run.resNovel.matchedFeature = JSON.stringify(featureText);
      return true;
    }
  }
  run.extraData = "";
  return false;
}

/**
 * Whether the page matches one of the stored features of the run's extra data: at least three
 * consecutive links whose ancestors fit the feature at its depth. On a match the extra data
 * becomes the `AnchorHint` for the catalog scan; nothing is returned without extra data.
 */
export function isCatalogPage(run: CatalogDetectionRun): boolean | undefined {
  consoleTime("catalog");
  try {
    return detect(run);
  } finally {
    consoleTimeEnd("catalog");
  }
}
