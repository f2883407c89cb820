// The rules for a line that is neither centred nor left-aligned: only bold or emphasised lines
// are taken, and numbers set on a line of their own are handled. A failure of any probe ends the
// judgement of this one line, not the walk.

import { consoleError, consoleLog } from "../../page/console";
import { ContentAlign, type ContentHeader, isRawSureSerial, startWithSerial } from "./const";
import {
  compareFontSize,
  findNextTextElement,
  getNodeText,
  hasBackgroundColorInSelfOrAncestors,
  isAllTextBold,
  isElementCentered,
  isNodeLeft,
  isPreRawSerialNumber,
} from "./doms";
import {
  appendPrevHeaderContent,
  getPrevTextContainer,
  isPreHeaderMerged,
  isPrevNodeHeader,
  saveHeaderContent,
} from "./header-records";

/**
 * Throws rather than answering false for a missing neighbour. The error passes up through
 * `hasMergedRightHeadings` and `judgeRightNode` to the catch in `processRightNode`, so the first
 * or last text line of a walk can be taken only by the rules that come before the merge.
 */
function isNeitherCentredNorLeft(node: Node | null | undefined): boolean {
  if (!node) {
    // Judging the alignment of a neighbour needs the neighbour.
    throw new Error("no neighbour to judge");
  }
  return !isElementCentered(node) && !isNodeLeft(node);
}

/** Merges right-aligned lines into the heading above or below; true when it acted. */
export function hasMergedRightHeadings(
  node: Node,
  preNode: Node | undefined,
  nextNode: Element | null,
  currentHeaders: ContentHeader[],
  facts: {
    curText: string;
    fontSize: number;
    isCurrentNodeBold: boolean;
    isBiggest: boolean;
    hasBackground: boolean;
    prevFontSize: number;
    preText: string;
    nextFontSize: number;
  },
): boolean {
  const { curText, fontSize, isCurrentNodeBold, isBiggest, hasBackground } = facts;
  const { prevFontSize, preText, nextFontSize } = facts;
  // These probes run before either merge is considered, so both neighbours must exist even when
  // only one of them would be used. They also come before any write here, so a throw leaves the
  // headings as they were.
  const nextIsBold = isAllTextBold(nextNode);
  const nextIsRight = isNeitherCentredNorLeft(nextNode);
  const prevIsHeader = isPrevNodeHeader(preNode, currentHeaders, preText);
  const prevIsRight = isNeitherCentredNorLeft(preNode);
  const merged = isPreHeaderMerged(currentHeaders);
  // Backward merge: a bold line joins the heading above when that heading is a bare number, or
  // when it has already been merged and has the same font size. The second case lets a title
  // broken over several lines keep growing.
  if (
    prevIsHeader &&
    prevIsRight &&
    (isRawSureSerial(preText) || (merged && fontSize === prevFontSize)) &&
    isCurrentNodeBold
  ) {
    consoleLog("【√】前序节点有居右纯序列号进行标题合并");
    appendPrevHeaderContent(currentHeaders, { curText });
    return true;
  }
  // Forward merge: a bold line larger than the text before it takes in a bold next line, provided
  // that one is larger than the text after it. With sizes 16, 20, 20, 16 both tests hold (20 > 16
  // twice) and the two middle lines become one heading; with 16, 20, 20, 20 the second test fails.
  if (isCurrentNodeBold && fontSize > prevFontSize && nextIsBold && nextIsRight && nextNode) {
    const afterNext = compareFontSize(nextNode, node, findNextTextElement(nextNode));
    if (nextFontSize > afterNext.nextFontSize) {
      consoleLog("【√】居右连续合并");
      saveHeaderContent(node, currentHeaders, {
        fontSize,
        isPreSerial: false,
        isBiggest,
        hasBg: hasBackground,
        align: ContentAlign.OTHER,
      });
      // Must follow the save, since the append extends the record just added.
      appendPrevHeaderContent(currentHeaders, { curText: getNodeText(nextNode) });
      return true;
    }
  }
  return false;
}

