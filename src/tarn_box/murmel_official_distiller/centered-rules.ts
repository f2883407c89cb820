// The rules for a centred line: a new heading, a merge into the heading above, or nothing. They
// tell a heading from a centred caption, quotation or paragraph by length, weight, size against
// the neighbours, background, numbering and the shape of the neighbouring lines. The first rule
// that acts ends the family, so the order is part of the rules.

import { consoleLog } from "../../page/console";
import {
  CENTERED_HEADER_TEXT_LENGTH_LIMIT,
  ContentAlign,
  type ContentHeader,
  checkMergeCondition,
  isChineseNumber,
  isCommentTxt,
  isHalfSentence,
  isLeftSentence,
  isRawChineseSerial,
  isRawNumber,
  isRawSureSerial,
  isSomeLikeRawChineseSerial,
  MAX_LEFT_TITLE_WORD_LENGTH,
  mergeHeaderExcept,
  shouldNotMerge,
  startWithChineseSerial,
  startWithCommonChineseSerial,
  startWithComplitArabicSerial,
  startWithSerial,
} from "./const";
import {
  compareFontSize,
  findNextTextElement,
  getNodeText,
  hasBackgroundColorInSelfOrAncestors,
  isAllTextBold,
  isBoldText,
  isElementCentered,
  isNextToEachOther,
  isNodeLeft,
} from "./doms";
import {
  appendPrevHeaderContent,
  getPrevTextContainer,
  isPrevNodeHeader,
  saveHeaderContent,
} from "./header-records";

/**
 * The prefix is optional and case matters: "7", "Part 12" and "NO.3" match, while "Part" without a
 * number or a fourth digit does not.
 */
const BARE_SERIAL_WITH_PREFIX = /^(Q|Part|part|PART|PART\.|Part\.|NO\.|Prediction)?\s*\d{1,3}$/;
const ASCII_DIGITS_ONLY = /^\d+$/;

/** Whether the previous line holds a bare serial number alone. */
function isBarePrevSerial(preText: string): boolean {
  // The four tests overlap and widen one another: "3、" fails the first pattern but passes
  // `isRawNumber`. An empty text fails all four, so a line with nothing before it never counts as
  // following a number.
  return (
    BARE_SERIAL_WITH_PREFIX.test(preText) ||
    isChineseNumber(preText) ||
    isRawNumber(preText) ||
    isSomeLikeRawChineseSerial(preText)
  );
}

/**
 * Bold waives only the half-sentence test, not the length limit. Length is counted in UTF-16 units
 * and the limit itself is excluded, so 67 units pass and 68 fail. A line that is not bold and
 * opens with “, ends with ， and has no closing quote is refused.
 */
export function isValidText4CenteredNode(curText: string, isCurrentNodeBold: boolean): boolean {
  if (curText.length >= CENTERED_HEADER_TEXT_LENGTH_LIMIT) {
    return false;
  }
  return isCurrentNodeBold || !isHalfSentence(curText);
}

/**
 * `isBiggest` qualifies by itself, whereas bold qualifies only while `isSmallest` is false.
 * Background is not considered, and the line above must be nothing but a number.
 */
export function shouldProcessPrevSerial(facts: {
  isBiggest: boolean;
  isSmallest: boolean;
  isCurrentNodeBold: boolean;
  preText: string;
}): boolean {
  const { isBiggest, isSmallest, isCurrentNodeBold, preText } = facts;
  return (isBiggest || (!isSmallest && isCurrentNodeBold)) && isBarePrevSerial(preText);
}

/**
 * The number above either takes this text or stands alone. With "01" above, "市场回顾" is passed on to
 * be merged into the last record, while "02" gets its own record. The caller stops after either
 * outcome, so no later rule sees the line.
 */
