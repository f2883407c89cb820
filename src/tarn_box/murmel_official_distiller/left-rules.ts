// The rules for a left-aligned line. Left lines are mostly body text, so long lines and sentences
// go first; a line is then taken for its size, background, weight or numbering, or merged into
// the heading just above it. The first rule that acts ends the family.

import { consoleLog } from "../../page/console";
import {
  ContentAlign,
  type ContentHeader,
  checkPureEnglishChars,
  countChineseCharsAndDigits,
  isChineseNumber,
  isLeftSentence,
  isLeftSureHalfSentence,
  isLikeSentence,
  isRawNumber,
  isRawSureSerial,
  isReasonSentence,
  isSentence,
  MAX_LEFT_BIGGEST_TITLE_LEGTH,
  MAX_LEFT_TITLE_WORD_LENGTH,
  startWithChineseSerial,
  startWithCommonChineseSerial,
  startWithSerial,
} from "./const";
import {
  compareFontSize,
  findNextTextElement,
  getNodeText,
  hasBackgroundColorInSelfOrAncestors,
  isAllTextBold,
  isElementCentered,
  isNextToEachOther,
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

export function shouldDiscardLeftNode(facts: {
  curText: string;
  isCurrentNodeBold: boolean;
  hasSerial: boolean;
  hasBg: boolean;
}): boolean {
  const { curText, isCurrentNodeBold, hasSerial, hasBg } = facts;
  // A bold line with a number or a background may exceed the length limit. Nothing exempts a line
  // from the English test.
  return (
    (!(isCurrentNodeBold && (hasSerial || hasBg)) &&
      countChineseCharsAndDigits(curText) > MAX_LEFT_TITLE_WORD_LENGTH) ||
    checkPureEnglishChars(curText)
  );
}

export function shouldProcessLeftNodeBiggest(facts: {
  curText: string;
  isCurrentNodeBold: boolean;
  isBiggest: boolean;
}): boolean {
  const { curText, isCurrentNodeBold, isBiggest } = facts;
  // The length must stay strictly below its limit, and a sentence passes only when it is bold.
  return (
    isBiggest &&
    countChineseCharsAndDigits(curText) < MAX_LEFT_BIGGEST_TITLE_LEGTH &&
    (!isSentence(curText) || isCurrentNodeBold)
  );
}

export function shouldDiscardLeftSentence(facts: {
  curText: string;
  isBiggest: boolean;
  isCurrentNodeBold: boolean;
  hasSerial: boolean;
}): boolean {
  const { curText, isBiggest, isCurrentNodeBold, hasSerial } = facts;
  // A number or a match of isReasonSentence keeps the line in every case. The looser
  // isLeftSentence test is applied only to lines that are neither biggest nor bold.
  return (
    (isSentence(curText) || (!isBiggest && !isCurrentNodeBold && isLeftSentence(curText))) &&
    !hasSerial &&
    !isReasonSentence(curText)
  );
}

export function shouldProcessPrevNodeHeader4LeftNode(
  node: Node,
  preNode: Node | undefined,
  facts: { hasSerial: boolean; prevNodeIsHeader: boolean },
): boolean {
  // A numbered line is kept out of the rules for lines under a heading, so it is judged on its own
  // and not merged upwards as a continuation.
  return !facts.hasSerial && facts.prevNodeIsHeader && isNextToEachOther(preNode, node);
}

export function shouldProcessLeftSerialHeading(facts: {
  curText: string;
  isCurrentNodeBold: boolean;
  hasBg: boolean;
}): boolean {
  const { curText, isCurrentNodeBold, hasBg } = facts;
  // A number alone is not enough; weight or background must support it. These patterns are not the
  // ones behind hasSerial in processLeftNode, so a line can match here although hasSerial was
  // false.
  return (
    (isCurrentNodeBold || hasBg) &&
    (startWithSerial(curText) || startWithCommonChineseSerial(curText))
  );
}

interface LeftMergeFacts {
  isCurrentNodeBold: boolean;
  hasBg: boolean;
  curText: string;
  prevText: string;
  fontSize: number;
  prevFontSize: number;
  preHasBg: boolean;
  isPrevNodeBold: boolean;
}

/** Merges a left line into the left heading above it (same size and style); true when merged. */
export function hasMergedLeftHeadings(
  currentHeaders: ContentHeader[],
  preNode: Node | undefined,
  facts: LeftMergeFacts,
): boolean {
  const { isCurrentNodeBold, hasBg, curText, prevText, fontSize, prevFontSize } = facts;
  const { preHasBg, isPrevNodeBold } = facts;
  // The text above looks unfinished or is a bare number, so this line completes it. The weight of
  // the previous line is not asked; a line that is not bold needs a background on both.
  if (
    prevFontSize === fontSize &&
    (isCurrentNodeBold || (hasBg && preHasBg)) &&
    (isLeftSureHalfSentence(prevText) || isRawNumber(prevText))
  ) {
    consoleLog("【标题合并】满足居左标题合并");
    // No sizes are passed, so both default to 0, the comparison 0 > 0 fails and the record keeps
    // its font size. The biggest mark is left as it was too.
    appendPrevHeaderContent(currentHeaders, { curText });
    return true;
  }
  // Here the text above may look complete, so the styles must agree more closely. An already
  // merged heading waives the length limit on the previous line, which lets a heading of three or
  // more lines keep growing.
  if (
    prevFontSize === fontSize &&
    isCurrentNodeBold &&
    isPrevNodeBold &&
    preHasBg === hasBg &&
    isNodeLeft(preNode) &&
    (prevText.length < MAX_LEFT_TITLE_WORD_LENGTH || isPreHeaderMerged(currentHeaders))
  ) {
    consoleLog("【标题合并】满足居左标题合并[次条件]");
    appendPrevHeaderContent(currentHeaders, { curText });
    return true;
  }
  return false;
}

/** The rules for a left line directly under the last heading. */
export function processPrevNodeHeader4LeftNode(
  node: Node,
  preNode: Node | undefined,
  currentHeaders: ContentHeader[],
  facts: {
    curText: string;
    prevText: string;
    fontSize: number;
    nextFontSize: number;
    prevFontSize: number;
    isCurrentNodeBold: boolean;
    hasBg: boolean;
  },
): void {
  const { curText, prevText, fontSize, nextFontSize, prevFontSize, isCurrentNodeBold, hasBg } =
    facts;
  // The line above holds only a number, so this text becomes its title whatever its style: a
  // record "X" and a line "Y" give "X Y". The caller has checked that the previous line is a
  // heading, so a last record exists.
  if (isChineseNumber(prevText) || isRawSureSerial(prevText)) {
    consoleLog("【前序节点为纯序列号】【标题合并】");
    appendPrevHeaderContent(currentHeaders, { curText });
    return;
  }
  // Must come before the merge rules, or a numbered heading in matching style could be swallowed
  // by the heading above it.
  if (shouldProcessLeftSerialHeading({ curText, isCurrentNodeBold, hasBg })) {
    consoleLog("【当前节点为序列号标题】");
    saveHeaderContent(node, currentHeaders, {
      fontSize,
      align: ContentAlign.LEFT,
      hasSerial: true,
      hasBg,
    });
    return;
  }
  const preHasBg = hasBackgroundColorInSelfOrAncestors(preNode);
  const isPrevNodeBold = isAllTextBold(preNode);
  if (
    hasMergedLeftHeadings(currentHeaders, preNode, {
      isCurrentNodeBold,
      hasBg,
      curText,
      prevText,
      fontSize,
      prevFontSize,
      preHasBg,
      isPrevNodeBold,
    })
  ) {
    return;
  }
  // Equal sizes do not pass here. A line of 18 under a heading of 16 starts a heading of its own,
  // while 16 under 16 saves nothing by this rule.
  if (isNodeLeft(preNode) && hasBg && preHasBg && prevFontSize < fontSize) {
    consoleLog("【有背景】【前序节点居中并且字号小于了当前节点】");
    saveHeaderContent(node, currentHeaders, { fontSize, align: ContentAlign.LEFT, hasBg });
    return;
  }
  // The size is compared with the line after, not with the centred heading before, so a left
  // heading smaller than the one above it can still be saved.
  if (isElementCentered(preNode) && isCurrentNodeBold && fontSize >= nextFontSize) {
    consoleLog("前序为居中标题，当前标题加粗且字号大于后继节点");
    saveHeaderContent(node, currentHeaders, { fontSize, align: ContentAlign.LEFT, hasBg });
    return;
  }
  // If this last rule fails too, the line is dropped: nothing is saved, and the caller returns
  // without trying its remaining rules.
  if (isCurrentNodeBold && hasBg && !preHasBg) {
    consoleLog("前序为不带背景的标题，当前标题带背景保留");
    saveHeaderContent(node, currentHeaders, { fontSize, align: ContentAlign.LEFT, hasBg });
  }
}

/** Whether the next line is bold and larger, which makes it the heading rather than this one. */
export function isNextNodeBoldAndBigger(
  nextNode: Node | null,
  facts: { curText: string; fontSize: number; nextFontSize: number },
): boolean {
  // With bold lines of 16 and then 20 this is true and the caller skips the first one. A line that
  // is purely a number is exempt and is still saved.
  return (
    isAllTextBold(nextNode) &&
    facts.nextFontSize > facts.fontSize &&
    !isRawSureSerial(facts.curText)
  );
}

/**
 * Adds at most one record or extends the last one. The node must already be the final entry of
 * validNodes, because the previous line is read from the second-to-last place.
 */
export function processLeftNode(
  node: Node,
  currentHeaders: ContentHeader[],
  validNodes: Node[],
): void {
  const curText = getNodeText(node);
  consoleLog("!!!【左节点】", curText);
  const isCurrentNodeBold = isAllTextBold(node);
  const hasSerial = startWithChineseSerial(curText) || isRawSureSerial(curText);
  const hasBg = hasBackgroundColorInSelfOrAncestors(node);
  if (shouldDiscardLeftNode({ curText, isCurrentNodeBold, hasSerial, hasBg })) {
    consoleLog("超过阈值，【舍弃】");
    return;
  }
  const preNode = getPrevTextContainer(validNodes);
  const nextNode = findNextTextElement(node);
  const { isBiggest, isSmallest, fontSize, prevFontSize, nextFontSize } = compareFontSize(
    node,
    preNode,
    nextNode,
  );
  const prevText = getNodeText(preNode);
  const nextText = getNodeText(nextNode);
  // Must be worked out before anything is saved, since it compares the previous line with the last
  // record, and a save would put the current line there.
  const prevNodeIsHeader = isPrevNodeHeader(preNode, currentHeaders, prevText);
  consoleLog("当前节点获取结果", {
    isCurrentNodeBold,
    isBiggest,
    fontSize,
    hasSerial,
    prevText,
    nextText,
    hasBg,
  });

  if (shouldProcessLeftNodeBiggest({ curText, isCurrentNodeBold, isBiggest })) {
    consoleLog("【√】满足比上下大条件条件", curText);
    // A line that is not bold and ends in a full-width colon is not taken for its size; it falls
    // through to the rules below.
    if (isCurrentNodeBold || !curText.endsWith("：")) {
      if (prevNodeIsHeader && isRawSureSerial(prevText)) {
        // The sizes are passed so that the record can grow with its title: a number of 16 followed
        // by a title of 20 leaves the record at 20 and marked biggest.
        appendPrevHeaderContent(currentHeaders, { curText, isBiggest, fontSize, prevFontSize });
      } else {
        saveHeaderContent(node, currentHeaders, {
          fontSize,
          isBiggest: true,
          align: ContentAlign.LEFT,
          hasSerial,
          hasBg,
        });
      }
      return;
    }
  }
  if (shouldDiscardLeftSentence({ curText, isBiggest, isCurrentNodeBold, hasSerial })) {
    consoleLog("居左句子，【舍弃】");
    return;
  }
  // This branch ends the judgement whether or not a record was written, so the rules for
  // background, weight and numbering below see only numbered lines and lines not directly under a
  // heading.
  if (shouldProcessPrevNodeHeader4LeftNode(node, preNode, { hasSerial, prevNodeIsHeader })) {
    consoleLog("前序节点为标题");
    processPrevNodeHeader4LeftNode(node, preNode, currentHeaders, {
      curText,
      prevText,
      fontSize,
      nextFontSize,
      prevFontSize,
      isCurrentNodeBold,
      hasBg,
    });
    return;
  }
  // A number outweighs the small size; without one, even a bold line or one with a background
  // stops here.
  if (isSmallest && !hasSerial) {
    consoleLog("字号最小【舍弃】");
    return;
  }
  if (hasBg) {
    consoleLog("【√】满足背景颜色条件");
    saveHeaderContent(node, currentHeaders, {
      fontSize,
      align: ContentAlign.LEFT,
      hasBg: true,
      isBiggest,
      hasSerial,
      isPreSerial: isPreRawSerialNumber(node),
    });
    return;
  }
  if (isCurrentNodeBold) {
    // No background is passed to the save below because lines with one have already returned;
    // saveHeaderContent fills in false.
    if (isNextNodeBoldAndBigger(nextNode, { curText, fontSize, nextFontSize })) {
      consoleLog("后继有更大的粗体标题");
    } else {
      consoleLog("【√】满足粗体条件", curText);
      saveHeaderContent(node, currentHeaders, {
        fontSize,
        align: ContentAlign.LEFT,
        isBiggest,
        hasSerial,
      });
    }
    return;
  }
  if (hasSerial) {
    // Numbered lines skipped the sentence test above, so this check is what keeps numbered body
    // sentences out of the list.
    if (isLikeSentence(curText)) {
      consoleLog("【X】序列号开头，但是为句子");
    } else {
      consoleLog("【√】序列号开头");
      saveHeaderContent(node, currentHeaders, {
        fontSize,
        align: ContentAlign.LEFT,
        hasSerial: true,
      });
    }
    return;
  }
  consoleLog("没有匹配上任何策略");
}
