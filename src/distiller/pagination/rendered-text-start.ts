// How an element's rendered text begins, read only as far as the announcing-word rule needs: that
// rule asks whether a link parent's rendered text, spaces removed, starts with "下一篇：" or
// "上一篇:" and so on. Reading the whole rendered text of every such parent reads a nested thread
// once per link; here the first few characters of each element's rendered text are worked out
// once per page from computed styles (reads that stay cheap however deep the element stands), and
// the caller reads the whole text only where they may spell the word.
//
// Saying "may" where the text does not start with the word costs a read; saying "no" must be
// exact. So the characters worked out are ones the rendered text certainly holds, in order, and
// the only characters ever left out are ones that are not the word's (white space and control
// characters, line ends that cannot be told for certain). Wherever the engine's rendering is not
// followed here (form controls, replaced and void elements, foreign markup, shadow hosts, skipped
// contents), the part counts as unknown when it holds one of the words' characters, and as
// nothing otherwise. Not told apart from the page's own markup: the slots of a closed shadow
// root, and the first letter that the engine leaves out of the rendered text when a first line's
// text transform meets a first letter's style.

import { isDocumentNode, isElement, isTextNode } from "../../page/dom";
import { computedStyle } from "../../page/style";

const HTML_NAMESPACE = "http://www.w3.org/1999/xhtml";
const CDATA_SECTION_NODE = 4;

// A lead is the start of a text: code units it certainly holds, in order, and two marks.
/** A block's edge: nothing at the text's start, one or more line ends after a character. */
const LINE_END = -1;
/** A part whose rendered text is not worked out and may hold the words' characters. */
const UNKNOWN = -2;
type Lead = readonly number[];
const EMPTY: Lead = [];
const UNKNOWN_LEAD: Lead = [UNKNOWN];

/** Elements whose own or children's rendering the engine decides by rules not followed here. */
const OPAQUE_TAGS = new Set([
  "AUDIO",
  "BUTTON",
  "CANVAS",
  "DATALIST",
  "DETAILS",
  "EMBED",
  "FENCEDFRAME",
  "FIELDSET",
  "FRAME",
  "FRAMESET",
  "IFRAME",
  "IMG",
  "INPUT",
  "MARQUEE",
  "METER",
  // Never laid out while scripts run, whatever its display.
  "NOSCRIPT",
  "OBJECT",
  "OPTGROUP",
  "OPTION",
  "PICTURE",
  "PORTAL",
  "PROGRESS",
  "SELECT",
  "SLOT",
  "TEMPLATE",
  "TEXTAREA",
  "VIDEO",
]);

/** Elements without content of their own: children given to them by script are not shown. */
const VOID_TAGS = new Set([
  "AREA",
  "BASE",
  "BR",
  "COL",
  "EMBED",
  "HR",
  "IMG",
  "INPUT",
  "LINK",
  "META",
  "PARAM",
  "SOURCE",
  "TRACK",
  "WBR",
]);

/** Display values under which an element's children are laid out as the document has them. */
const CHILD_DISPLAYS = new Set([
  "block",
  "inline",
  "inline-block",
  "list-item",
  "flex",
  "inline-flex",
  "grid",
  "inline-grid",
  "flow-root",
  "table",
  "inline-table",
  "table-row-group",
  "table-header-group",
  "table-footer-group",
  "table-row",
  "table-cell",
  "table-caption",
  "contents",
  "ruby",
  "ruby-text",
]);

/** Display values whose boxes certainly put line ends around their text. */
const LINE_DISPLAYS = new Set(["block", "list-item"]);
/** Display values under which a paragraph gets no line ends of its own. */
const NO_LINE_PARAGRAPH_DISPLAYS = new Set(["contents", "table-cell", "table-row"]);
/** Tags whose boxes may be blocks of a kind that puts no line ends around them. */
const NO_LINE_TAGS = new Set(["LEGEND", "RB", "RP", "RT", "RTC", "RUBY", "SUMMARY"]);