export function processPrevNodeIsSerial(
  node: Node,
  currentHeaders: ContentHeader[],
  facts: {
    curText: string;
    fontSize: number;
    isBiggest: boolean;
    hasBackground: boolean;
    prevFontSize: number;
  },
): void {
  const { curText, fontSize, isBiggest, hasBackground, prevFontSize } = facts;
  // Two numbers in a row are two headings whose titles are elsewhere, and merging them would run
  // the numbers together in one text.
  if (ASCII_DIGITS_ONLY.test(curText) || isChineseNumber(curText)) {
    consoleLog("前序为纯序列号，当前节点也是纯序列号");
    saveHeaderContent(node, currentHeaders, {
      fontSize,
      hasSerial: true,
      isBiggest,
      hasBg: hasBackground,
    });
    return;
  }
  consoleLog("【√】【标题合并】满足前序为序列号，字体最大加粗并且不是最小");
  appendPrevHeaderContent(currentHeaders, { curText, isBiggest, fontSize, prevFontSize });
}

/**
 * One of the three is enough to stop the previous line from competing as a heading: it has no
 * background, it is longer than 40 units and so reads as a paragraph, or it is left-aligned.
 */
export function shouldIgnorePreNode(preNode: Node | null | undefined, preText: string): boolean {
  return (
    !hasBackgroundColorInSelfOrAncestors(preNode) ||
    preText.length > MAX_LEFT_TITLE_WORD_LENGTH ||
    isNodeLeft(preNode)
  );
}

/**
 * Background alone is not enough, since captions and quotations can have one too; bold or the
 * largest size must support it. If the previous line is a short, non-left line with its own
 * background, this returns false and the later rules decide.
 */
export function shouldProcessHasBackground(facts: {
  hasBackground: boolean;
  isCurrentNodeBold: boolean;
  isBiggest: boolean;
  preNode: Node | null | undefined;
  preText: string;
}): boolean {
  const { hasBackground, isCurrentNodeBold, isBiggest, preNode, preText } = facts;
  return hasBackground && (isCurrentNodeBold || isBiggest) && shouldIgnorePreNode(preNode, preText);
}

/**
 * Three forms count: a number with a mark as in "1、背景" or "一、背景", Chinese numerals alone as in
 * "十二", and a zero-padded number directly before its title as in "01背景". "1.5亿" is refused because
 * a digit follows the mark.
 */
export function hasSerialPrefix(curText: string): boolean {
  return (
    startWithSerial(curText) || isRawChineseSerial(curText) || startWithComplitArabicSerial(curText)
  );
}

/**
 * A serial start needs one sign of emphasis, whichever it is, because ordinary numbered list items
 * begin the same way.
 */
export function shouldProcessStartWithSerial(facts: {
  isCurrentNodeBold: boolean;
  isBiggest: boolean;
  hasBackground: boolean;
  curText: string;
}): boolean {
  const { isCurrentNodeBold, isBiggest, hasBackground, curText } = facts;
  return (isCurrentNodeBold || isBiggest || hasBackground) && hasSerialPrefix(curText);
}

/**
 * Size is required here and bold or background only supports it; a plain line that is merely the
 * largest is left to the later rules.
 */
export function shouldProcessBiggest(facts: {
  isCurrentNodeBold: boolean;
  isBiggest: boolean;
  hasBackground: boolean;
}): boolean {
  return (facts.isCurrentNodeBold || facts.hasBackground) && facts.isBiggest;
}

/**
 * The previous line must already be among the saved headings, so a chain of centred lines can only
 * grow from a recorded one. Equal size is normally required, but a bare number such as "01" is
 * often set larger or smaller than its title, so it is exempt.
 */
export function isContinuousCenteredHeadings(
  prevNode: Node | null | undefined,
  currentHeaders: readonly ContentHeader[],
  facts: {
    isCurrentNodeBold: boolean;
    hasBackground: boolean;
    fontSize: number;
    prevFontSize: number;
    preText: string;
  },
): boolean {
  const { isCurrentNodeBold, hasBackground, fontSize, prevFontSize, preText } = facts;
  return (
    isPrevNodeHeader(prevNode, currentHeaders, preText) &&
    (isCurrentNodeBold || hasBackground) &&
    (prevFontSize === fontSize || isRawSureSerial(preText))
  );
}

