// Converts a page subtree into the ordered element list that the block pipeline classifies:
// text runs between block boundaries, with labels and word counts, and the special elements
// (images, figures, data tables, embeds, videos, list marks). Each element is admitted or
// skipped by a fixed sequence of rules.

import { documentAddress } from "../../page/address";
import { isElement, isTextNode, upperTagName } from "../../page/dom";
import { getDocument } from "../../page/globals";
import { computedStyle } from "../../page/style";
import { renderedText } from "../../page/text";
import { SCHOLARLY_JOURNAL_HOST } from "../settings";
import { H1, H2, H3, HEADING, LI, STRICTLY_NOT_CONTENT } from "./blocks/block-labels";
import {
  DataTableElement,
  isListTag,
  ListTagEdge,
  ListTagElement,
  TextRun,
  VideoElement,
  type WebElementList,
} from "./content-elements";
import type { DistillRule } from "./distill-rule";
import { EmbedExtractors } from "./embeds/embed-extractors";
import { type NodeVisitor, SubtreeWalker, walkSubtree } from "./node-visitor";
import {
  getAttrOrEmpty,
  getUrlHost,
  hasAncestorTag,
  isStyleVisible,
  resolvedAddressOf,
} from "./page-helpers";
import { coreLog, currentWordCounter, debugLevelAtLeast } from "./state";
import { classifyTable, TableKind } from "./table-classifier";
import { equalsIgnoreCase, isBlank, parseNumberStrict } from "./text-helpers";

/**
 * Tested as a case-sensitive substring search over an element's class and id, so "site-footer"
 * matches and "Footer" does not. A rule's own words are appended straight after the last entry, so
 * they need a leading "|" to count as separate alternatives.
 */
const UNLIKELY_CANDIDATES =
  "-ad-|ai2html|banner|breadcrumbs|combx|comment|community|cover-wrap|disqus|extra|footer|gdpr|header|legends|menu|related|releted|remark|replies|rss|shoutbox|sidebar|skyscraper|social|sponsor|supplemental|ad-break|agegate|pagination|pager|popup|yom-remote|search-box|recommend";
/**
 * A match here overrides a match in UNLIKELY_CANDIDATES. It is a substring search too:
 * "brand-banner" is spared because "brand" contains "and".
 */
const MAYBE_CANDIDATES = "and|article|body|column|content|main|shadow";
/** The words comment and comments, bounded by characters other than ASCII word characters. */
const COMMENT_PATTERN = /\bcomments?\b/;

/** Open-element properties: the labels it gives its runs and how it affects blocks and levels. */
export class ElementProps {
  labels: string[] = [];
  raisesLevel = false;
  blockBoundary = false;
  link = false;
}

/** The text gathered since the last flush, over one node list that every run shares. */
export class TextAccumulator {
  /**
   * Append-only: finished runs keep index ranges into this list, so removing or reordering entries
   * would shift their text.
   */
  readonly nodes: Node[] = [];
  start = 0;
  /**
   * Index into nodes. A value below start means no word since the last flush, which is why reset
   * can leave it alone.
   */
  firstWord = -1;
  lastWord = 0;
  text = "";
  words = 0;
  linkedWords = 0;
  /**
   * -1 means no word has been met since the last flush.
   */
  tagLevelAtFirstWord = -1;
  /**
   * Survives reset, because a link may span several blocks and its later words still count as
   * linked.
   */
  inLink = false;

  reset(): void {
    this.text = "";
    this.words = 0;
    this.linkedWords = 0;
    this.start = this.nodes.length;
    this.tagLevelAtFirstWord = -1;
  }
}

/** The converter's output state. */
export class ElementListBuilder {
  readonly elementList: WebElementList = [];
  readonly propsStack: ElementProps[] = [];
  readonly accumulator = new TextAccumulator();
  blockIndex = 0;
  /**
   * Set when a block edge is met and acted on later, by the next text or BR or by the next element
   * exit. Nested blocks with no text between them therefore cause one split on the way in.
   */
  pendingBoundary = false;
  runCounter = 0;
  tagLevel = 0;
}