/** Whether elements are rendered as the document has them, as far as this reading can tell. */
enum Shown {
  Yes,
  No,
  Unknown,
}

function isOpaque(element: Element, style: CSSStyleDeclaration): boolean {
  const contentVisibility = style.getPropertyValue("content-visibility");
  return (
    element.namespaceURI !== HTML_NAMESPACE ||
    OPAQUE_TAGS.has(element.tagName) ||
    (VOID_TAGS.has(element.tagName) && element.hasChildNodes()) ||
    element.shadowRoot !== null ||
    contentVisibility === "hidden" ||
    contentVisibility === "auto" ||
    style.getPropertyValue("content") !== "normal" ||
    !CHILD_DISPLAYS.has(style.display)
  );
}

function isNotDisplayed(style: CSSStyleDeclaration): boolean {
  // No display at all: the element is outside the rendered tree (a shadow host's unslotted child).
  return style.display === "none" || style.display === "";
}

function isCharacterData(node: Node): node is CharacterData {
  return isTextNode(node) || node.nodeType === CDATA_SECTION_NODE;
}

/** Which of a text's characters its lead takes. */
enum TextKind {
  /** Text content: every character but the space. */
  Content,
  /** Rendered text. */
  Shown,
  /** Hidden text: none. */
  Hidden,
}

function renderedTextKind(style: CSSStyleDeclaration): TextKind {
  return style.visibility === "visible" ? TextKind.Shown : TextKind.Hidden;
}

/** Tabs, line feeds, vertical tabs, form feeds and carriage returns. */
function isWhiteSpaceControl(code: number): boolean {
  return code >= 0x09 && code <= 0x0d;
}

/**
 * Whether the engine may give the text no box at all: a text of spaces, tabs, line and form
 * feeds and carriage returns beside a block or at a block's start is not laid out.
 */
function isBlankForLayout(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code !== 0x20 && !isWhiteSpaceControl(code)) {
      return false;
    }
  }
  return true;
}

/** A lead being collected, `length` characters at most. */
class LeadBuilder {
  readonly tokens: number[] = [];
  private characters = 0;

  constructor(private readonly length: number) {}

  get full(): boolean {
    return this.characters >= this.length || this.tokens[this.tokens.length - 1] === UNKNOWN;
  }

  add(token: number): void {
    if (this.full) {
      return;
    }
    if (token === LINE_END) {
      // One mark stands for a run of line ends, so that a lead stays short.
      if (this.tokens[this.tokens.length - 1] === LINE_END) {
        return;
      }
    } else if (token !== UNKNOWN) {
      this.characters++;
    }
    this.tokens.push(token);
  }

  addLead(lead: Lead): void {
    for (let i = 0; i < lead.length && !this.full; i++) {
      this.add(lead[i]);
    }
  }

  addText(text: string, kind: TextKind): void {
    if (kind === TextKind.Hidden || (kind === TextKind.Shown && isBlankForLayout(text))) {
      return;
    }
    for (let i = 0; i < text.length && !this.full; i++) {
      const code = text.charCodeAt(i);
      // White space shows as a space or as nothing, or as itself where the style keeps it, and
      // not always then (a ruby shows a kept line feed as a space, a form feed as nothing).
      if (code !== 0x20 && (kind === TextKind.Content || !isWhiteSpaceControl(code))) {
        this.add(code);
      }
    }
  }
}

/** One element whose lead is being collected from its children. */
interface Frame {
  readonly element: Element;
  next: Node | null;
  readonly lead: LeadBuilder;
  readonly textKind: TextKind;
  readonly lineEnds: boolean;
}

function isLead(value: Lead | Frame): value is Lead {
  return Array.isArray(value);
}

/**
 * The starts of the rendered texts of one page's elements, each worked out once, for telling
 * whether a text may begin with one of a few words. The page must not change while it is used.
 */