/**
 * Lines with and without a background count as separate headings, unless the upper one is a bare
 * number. A whole title in book marks above blocks the merge, and so does a current text that
 * starts a step ("第二步：") or a chapter.
 */
export function shouldMergeCenteredHeadings(
  prevNode: Node | null | undefined,
  facts: { curText: string; preText: string; hasBackground: boolean },
): boolean {
  const { curText, preText, hasBackground } = facts;
  return (
    !mergeHeaderExcept(preText) &&
    checkMergeCondition(curText) &&
    (isRawSureSerial(preText) || hasBackgroundColorInSelfOrAncestors(prevNode) === hasBackground)
  );
}

/**
 * There are three outcomes: a record of its own, a merge into the last record, or no change to the
 * records. The caller treats the line as finished in each case.
 */
export function processContinuousCenteredHeadings(
  node: Node,
  prevNode: Node | null | undefined,
  currentHeaders: ContentHeader[],
  facts: {
    curText: string;
    hasBackground: boolean;
    fontSize: number;
    nextFontSize: number;
    preText: string;
  },
): void {
  const { curText, hasBackground, fontSize, nextFontSize, preText } = facts;
  consoleLog("连续居中标题");
  // The split is tested before the merge because these pairs can also meet the merge conditions.
  // With "一、总则" above and "（一）目的" here, the two are different heading levels and must stay two
  // records.
  if (
    shouldNotMerge(curText) ||
    (startWithChineseSerial(preText) && startWithCommonChineseSerial(curText))
  ) {
    consoleLog("命中特定不合并场景");
    saveHeaderContent(node, currentHeaders, { fontSize, hasBg: hasBackground });
  } else if (shouldMergeCenteredHeadings(prevNode, { curText, preText, hasBackground })) {
    consoleLog("【标题合并】满足居中标题合并条件");
    appendPrevHeaderContent(currentHeaders, { curText, isBiggest: fontSize > nextFontSize });
  }
}

/**
 * Gathered once by `processCenteredNode` and handed down, so that the rules for one line judge the
 * same measurements. `preNode` may be undefined.
 */
interface CenteredFacts {
  preNode: Node | undefined;
  preText: string;
  prevFontSize: number;
  fontSize: number;
  curText: string;
  hasBackground: boolean;
  nextFontSize: number;
  isCurrentNodeBold: boolean;
  isBiggest: boolean;
}

/** Rule for a centred, adjacent previous line; false when the family goes on. */
export function hasProcessedCenteredPrevNode(
  node: Node,
  currentHeaders: ContentHeader[],
  facts: CenteredFacts,
): boolean {
  const { preNode, preText, prevFontSize, fontSize, curText, hasBackground, nextFontSize } = facts;
  const { isCurrentNodeBold, isBiggest } = facts;
  consoleLog("【X】前序节点居中", preText);
  const boldOrBg = isCurrentNodeBold || hasBackground;
  // Strictly larger than the line above but only at least as large as the one below: sizes 16, 18,
  // 18 pass and 18, 18, 16 do not. This precedes the chain rule, so a line larger than a recorded
  // heading starts its own record instead of joining it.
  if (fontSize > prevFontSize && fontSize >= nextFontSize && boldOrBg) {
    consoleLog("【√】前序为小一号字体");
    saveHeaderContent(node, currentHeaders, { fontSize, hasBg: hasBackground });
    return true;
  }
  if (
    isContinuousCenteredHeadings(preNode, currentHeaders, {
      isCurrentNodeBold,
      hasBackground,
      fontSize,
      prevFontSize,
      preText,
    })
  ) {
    processContinuousCenteredHeadings(node, preNode, currentHeaders, {
      curText,
      hasBackground,
      fontSize,
      nextFontSize,
      preText,
    });
    return true;
  }
  // A line above that is longer than 40 units or ends like a sentence is centred body text, so
  // this line can open a new section. The chain rule has already run, which keeps a recorded
  // heading from being taken for a paragraph here.
  if (
    (isBiggest || isCurrentNodeBold) &&
    (preText.length > MAX_LEFT_TITLE_WORD_LENGTH || isLeftSentence(preText))
  ) {
    consoleLog("【√】满足最大字号且前序为居中段落");
    saveHeaderContent(node, currentHeaders, { fontSize, hasBg: hasBackground, isBiggest });
    return true;
  }
  // This is the one case that returns false. A caption such as "（资料图）" says nothing about the line
  // below it, so the next-line and last-resort rules still get their turn.
  if (isCommentTxt(preText)) {
    consoleLog("前序居中为备注，继续后继处理");
    return false;
  }
  // True means finished, not saved: a line directly under some other centred text is dropped here
  // without a record.
  consoleLog("【X】忽略");
  return true;
}