/** Turns the text gathered since the last flush into a run of the given block. */
export function flushTextRun(builder: ElementListBuilder, blockIndex: number): void {
  const accumulator = builder.accumulator;
  // No node was added, so there is nothing to build. Text may still hold a space written at a
  // link's edge; it stays for the next run.
  if (accumulator.nodes.length === accumulator.start) {
    return;
  }
  // Example: a run covered nodes 0 to 2 with its first word at 1, and reset set start to 3. If
  // only blanks follow, firstWord is still 1, and 1 < 3 drops them.
  if (accumulator.firstWord < accumulator.start) {
    // Only white space and line breaks since the last run: they belong to no run.
    accumulator.reset();
    return;
  }
  // The range runs from start up to, but not including, nodes.length, and the word indexes are
  // positions in the whole shared list. The run must be built before reset moves start and clears
  // the counts.
  const run = new TextRun(
    accumulator.text,
    accumulator.nodes,
    accumulator.start,
    accumulator.nodes.length,
    accumulator.firstWord,
    accumulator.lastWord,
    accumulator.words,
    accumulator.linkedWords,
    accumulator.tagLevelAtFirstWord,
    builder.runCounter,
  );
  accumulator.reset();
  run.blockIndex = blockIndex;
  builder.runCounter++;
  // Labels come from the elements open at the moment of the flush, so exitNode has to flush before
  // it pops the closing element's props.
  for (const props of builder.propsStack) {
    for (const label of props.labels) {
      run.labels.add(label);
    }
  }
  builder.elementList.push(run);
}

/** The class attribute split into its entries. */
function classList(element: Element): string[] {
  return getAttrOrEmpty(element, "class")
    .split(/[\t\n\f\r ]+/)
    .filter((entry) => entry !== "");
}

/**
 * Asked on entry and again on exit. Both answers must agree, or START and END marks no longer pair
 * up.
 */
function hasListMarks(element: Element): boolean {
  if (!isListTag(upperTagName(element))) {
    return false;
  }
  const classes = classList(element);
  return !classes.includes("answer_item") && !classes.includes("ask-mod");
}

/**
 * Visitor that fills the builder during the walk. Properties, tag level and the kept-hidden flag
 * are pushed only after an element has passed every skip rule, and exitNode undoes them, so
 * exitNode must run once for each element that enterNode accepted and for no other.
 */
export class ElementConverter implements NodeVisitor {
  readonly embedExtractors = new EmbedExtractors();
  siteType = "";
  /** The page has a viewport META whose content holds "width=device-width". */
  mobilePage = false;
  /** The content selector gave nothing and the article search found the root. */
  articleFound = false;
  /**
   * True inside a hidden element that was kept for its class; hidden descendants are then kept as
   * well.
   */
  private inKeptHiddenSubtree = false;
  private readonly keptHiddenStack: boolean[] = [];
  private readonly unlikelyCandidates: RegExp;
  private readonly maybeCandidates: RegExp;
  private readonly notContentElements: ReadonlySet<Element>;

  constructor(
    readonly builder: ElementListBuilder,
    rule: DistillRule,
  ) {
    this.unlikelyCandidates = new RegExp(UNLIKELY_CANDIDATES + rule.unlikely);
    this.maybeCandidates = new RegExp(MAYBE_CANDIDATES + rule.maybe);
    // Looked up once, before the walk, and matched by identity. A selector the document rejects
    // throws here.
    this.notContentElements =
      rule.notContents === ""
        ? new Set()
        : new Set(Array.from(getDocument().querySelectorAll(rule.notContents)));
  }

  enterNode(node: Node): boolean {
    if (isTextNode(node)) {
      this.enterText(node);
      return false;
    }
    return isElement(node) ? this.enterElement(node) : false;
  }

  private enterText(node: Text): void {
    const builder = this.builder;
    // Must come before the new text is added, otherwise that text would join the block that has
    // just ended.
    this.flushPendingBoundary();
    const text = node.data;
    if (text === "") {
      return;
    }
    const accumulator = builder.accumulator;
    accumulator.text += text;
    accumulator.nodes.push(node);
    // Blank text stays in the node range and keeps its spacing, but it counts no words and cannot
    // start a run.
    if (isBlank(text)) {
      return;
    }
    const index = accumulator.nodes.length - 1;
    const words = currentWordCounter().countWords(text);
    accumulator.words += words;
    if (accumulator.inLink) {
      accumulator.linkedWords += words;
    }
    accumulator.lastWord = index;
    if (accumulator.firstWord < accumulator.start) {
      accumulator.firstWord = index;
    }
    if (accumulator.tagLevelAtFirstWord === -1) {
      accumulator.tagLevelAtFirstWord = builder.tagLevel;
    }
  }

