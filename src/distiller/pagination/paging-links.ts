// The next/previous link finder: reads the page's links with their layout and hands them to the
// direct rules and the scores, one direction at a time.

import { type AddressResolver, createAddressResolver, parseAddress } from "../../page/address";
import { isElement } from "../../page/dom";
import { getDocument } from "../../page/globals";
import { offsetHeight, offsetWidth } from "../../page/layout";
import { renderedText, textContent } from "../../page/text";
import {
  getAttrOrEmpty,
  getFirstByTag,
  getParentElement,
  getUrlHost,
  isElementVisible,
  makeLinkToken,
  toAbsoluteUrl,
} from "../core/page-helpers";
import {
  getNextUrl,
  getPreviousUrl,
  type PagingLinks,
  setNextUrl,
  setPreviousUrl,
} from "../core/records";
import { coreLog, debugLevelAtLeast } from "../core/state";
import { CHAPTER_LINK_HOST, SPAN_LINK_HOST } from "../settings";
import {
  applyDirectRules,
  createChapterTracker,
  NEXT_WORDS,
  PARENT_PREFIXES,
  PREVIOUS_WORDS,
  resetChapterTracker,
} from "./paging-link-direct-rules";
import { initPagingLinkPatterns } from "./paging-link-patterns";
import {
  chooseCandidate,
  type Direction,
  filterLink,
  type LinkFacts,
  makeSearchFrame,
  type NextLinkCandidate,
  type Note,
  scoreLink,
} from "./paging-link-scoring";
import { prefixWordHolders } from "./prefix-word-holders";
import { RenderedTextStarts } from "./rendered-text-start";

const chapterTracker = createChapterTracker();
/** Reasons per link, for the level-3 dump of a search. */
const anchorDebug = new Map<Element, string>();

/** Adds a reason to the link's reasons; only at debug level 3 or more. */
export function appendAnchorDebug(link: Element, reason: string): void {
  if (!debugLevelAtLeast(3)) {
    return;
  }
  const earlier = anchorDebug.get(link);
  anchorDebug.set(link, earlier === undefined ? reason : `${earlier}; ${reason}`);
}

/** The page address, or the page's first BASE address resolved against it. */
export function getEffectiveBaseUrl(root: Element, pageUrl: string): string {
  const base = getFirstByTag(root, "base");
  if (!base) {
    return pageUrl;
  }
  return createAddressResolver(pageUrl)(getAttrOrEmpty(base, "href"));
}

/** The link's address as the page itself resolves it; "" without an href attribute. */
function ownAddress(link: Element): string {
  const href = link.getAttribute("href");
  if (href === null) {
    return "";
  }
  // An SVG link has no resolved href of its own.
  const resolved = (link as Partial<HTMLAnchorElement>).href;
  return typeof resolved === "string" ? resolved : toAbsoluteUrl(href);
}

function isScriptAddress(address: string): boolean {
  return parseAddress(address)?.protocol === "javascript:";
}

/** The result of a link that a direct rule took: its own address, else its link token. */
function reportDirectLink(link: Element, announcingText: string | undefined): string[] {
  const address = ownAddress(link);
  if (address === "" || isScriptAddress(address)) {
    return [makeLinkToken(link)];
  }
  return announcingText === undefined ? [address] : [address, announcingText];
}

function withoutSpaces(text: string): string {
  return text.replaceAll(" ", "");
}

/** On the span-link host the paging controls are SPANs with exact words. */
function findSpanLink(root: Element, direction: Direction): string[] {
  const words = direction === 0 ? NEXT_WORDS : PREVIOUS_WORDS;
  for (const span of Array.from(root.getElementsByTagName("span"))) {
    if (words.includes(withoutSpaces(renderedText(span)))) {
      return [makeLinkToken(span)];
    }
  }
  return [];
}

function readLinkFacts(
  link: Element,
  text: string,
  address: string,
  ancestorTexts: string[],
): LinkFacts {
  let visible: boolean | undefined;
  return {
    text,
    className: getAttrOrEmpty(link, "class"),
    id: getAttrOrEmpty(link, "id"),
    ancestorTexts,
    address,
    width: offsetWidth(link),
    height: offsetHeight(link),
    // Read when asked: a link without a size is refused before its style counts, and in a
    // collapsed part of the page each style read costs as much as the part is deep.
    get visible() {
      visible ??= isElementVisible(link);
      return visible;
    },
  };
}