export class RenderedTextStarts {
  /** Characters a lead holds at most: the longest word's length. */
  private readonly length: number;
  private readonly wordCharacters: Set<number>;
  private readonly renderedLeads = new Map<Element, Lead>();
  private readonly contentLeads = new Map<Element, Lead>();
  private readonly holdsWordCharacter = new Map<Element, boolean>();
  /** Whether each element's children are rendered. */
  private readonly childrenShown = new Map<Element, Shown>();

  /** `words`: every word that `mayStartWith` will be asked about. */
  constructor(words: readonly string[]) {
    this.length = Math.max(0, ...words.map((word) => word.length));
    this.wordCharacters = new Set(words.flatMap((word) => [...word].map((c) => c.charCodeAt(0))));
  }

  /**
   * Whether the element's rendered text (`renderedText`), with every U+0020 space removed, may
   * begin with one of `words`. False only when it certainly does not.
   */
  mayStartWith(element: Element, words: readonly string[]): boolean {
    let open = words;
    let matched = 0;
    for (const token of this.leadOf(element)) {
      if (token === UNKNOWN) {
        return true;
      }
      if (token === LINE_END) {
        // Line ends at the text's start are dropped; after a character they stand in the way.
        if (matched > 0) {
          return false;
        }
        continue;
      }
      open = open.filter((word) => word.charCodeAt(matched) === token);
      matched++;
      if (open.length === 0) {
        return false;
      }
      if (open.some((word) => word.length === matched)) {
        return true;
      }
    }
    return false;
  }

  private leadOf(element: Element): Lead {
    // An element without a rendered text of its own (foreign markup) gives its text content.
    if (!("innerText" in element)) {
      return this.contentLead(element);
    }
    // An element that is not rendered gives its text content, or nothing when its contents are
    // skipped: either way the text content's start tells a "no". Styles inside a part that is
    // not rendered are not read: the engine works each one out again from the part's top.
    const parent = element.parentNode;
    const context = isElement(parent)
      ? this.childrenShownOf(parent)
      : isDocumentNode(parent)
        ? Shown.Yes
        : Shown.No;
    if (context === Shown.No) {
      return this.contentLead(element);
    }
    const style = computedStyle(element);
    if (isNotDisplayed(style)) {
      return this.contentLead(element);
    }
    if (context === Shown.Unknown || isOpaque(element, style)) {
      return UNKNOWN_LEAD;
    }
    return this.renderedLead(element);
  }

  /** Whether the element's children are rendered, from its ancestors' styles and its own. */
  private childrenShownOf(element: Element): Shown {
    const unread: Element[] = [];
    let shown: Shown;
    for (let current = element; ; ) {
      const known = this.childrenShown.get(current);
      if (known !== undefined) {
        shown = known;
        break;
      }
      unread.push(current);
      const parent: ParentNode | null = current.parentNode;
      if (!isElement(parent)) {
        // Only the document's own tree is followed; a detached tree is not rendered.
        shown = isDocumentNode(parent) ? Shown.Yes : parent ? Shown.Unknown : Shown.No;
        break;
      }
      current = parent;
    }
    for (let i = unread.length - 1; i >= 0; i--) {
      if (shown !== Shown.No) {
        const style = computedStyle(unread[i]);
        if (isNotDisplayed(style)) {
          shown = Shown.No;
        } else if (shown === Shown.Yes && isOpaque(unread[i], style)) {
          shown = Shown.Unknown;
        }
      }
      this.childrenShown.set(unread[i], shown);
    }
    return shown;
  }