  private flushPendingBoundary(): void {
    const builder = this.builder;
    if (builder.pendingBoundary) {
      flushTextRun(builder, builder.blockIndex);
      // Raised even when the flush produced no run, so block numbers grow but may skip values.
      builder.blockIndex++;
      builder.pendingBoundary = false;
    }
  }

  private flush(): void {
    flushTextRun(this.builder, this.builder.blockIndex);
  }

  private enterElement(element: Element): boolean {
    const builder = this.builder;
    const tag = upperTagName(element);
    const classAttribute = getAttrOrEmpty(element, "class");
    const id = getAttrOrEmpty(element, "id");

    if (this.notContentElements.has(element)) {
      if (debugLevelAtLeast(3)) {
        coreLog(`Ignore not content element: ${classAttribute} ${id}`);
      }
      return false;
    }

    // One live computed style serves every read of this element.
    const style = computedStyle(element);
    const visible = isStyleVisible(style);
    let opensKeptHidden = false;
    let admitted = visible;
    // A hidden element can still be admitted. On a "news" site, a hidden DIV with class "hide" is
    // kept and opens a kept subtree, so a hidden P inside it is kept through the flag. The last
    // case, for mobile pages, admits that one element only; its hidden descendants are judged on
    // their own.
    if (!visible) {
      const hiddenAllowed = (this.mobilePage && this.articleFound) || this.siteType === "news";
      if (hiddenAllowed && this.inKeptHiddenSubtree) {
        admitted = true;
      } else if (hiddenAllowed && hasHiddenClass(element)) {
        admitted = true;
        opensKeptHidden = true;
      } else if (
        this.mobilePage &&
        (classAttribute.includes("continue") || element.getAttribute("aria-expanded") === "false")
      ) {
        admitted = true;
      }
    }
    if (debugLevelAtLeast(2)) {
      coreLog(
        `${admitted ? "KEEP " : "SKIP "}${element.tagName}: id=${id}, dsp=${style.display}, ` +
          `vis=${style.visibility}, opaq=${style.opacity}`,
      );
    }
    if (!admitted) {
      return false;
    }

    // A taken embed stands for its whole subtree. If no extractor takes the element, it goes on
    // through the rules below.
    if (this.embedExtractors.tagNames.has(tag) && this.extractEmbed(element)) {
      return false;
    }

    // Short fixed boxes are dropped. One with 100 or more characters of rendered text continues,
    // since it may hold real content.
    if (style.position.toLowerCase() === "fixed") {
      const text = renderedText(element);
      if (text.length < 100) {
        if (debugLevelAtLeast(3)) {
          coreLog(`Ignore fixed element: ${text}`);
        }
        return false;
      }
    }

    // Class "sidebar" is skipped, while class "sidebar" with id "main" is kept. BODY, links and
    // anything inside a table or code element are exempt from this test.
    const candidateText = `${classAttribute} ${id}`;
    if (
      this.unlikelyCandidates.test(candidateText) &&
      !this.maybeCandidates.test(candidateText) &&
      tag !== "BODY" &&
      tag !== "A" &&
      !hasAncestorTag(element, "table") &&
      !hasAncestorTag(element, "code")
    ) {
      if (debugLevelAtLeast(3)) {
        coreLog(`Ignore unlikely candidates: ${candidateText}`);
      }
      return false;
    }

    if (isShareArea(element, classAttribute)) {
      return false;
    }

    if (hasListMarks(element)) {
      // Flushing first puts the text gathered so far ahead of the mark in the list. The block
      // number does not change here.
      this.flush();
      builder.elementList.push(new ListTagElement(tag, ListTagEdge.START));
    }

    switch (tag) {
      case "A":
        if (resolvedAddressOf(element, "href").includes("action=edit&section=")) {
          return false;
        }
        break;
      case "SPAN":
        if (classAttribute === "mw-editsection") {
          return false;
        }
        break;
      // A line break adds a node and a newline but no word, so breaks alone never form a run.
      case "BR":
        this.flushPendingBoundary();
        builder.accumulator.text += "\n";
        builder.accumulator.nodes.push(element);
        return false;
      case "TABLE": {
        if (!("rows" in element)) {
          // A TABLE outside the HTML namespace has no rows to classify: walk it as it stands.
          break;
        }
        const kind = classifyTable(element as HTMLTableElement);
        if (debugLevelAtLeast(2)) {
          const parent = element.parentElement;
          coreLog(
            `TABLE: ${TableKind[kind]}, id=${id}, class=${classAttribute}, parent=[` +
              `${parent?.tagName ?? ""}, id=${parent ? getAttrOrEmpty(parent, "id") : ""}, ` +
              `class=${parent ? getAttrOrEmpty(parent, "class") : ""}]`,
          );
        }
        // A data table becomes one element and its cells are not walked. Any other kind is walked
        // like ordinary markup.
        if (kind === TableKind.DATA) {
          this.flush();
          builder.elementList.push(new DataTableElement(element));
          return false;
        }
        break;
      }
      case "VIDEO":
        this.flush();
        builder.elementList.push(new VideoElement(element));
        return false;
      case "OPTION":
      case "OBJECT":
      case "EMBED":
      case "APPLET":
        // The element's content is skipped, but the text before and after it still ends up in
        // separate runs.
        builder.pendingBoundary = true;
        return false;
      case "HEAD":
      case "STYLE":
      case "SCRIPT":
      case "LINK":
      case "NOSCRIPT":
      // Reached only when no embed extractor took the IFRAME. These tags set no boundary, so the
      // text around them can share a run.
      case "IFRAME":
        return false;
      case "BUTTON":
        if (!equalsIgnoreCase(getUrlHost(documentAddress()) ?? "", SCHOLARLY_JOURNAL_HOST)) {
          return false;
        }
        break;
      default:
        // Compares the raw name, because tag is upper-cased and would never equal "svg".
        if (element.tagName === "svg") {
          return false;
        }
    }

    const props = new ElementProps();
    const display = style.display;
    if (display === "inline-block" || display === "inline-flex") {
      props.raisesLevel = true;
    } else if (display === "block" && style.cssFloat !== "none" && tag === "SPAN") {
      // A floated SPAN is laid out as a block but reads as part of its line.
    } else if (display !== "inline") {
      // Every other display value ends up here, including flex, list-item, table-cell and the
      // "none" of an admitted hidden element.
      props.blockBoundary = true;
      props.raisesLevel = true;
    }

    if (tag === "DIV" && hasFarTextIndent(style.textIndent)) {
      props.labels.push(STRICTLY_NOT_CONTENT);
    }

    // These wrap the page or the whole article, so a class such as "comments" on them must not
    // label all the text inside.
    if (tag !== "HTML" && tag !== "BODY" && tag !== "ARTICLE") {
      addLabels(element, tag, classAttribute, id, props);
    }

    builder.propsStack.push(props);
    if (props.raisesLevel) {
      builder.tagLevel++;
    }
    if (props.link) {
      builder.accumulator.inLink = true;
      // Keeps the link's text apart from its neighbours. Words are counted per text node, so the
      // space does not affect the counts.
      builder.accumulator.text += " ";
    }
    if (props.blockBoundary) {
      builder.pendingBoundary = true;
    }
    // Pushed for each admitted element, not just those that change the flag, so that every exit
    // has a value to restore.
    this.keptHiddenStack.push(this.inKeptHiddenSubtree);
    if (opensKeptHidden) {
      this.inKeptHiddenSubtree = true;
    }
    return true;
  }