function dumpLinks(links: readonly Element[], direction: Direction, found: string | undefined) {
  coreLog(
    `numLinks=${links.length}, found ${direction === 0 ? "next: " : "prev: "}${found ?? "null"}`,
  );
  links.forEach((link, index) => {
    const text = renderedText(link).replace(/\s+/g, " ").replace(/\s+$/, "");
    const reasons = anchorDebug.get(link) ?? "null";
    coreLog(`${index})${ownAddress(link)}, txt=[${text}], dbg=[${reasons}]`);
  });
}

/** The value kept for the key, read and kept at the first ask. */
function readOnce<K, V>(kept: Map<K, V>, key: K, read: (key: K) => V): V {
  let value = kept.get(key);
  if (value === undefined) {
    value = read(key);
    kept.set(key, value);
  }
  return value;
}

/** An ancestor whose class and id text a parent score step takes, and how deep it stands. */
interface ScoredAncestor {
  readonly text: string;
  readonly depth: number;
}

/** What the parent score steps find at an element or above it. */
interface AncestorSummary {
  /** Elements from this one up to the top. */
  readonly depth: number;
  /** The nearest one whose class and id name paging. */
  readonly paging: ScoredAncestor | undefined;
  /** The nearest one whose class and id are negative and not positive. */
  readonly negative: ScoredAncestor | undefined;
}

/**
 * What the two directions' searches of one page read of its links. The page does not change
 * between them, so each link's texts, address and layout are read once.
 */
export class LinkReads {
  private readonly texts = new Map<Element, string>();
  private readonly textContents = new Map<Element, string>();
  private readonly facts = new Map<Element, LinkFacts>();
  // Links often share one parent (a paging bar): its text is read once.
  private readonly parentTexts = new Map<Element, string>();
  // Links often share their ancestors (a nested thread shares all but one): each is read once.
  private readonly summaries = new Map<Element, AncestorSummary>();
  // One walk per tree: the page, and any detached or shadow tree a search is given.
  private readonly prefixHolders = new Map<Node, Set<Element>>();
  private readonly textStarts = new RenderedTextStarts(PARENT_PREFIXES.flat());

  text(link: Element): string {
    return readOnce(this.texts, link, renderedText);
  }

  textContent(link: Element): string {
    return readOnce(this.textContents, link, textContent);
  }

  /**
   * The parent's rendered text when it may start with the direction's prefix word, else "": its
   * rendered text would not pass the prefix rule. Most parents are told apart by their first
   * characters, so a nested thread's whole text is read at most for the link the rule takes.
   */
  parentText(link: Element, direction: Direction): string {
    const parent = link.parentNode;
    if (!isElement(parent)) {
      return "";
    }
    if (
      !readOnce(this.prefixHolders, parent.getRootNode(), prefixWordHolders).has(parent) ||
      !this.textStarts.mayStartWith(parent, PARENT_PREFIXES[direction])
    ) {
      return "";
    }
    return readOnce(this.parentTexts, parent, renderedText);
  }

  private summaryOf(element: Element): AncestorSummary {
    const unread: Element[] = [];
    let above: AncestorSummary | undefined;
    for (let current: Element | null = element; current; current = getParentElement(current)) {
      above = this.summaries.get(current);
      if (above) {
        break;
      }
      unread.push(current);
    }
    const patterns = initPagingLinkPatterns();
    for (let i = unread.length - 1; i >= 0; i--) {
      const current = unread[i];
      const text = `${getAttrOrEmpty(current, "class")} ${getAttrOrEmpty(current, "id")}`;
      const depth = (above?.depth ?? 0) + 1;
      const summary: AncestorSummary = {
        depth,
        paging: patterns.pagingWordPattern.test(text) ? { text, depth } : above?.paging,
        negative:
          patterns.negativePattern.test(text) && !patterns.positivePattern.test(text)
            ? { text, depth }
            : above?.negative,
      };
      this.summaries.set(current, summary);
      above = summary;
    }
    return above as AncestorSummary;
  }

  /**
   * The class and id texts of the link's ancestors that the parent score steps take, nearest
   * first: the others change no score, so they are left out.
   */
  ancestorTexts(link: Element): string[] {
    const parent = getParentElement(link);
    if (!parent) {
      return [];
    }
    const { paging, negative } = this.summaryOf(parent);
    if (paging && negative) {
      if (paging.depth === negative.depth) {
        return [paging.text];
      }
      const [near, far] = paging.depth > negative.depth ? [paging, negative] : [negative, paging];
      return [near.text, far.text];
    }
    const found = paging ?? negative;
    return found ? [found.text] : [];
  }

