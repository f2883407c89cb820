// One call of `highlightDom`: its steps share the call's options and highlight id, from the wait
// for page load to the removal of the call's own marks.

import { consoleError, consoleLog, consoleWarn } from "../../page/console";
import { isTextNode } from "../../page/dom";
import { getDocument } from "../../page/globals";
import { scrollIntoViewCentered } from "../../page/layout";
import { createRange, createTextWalker } from "../../page/ranges";
import { startTimer, whenPageLoaded } from "../../page/timers";
import { REMOVAL_DELAY_MS } from "./constants";
import {
  clearPreviousHighlights,
  createHighlightStyle,
  removeHighlight,
  wrapInMark,
} from "./marks";
import { removeWhiteSpace, splitTextIntoParagraphs } from "./passages";
import {
  buildTextIndex,
  findPassageSpan,
  isSearchableTextNode,
  rangeForSpan,
  type TextIndex,
} from "./text-index";

export interface HighlightOptions {
  /** Elements to mark; wins over `text` when non-empty. */
  selector?: string;
  /** Passages to find, one per line. */
  text?: string;
  /** Where to search: by default the body for text and the whole document for the selector. */
  rootElement?: Element | null;
}

function documentOrder(first: Node, second: Node): number {
  if (first === second) {
    return 0;
  }
  return first.compareDocumentPosition(second) & first.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
}

export class HighlightCall {
  readonly selector: string;
  readonly text: string;
  readonly rootElement: Element | null;
  /** The searchable text, built at the first passage search of the call. */
  private textIndex: TextIndex | undefined;

  constructor(
    options: HighlightOptions,
    readonly highlightId: string,
  ) {
    this.selector = options.selector ?? "";
    this.text = options.text ?? "";
    this.rootElement = options.rootElement ?? null;
  }

  /** Runs the callback once the page has loaded: at once when it has. */
  waitForPageLoad(then: () => void): void {
    whenPageLoaded(then);
  }

  executeHighlight(): void {
    this.clearPreviousHighlights();
    this.createHighlightStyle();
    let ranges: Range[] = [];
    if (this.selector !== "") {
      // An invalid selector throws here, on purpose outside every handler below.
      ranges = this.findRangesBySelector(this.selector);
    } else if (this.text !== "") {
      const paragraphs = this.splitTextIntoParagraphs(this.text);
      consoleLog("分割后的段落:", paragraphs);
      ranges =
        paragraphs.length === 1
          ? this.findTextRangeForParagraph(paragraphs[0])
          : this.findTextRangesForParagraphs(paragraphs);
    }
    if (ranges.length > 0) {
      this.applyHighlight(ranges);
    } else {
      consoleWarn("未找到匹配的文本或元素");
    }
  }

  clearPreviousHighlights(): void {
    clearPreviousHighlights();
  }

  createHighlightStyle(): void {
    createHighlightStyle();
  }

  splitTextIntoParagraphs(text: string): string[] {
    return splitTextIntoParagraphs(text);
  }

  /** The range of the passage's first occurrence, white space ignored: none or one. */
  findTextRangeForParagraph(searchText: string): Range[] {
    this.textIndex ??= buildTextIndex(this.rootElement ?? getDocument().body);
    const span = findPassageSpan(this.textIndex, removeWhiteSpace(searchText));
    const range = span ? rangeForSpan(this.textIndex, span.start, span.end) : null;
    const ranges = range ? [range] : [];
    consoleLog("ranges--", ranges);
    return ranges;
  }

  /** Each passage is searched in the whole root on its own, so passages may overlap. */
  findTextRangesForParagraphs(paragraphs: readonly string[]): Range[] {
    return paragraphs.flatMap((paragraph) => this.findTextRangeForParagraph(paragraph));
  }

  /** One range over the contents of each matching element, in document order. */
  findRangesBySelector(selector: string): Range[] {
    const root: ParentNode = this.rootElement ?? getDocument();
    return Array.from(root.querySelectorAll(selector), (element) => {
      const range = createRange();
      range.selectNodeContents(element);
      return range;
    });
  }

  /**
   * The range cut at text node boundaries, pieces without text left out, so that each mark
   * holds the text of one node; the range itself when no piece holds text.
   */
  splitRangeByTextNodes(range: Range): Range[] {
    const { startContainer, endContainer } = range;
    if (startContainer === endContainer && isTextNode(startContainer)) {
      return [range];
    }
    const pieces: Range[] = [];
    const addPiece = (node: Text) => {
      if (!range.intersectsNode(node)) {
        return;
      }
      const piece = createRange();
      piece.setStart(node, node === startContainer ? range.startOffset : 0);
      piece.setEnd(node, node === endContainer ? range.endOffset : node.length);
      if (!piece.collapsed && piece.toString().trim() !== "") {
        pieces.push(piece);
      }
    };
    // The walk starts at the range's start and stops past its end: a passage costs its own
    // length, not the size of its common ancestor.
    if (isTextNode(startContainer) && isSearchableTextNode(startContainer)) {
      addPiece(startContainer);
    }
    const walker = createTextWalker(range.commonAncestorContainer, isSearchableTextNode);
    walker.currentNode = startContainer;
    for (
      let node = walker.nextNode();
      node && range.comparePoint(node, 0) <= 0;
      node = walker.nextNode()
    ) {
      addPiece(node as Text);
    }
    return pieces.length > 0 ? pieces : [range];
  }

  applyHighlight(ranges: readonly Range[]): void {
    try {
      // The last start first: wrapping a range then never shifts one still to come.
      const ordered = [...ranges].sort((a, b) => b.compareBoundaryPoints(b.START_TO_START, a));
      const marks: Element[] = [];
      for (const range of ordered) {
        try {
          if (range.collapsed) {
            continue;
          }
          for (const piece of this.splitRangeByTextNodes(range)) {
            if (/\S/.test(piece.toString())) {
              marks.push(wrapInMark(piece, this.highlightId));
            }
          }
        } catch (error) {
          consoleError("包裹单个range失败:", error);
        }
      }
      if (marks.length === 0) {
        return;
      }
      marks.sort(documentOrder);
      this.scrollToFirstHighlight(marks[0]);
      consoleLog(`成功高亮了 ${marks.length} 个文本范围`);
      startTimer(REMOVAL_DELAY_MS, () => {
        const removed = removeHighlight(this.highlightId);
        consoleLog(`高亮 ${this.highlightId} 已自动清除 (共 ${removed} 个)`);
      });
    } catch (error) {
      consoleError("应用高亮时出错:", error);
    }
  }

  /** Scrolls smoothly until the first mark of the page sits in the centre of the view. */
  scrollToFirstHighlight(firstMark: Element): void {
    scrollIntoViewCentered(firstMark);
  }
}