  /** Offers the element to the extractors; true when one of them took it. */
  private extractEmbed(element: Element): boolean {
    // The first extractor to return a result wins. An exception ends the search and is only
    // logged, and the element is then treated as not taken.
    try {
      for (const extractor of this.embedExtractors.extractors) {
        const result = extractor.extractEmbed(element);
        if (result !== null) {
          this.flush();
          this.builder.elementList.push(result);
          return true;
        }
      }
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      coreLog(`Exception happened in EmbedExtractors: ${message}`);
    }
    return false;
  }

  exitNode(node: Node): void {
    if (!isElement(node)) {
      return;
    }
    const builder = this.builder;
    if (hasListMarks(node)) {
      this.flush();
      builder.elementList.push(new ListTagElement(upperTagName(node), ListTagEdge.END));
    }
    const props = builder.propsStack[builder.propsStack.length - 1];
    if (props.raisesLevel) {
      builder.tagLevel--;
    }
    // A boundary left pending inside an inline element also splits here. The flush comes before
    // the link flag and the props are undone, so the run still gets this element's labels.
    if (builder.pendingBoundary || props.blockBoundary) {
      this.flush();
      builder.blockIndex++;
    }
    if (props.link) {
      builder.accumulator.inLink = false;
      builder.accumulator.text += " ";
    }
    builder.propsStack.pop();
    this.inKeptHiddenSubtree = this.keptHiddenStack.pop() ?? false;
  }
}