  /** The link's facts, its href resolved by `resolve`: every search of a page has one base. */
  linkFacts(link: Element, resolve: AddressResolver): LinkFacts {
    return readOnce(this.facts, link, () =>
      readLinkFacts(
        link,
        this.text(link),
        resolve(getAttrOrEmpty(link, "href")),
        this.ancestorTexts(link),
      ),
    );
  }
}

/**
 * Searches one direction (0 next, 1 previous) from the link at `start`: an empty list, the
 * address (or link token) alone, or the address and the text that announced it.
 */
export function findLinkInDirection(
  root: Element,
  pageUrl: string,
  direction: Direction,
  start: number,
  reads: LinkReads = new LinkReads(),
): string[] {
  const level3 = debugLevelAtLeast(3);
  if (level3) {
    anchorDebug.clear();
  }
  const pageHost = getUrlHost(pageUrl);
  if (pageHost === SPAN_LINK_HOST) {
    return findSpanLink(root, direction);
  }

  const frame = makeSearchFrame(pageUrl, direction);
  const links = Array.from(root.getElementsByTagName("a"));
  const candidates: NextLinkCandidate[] = [];
  const refusedAddresses = new Set<string>();
  const resolve = createAddressResolver(getEffectiveBaseUrl(root, pageUrl));
  const onChapterHost = pageHost === CHAPTER_LINK_HOST;

  // A start below 0 is read as 0 rather than reading a link that does not exist.
  for (let index = Math.max(start, 0); index < links.length; index++) {
    const link = links[index];
    const text = reads.text(link);
    const direct = applyDirectRules(
      {
        text,
        textContent: reads.textContent(link),
        rel: getAttrOrEmpty(link, "rel"),
        parentText: () => reads.parentText(link, direction),
      },
      direction,
      onChapterHost,
      chapterTracker,
    );
    if (direct.kind === "taken") {
      return reportDirectLink(link, direct.announcingText);
    }
    if (direct.kind === "skip") {
      continue;
    }

    const note: Note = level3 ? (reason) => appendAnchorDebug(link, reason) : undefined;
    const facts = reads.linkFacts(link, resolve);
    const outcome = filterLink(facts, frame, note);
    if (!outcome.passed) {
      if (outcome.refusedAddress !== undefined) {
        refusedAddresses.add(outcome.refusedAddress);
      }
      continue;
    }
    const score = scoreLink(facts, outcome.address, frame, note);
    candidates.push({ anchorIndex: index, linkText: text, address: outcome.address, score });
  }

  const choice = chooseCandidate(candidates, refusedAddresses);
  let found: string | undefined;
  if (choice) {
    found = choice.address.endsWith("/") ? choice.address.slice(0, -1) : choice.address;
    appendAnchorDebug(
      links[choice.anchorIndex],
      `found: score=${choice.score}, txt=[${choice.linkText}], ${found}`,
    );
  }
  if (level3) {
    dumpLinks(links, direction, found);
  }
  return found === undefined ? [] : [found];
}

/** Moves an address between the keys without ever storing an absent one. */
function swapAddresses(links: PagingLinks): void {
  const next = getNextUrl(links);
  const previous = getPreviousUrl(links);
  delete links[1];
  delete links[2];
  if (previous !== undefined) {
    setNextUrl(links, previous);
  }
  if (next !== undefined) {
    setPreviousUrl(links, next);
  }
}

/** The next and previous page of the page, searched from the link at `firstAnchorIndex`. */
export function findPagingLinks(pageUrl: string, firstAnchorIndex: number): PagingLinks {
  initPagingLinkPatterns();
  resetChapterTracker(chapterTracker);
  const links: PagingLinks = {};
  const root = getDocument().documentElement;
  // The root is named by its tag: the log must not copy the page.
  const rootName = root.tagName;

  const directions = [
    { label: "findNext", setAddress: setNextUrl, textKey: 4 },
    { label: "findPrevious", setAddress: setPreviousUrl, textKey: 5 },
  ] as const;
  const reads = new LinkReads();
  directions.forEach(({ label, setAddress, textKey }, direction) => {
    coreLog(`${label}${rootName}${pageUrl}`);
    const found = findLinkInDirection(
      root,
      pageUrl,
      direction as Direction,
      firstAnchorIndex,
      reads,
    );
    // A link to the page itself is no neighbour, and its announcing text goes with it.
    if (found.length > 0 && found[0] !== pageUrl) {
      setAddress(links, found[0]);
      if (found.length === 2 && found[1] !== "") {
        links[textKey] = found[1];
      }
    }
  });

  const { nextChapter, previousChapter, equalChapters } = chapterTracker;
  if ((nextChapter > 0 && previousChapter > nextChapter) || equalChapters) {
    swapAddresses(links);
  }
  return links;
}