function judgeRightNode(node: Node, currentHeaders: ContentHeader[], validNodes: Node[]): void {
  const curText = getNodeText(node);
  const preNode = getPrevTextContainer(validNodes);
  const nextNode = findNextTextElement(node);
  const { isBiggest, fontSize, prevFontSize, nextFontSize } = compareFontSize(
    node,
    preNode,
    nextNode,
  );
  const hasBackground = hasBackgroundColorInSelfOrAncestors(node);
  const isCurrentNodeBold = isAllTextBold(node);
  const preText = getNodeText(preNode);
  consoleLog("当前节点获取结果", {
    isCurrentNodeBold,
    isBiggest,
    fontSize,
    hasBackground,
    preText,
  });

  // A bare number is settled here either way and reaches no later rule.
  if (isRawSureSerial(curText)) {
    if (isBiggest && isCurrentNodeBold) {
      consoleLog("【√】纯序列号大字号加粗");
      saveHeaderContent(node, currentHeaders, {
        fontSize,
        isBiggest,
        hasSerial: true,
        align: ContentAlign.OTHER,
      });
    } else {
      // A bare number in body type is no neighbour of the next line.
      validNodes.pop();
    }
    return;
  }
  // Font size is not asked for: bold type and a leading number are enough.
  if (isCurrentNodeBold && startWithSerial(curText)) {
    consoleLog("【√】粗体并且序列号开头");
    saveHeaderContent(node, currentHeaders, {
      fontSize,
      hasSerial: true,
      align: ContentAlign.OTHER,
    });
    return;
  }
  if (isCurrentNodeBold && isBiggest && hasBackground) {
    consoleLog("【√】粗体最大有背景");
    saveHeaderContent(node, currentHeaders, {
      fontSize,
      hasSerial: false,
      isBiggest,
      hasBg: hasBackground,
      align: ContentAlign.OTHER,
    });
    return;
  }
  // Comes after the background rule, so a line that meets both is recorded with its background and
  // not as following a number.
  if (isCurrentNodeBold && isBiggest && isPreRawSerialNumber(node)) {
    saveHeaderContent(node, currentHeaders, {
      fontSize,
      isPreSerial: true,
      isBiggest,
      align: ContentAlign.OTHER,
    });
    return;
  }
  // Bold lines with a background were taken above if biggest, so exactly one of the two holds
  // here.
  if ((isCurrentNodeBold || hasBackground) && isBiggest) {
    consoleLog("【√】粗体最大或者粗体有背景");
    saveHeaderContent(node, currentHeaders, {
      fontSize,
      isPreSerial: false,
      isBiggest,
      hasBg: hasBackground,
      align: ContentAlign.OTHER,
    });
    return;
  }
  const mergeFacts = {
    curText,
    fontSize,
    isCurrentNodeBold,
    isBiggest,
    hasBackground,
    prevFontSize,
    preText,
    nextFontSize,
  };
  // Any bold line that gets this far is not the biggest, and both merges require bold, so
  // `isBiggest` is false in a heading saved by the forward merge.
  if (hasMergedRightHeadings(node, preNode, nextNode, currentHeaders, mergeFacts)) {
    return;
  }
  if (isCurrentNodeBold && hasBackground) {
    consoleLog("【√】粗体有背景");
    if (isRawSureSerial(preText)) {
      appendPrevHeaderContent(currentHeaders, { curText });
    } else {
      saveHeaderContent(node, currentHeaders, {
        fontSize,
        isPreSerial: false,
        isBiggest,
        hasBg: hasBackground,
        align: ContentAlign.OTHER,
      });
    }
    return;
  }
  consoleLog("【X】居右，暂时未匹配到任何条件");
}

export function processRightNode(
  node: Node,
  currentHeaders: ContentHeader[],
  validNodes: Node[],
): void {
  consoleLog("!!!【右节点】", getNodeText(node));
  try {
    judgeRightNode(node, currentHeaders, validNodes);
  } catch (error) {
    consoleError("右节点抽取，报错", error);
  }
}