/** Rule for a centred next line; it always finishes the node. */
export function processCenteredNextNode(
  node: Node,
  currentHeaders: ContentHeader[],
  facts: {
    nextNode: Element | null;
    nextText: string;
    fontSize: number;
    hasBackground: boolean;
    nextFontSize: number;
    isCurrentNodeBold: boolean;
  },
): void {
  const { nextNode, nextText, fontSize, hasBackground, nextFontSize, isCurrentNodeBold } = facts;
  // The two weights come from different tests: `isBoldText` for the next line here,
  // `isAllTextBold` for the current one in the caller.
  const nextIsBold = isBoldText(nextNode);
  // Only the current line is saved. The next one meets it as its previous line when its own turn
  // comes, and may be merged into it then.
  if (nextIsBold && isCurrentNodeBold) {
    consoleLog("【√】连续居中标题保留第一个");
    saveHeaderContent(node, currentHeaders, { fontSize, hasBg: hasBackground });
  } else if (isCurrentNodeBold && fontSize > nextFontSize && !nextIsBold) {
    consoleLog("【√】后继节点居中，但是字号更小，并且不加粗");
    saveHeaderContent(node, currentHeaders, { fontSize, hasBg: hasBackground });
  } else if (
    (isCurrentNodeBold || (hasBackground && !hasBackgroundColorInSelfOrAncestors(nextNode))) &&
    nextText.length > MAX_LEFT_TITLE_WORD_LENGTH
  ) {
    consoleLog("【√】后继节点居中为段落");
    saveHeaderContent(node, currentHeaders, { fontSize, hasBg: hasBackground });
  } else if (isCurrentNodeBold && !nextIsBold && !isNextToEachOther(node, nextNode)) {
    consoleLog("【√】后继节点不加粗不相邻");
    saveHeaderContent(node, currentHeaders, { fontSize });
  } else {
    consoleLog("【X】后继节点居中，舍弃", nextText);
  }
}

/** The last resort: saves the node for its size, weight or background, in that order. */
export function processCommonRest4CenteredNode(
  node: Node,
  currentHeaders: ContentHeader[],
  facts: {
    isBiggest: boolean;
    isCurrentNodeBold: boolean;
    hasBackground: boolean;
    fontSize: number;
  },
): boolean {
  const { isBiggest, isCurrentNodeBold, hasBackground, fontSize } = facts;
  // Doubles as the flag that a condition was met. The order decides just the logged reason,
  // because the record saved is the same for all three.
  let reason: string | null = null;
  if (isBiggest) {
    reason = "字体最大";
  } else if (isCurrentNodeBold) {
    reason = "粗体";
  } else if (hasBackground) {
    reason = "有背景色";
  }
  if (reason === null) {
    return false;
  }
  consoleLog(`【√】满足${reason}`);
  saveHeaderContent(node, currentHeaders, {
    fontSize,
    align: ContentAlign.CENTER,
    hasBg: hasBackground,
  });
  return true;
}

/**
 * Collects the facts about the line and its neighbours, then tries the rules from the most
 * specific to the most general. Each rule that applies saves, merges or drops the line and
 * returns, so moving one changes the result for lines that fit several.
 */