  /** Whether the element's text content holds a character of the words. */
  private holdsWordCharacterIn(root: Element): boolean {
    const known = this.holdsWordCharacter.get(root);
    if (known !== undefined) {
      return known;
    }
    // Every element of the subtree gets its answer, so that nested parts are read once.
    const stack = [{ element: root, next: root.firstChild, holds: false }];
    for (;;) {
      const frame = stack[stack.length - 1];
      const node = frame.next;
      if (node === null) {
        this.holdsWordCharacter.set(frame.element, frame.holds);
        stack.pop();
        if (stack.length === 0) {
          return frame.holds;
        }
        stack[stack.length - 1].holds ||= frame.holds;
        continue;
      }
      frame.next = node.nextSibling;
      if (isCharacterData(node)) {
        frame.holds ||= this.holdsWordCharacterInText(node.data);
      } else if (isElement(node)) {
        const holds = this.holdsWordCharacter.get(node);
        if (holds === undefined) {
          stack.push({ element: node, next: node.firstChild, holds: false });
        } else {
          frame.holds ||= holds;
        }
      }
    }
  }

  private holdsWordCharacterInText(text: string): boolean {
    for (let i = 0; i < text.length; i++) {
      if (this.wordCharacters.has(text.charCodeAt(i))) {
        return true;
      }
    }
    return false;
  }

  /** The start of the element's text content. */
  private contentLead(root: Element): Lead {
    return this.collect(root, this.contentLeads, (element) => ({
      element,
      next: element.firstChild,
      lead: new LeadBuilder(this.length),
      textKind: TextKind.Content,
      lineEnds: false,
    }));
  }

  /** The start of the element's rendered text, for an element in a rendered part of the page. */
  private renderedLead(root: Element): Lead {
    return this.collect(root, this.renderedLeads, (element) => {
      const style = computedStyle(element);
      if (isNotDisplayed(style)) {
        return EMPTY;
      }
      if (isOpaque(element, style)) {
        return this.holdsWordCharacterIn(element) ? UNKNOWN_LEAD : EMPTY;
      }
      const textKind = renderedTextKind(style);
      if (element.tagName === "BR") {
        return textKind === TextKind.Hidden ? EMPTY : [0x0a];
      }
      // A paragraph is set apart by line ends whenever it has a box of its own, but for a table
      // cell or row: those count as such first.
      const lineEnds =
        textKind !== TextKind.Hidden &&
        (element.tagName === "P"
          ? !NO_LINE_PARAGRAPH_DISPLAYS.has(style.display)
          : LINE_DISPLAYS.has(style.display) &&
            !NO_LINE_TAGS.has(element.tagName) &&
            !VOID_TAGS.has(element.tagName));
      const lead = new LeadBuilder(this.length);
      if (lineEnds) {
        lead.add(LINE_END);
      }
      return { element, next: element.firstChild, lead, textKind, lineEnds };
    });
  }

  /**
   * The lead of `root`, made of its children's leads; each element's lead is kept in `leads`.
   * `open` gives an element's finished lead, or the frame that collects it. Runs without
   * recursion: threads nest thousands deep.
   */
  private collect(
    root: Element,
    leads: Map<Element, Lead>,
    open: (element: Element) => Lead | Frame,
  ): Lead {
    const first = leads.get(root) ?? open(root);
    if (isLead(first)) {
      leads.set(root, first);
      return first;
    }
    const stack: Frame[] = [first];
    for (;;) {
      const frame = stack[stack.length - 1];
      const node = frame.lead.full ? null : frame.next;
      if (node === null) {
        if (frame.lineEnds) {
          frame.lead.add(LINE_END);
        }
        const lead = frame.lead.tokens;
        leads.set(frame.element, lead);
        stack.pop();
        if (stack.length === 0) {
          return lead;
        }
        stack[stack.length - 1].lead.addLead(lead);
        continue;
      }
      frame.next = node.nextSibling;
      if (isCharacterData(node)) {
        frame.lead.addText(node.data, frame.textKind);
      } else if (isElement(node)) {
        const child = leads.get(node) ?? open(node);
        if (isLead(child)) {
          leads.set(node, child);
          frame.lead.addLead(child);
        } else {
          stack.push(child);
        }
      }
    }
  }
}