function hasHiddenClass(element: Element): boolean {
  // Whole class entries only: "hidden-xs" does not count.
  const classes = classList(element);
  return classes.includes("hidden") || classes.includes("hide") || classes.includes("catmore");
}

function isShareArea(element: Element, classAttribute: string): boolean {
  // The first two names must be the entire class attribute, while the names further down may be
  // one entry among several.
  if (
    classAttribute === "sharing" ||
    classAttribute === "socialArea" ||
    element.getAttribute("data-component") === "share"
  ) {
    return true;
  }
  const classes = classList(element);
  return classes.includes("weibo_info") || classes.includes("recommend-list");
}

/**
 * Whether a text indent pushes the text more than 10000px off the page, the usual way to hide
 * text from readers. An indent that is no plain pixel number (a percentage, a keyword) is not
 * measured and gives no label.
 */
function hasFarTextIndent(textIndent: string): boolean {
  if (textIndent === "" || textIndent === "0px") {
    return false;
  }
  const rest = textIndent.replace(/px/gi, "");
  if (rest === "") {
    return false;
  }
  try {
    // "-99999px" gives 99999 and is far; "-9999px" gives 9999 and is not.
    return Math.abs(parseNumberStrict(rest)) > 10000;
  } catch {
    return false;
  }
}

function addLabels(
  element: Element,
  tag: string,
  classAttribute: string,
  id: string,
  props: ElementProps,
): void {
  // A hyphen bounds the word but an underscore does not: "comments-list" matches, "comment_list"
  // does not. With three or more class entries the label is withheld, even when the id matches.
  if (
    (COMMENT_PATTERN.test(classAttribute) || COMMENT_PATTERN.test(id)) &&
    classList(element).length <= 2
  ) {
    props.labels.push(STRICTLY_NOT_CONTENT);
  }
  switch (tag) {
    case "ASIDE":
    case "NAV":
      props.labels.push(STRICTLY_NOT_CONTENT);
      break;
    case "LI":
      props.labels.push(LI);
      break;
    case "H1":
      props.labels.push(H1, HEADING);
      break;
    case "H2":
      props.labels.push(H2, HEADING);
      break;
    case "H3":
      props.labels.push(H3, HEADING);
      break;
    case "H4":
    case "H5":
    case "H6":
      props.labels.push(HEADING);
      break;
    case "A":
      // A link raises the level even when displayed inline. Without href or onclick it is not
      // treated as a link, and its words stay out of linkedWords.
      props.raisesLevel = true;
      props.link = element.hasAttribute("href") || element.hasAttribute("onclick");
      break;
  }
}

export interface ConversionSettings {
  siteType?: string;
  mobilePage?: boolean;
  articleFound?: boolean;
}

/**
 * Converts the root's subtree into its element list: the walk, then one last flush. The rule's
 * not-content selector and candidate words apply.
 */
export function convertToElementList(
  root: Element,
  rule: DistillRule,
  settings: ConversionSettings = {},
): WebElementList {
  const builder = new ElementListBuilder();
  const converter = new ElementConverter(builder, rule);
  converter.siteType = settings.siteType ?? "";
  converter.mobilePage = settings.mobilePage ?? false;
  converter.articleFound = settings.articleFound ?? false;
  walkSubtree(new SubtreeWalker(converter), root);
  // Text after the last block edge, for instance under an inline root, would otherwise be lost.
  flushTextRun(builder, builder.blockIndex);
  return builder.elementList;
}