export function processCenteredNode(
  node: Node,
  currentHeaders: ContentHeader[],
  validNodes: Node[],
): void {
  const curText = getNodeText(node);
  consoleLog("!!!【居中节点】", curText);
  const isCurrentNodeBold = isAllTextBold(node);
  // Checked before the neighbours are looked up and measured, so long or broken lines cost little
  // and leave no record.
  if (!isValidText4CenteredNode(curText, isCurrentNodeBold)) {
    consoleLog("杂糅，字符超过阈值或者半句");
    return;
  }
  // The previous line is taken from `validNodes`, the next one is searched from the node itself.
  const preNode = getPrevTextContainer(validNodes);
  const nextNode = findNextTextElement(node);
  const sizes = compareFontSize(node, preNode, nextNode);
  const { isBiggest, isSmallest, fontSize, prevFontSize, nextFontSize } = sizes;
  const hasBackground = hasBackgroundColorInSelfOrAncestors(node);
  const preText = getNodeText(preNode);
  const nextText = getNodeText(nextNode);
  consoleLog("获取信息为", {
    preNode: preText,
    nextNode: nextText,
    isBiggest,
    hasBackground,
    isCurrentNodeBold,
  });

  // Has to come first: with "01" above a bold, largest "市场回顾", the later size rule would save the
  // title as a second heading and leave the number alone.
  if (shouldProcessPrevSerial({ isBiggest, isSmallest, isCurrentNodeBold, preText })) {
    processPrevNodeIsSerial(node, currentHeaders, {
      curText,
      fontSize,
      isBiggest,
      hasBackground,
      prevFontSize,
    });
    return;
  }
  // A bare number needs no emphasis of its own. Recording it lets the following line find it above
  // and merge into it.
  if (isRawSureSerial(curText)) {
    consoleLog("【√】纯序列号");
    saveHeaderContent(node, currentHeaders, {
      fontSize,
      hasSerial: true,
      isBiggest,
      hasBg: hasBackground,
    });
    return;
  }
  if (
    shouldProcessHasBackground({ hasBackground, isCurrentNodeBold, isBiggest, preNode, preText })
  ) {
    consoleLog("【√】粗体有背景，忽略前序居中");
    saveHeaderContent(node, currentHeaders, {
      fontSize,
      hasBg: true,
      hasSerial: startWithSerial(curText),
      isBiggest,
    });
    return;
  }
  if (shouldProcessStartWithSerial({ isCurrentNodeBold, isBiggest, hasBackground, curText })) {
    consoleLog("【√】粗体或者字号最大并且序列号开头");
    saveHeaderContent(node, currentHeaders, {
      fontSize,
      hasSerial: true,
      isBiggest,
      hasBg: hasBackground,
    });
    return;
  }
  // Catches bold, largest lines without a background, and largest ones with a background whose
  // previous line was a short box too.
  if (shouldProcessBiggest({ isCurrentNodeBold, isBiggest, hasBackground })) {
    consoleLog("【√】粗体或者有背景并且字体最大");
    saveHeaderContent(node, currentHeaders, { fontSize, isBiggest, hasBg: hasBackground });
    return;
  }
  // Both conditions matter: a centred line further up is no evidence about this one. Falling
  // through happens only after a caption.
  if (isElementCentered(preNode) && isNextToEachOther(preNode, node)) {
    const finished = hasProcessedCenteredPrevNode(node, currentHeaders, {
      preNode,
      preText,
      prevFontSize,
      fontSize,
      curText,
      hasBackground,
      nextFontSize,
      isCurrentNodeBold,
      isBiggest,
    });
    if (finished) {
      return;
    }
  }
  if (isElementCentered(nextNode)) {
    processCenteredNextNode(node, currentHeaders, {
      nextNode,
      nextText,
      fontSize,
      hasBackground,
      nextFontSize,
      isCurrentNodeBold,
    });
    return;
  }
  // Stops bold from saving a line that is smaller than its neighbours, as the last resort would. A
  // background exempts the line from this.
  if (isSmallest && !hasBackground) {
    consoleLog("【X】小于上下");
    return;
  }
  if (
    processCommonRest4CenteredNode(node, currentHeaders, {
      isBiggest,
      isCurrentNodeBold,
      hasBackground,
      fontSize,
    })
  ) {
    return;
  }
  consoleLog("!!居中节点，未匹配到任何条件!!", node);
}
