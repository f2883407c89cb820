// Which elements can show an announcing line such as "下一篇：标题" at the start of their rendered
// text: those whose text holds the prefix word. The finder reads the rendered text of a link's
// parent only for them. Rendered text collapses white space, drops hidden text and adds no text of
// its own (the walk drops all white space, which can only add elements). A text transform changes letters ("ß" to "SS", at full width ":" to "："), yet the only
// character of the word it can make out of another is the full-width colon, from the plain one,
// and both colons count. So the word's characters stand in text nodes in order, with only white
// space or skipped (hidden) text nodes between them. One walk over the page decides it for all
// elements, where reading every parent's text would read a nested thread once per link. A shadow
// tree's text shows in its host's rendered text without being the host's text: a host and the
// elements around it count as holders whenever the page's own text has the word's characters.

import { isDocumentNode, isElement, isTextNode } from "../../page/dom";
import { textContent } from "../../page/text";

/** The characters each position of the prefix word may hold: "下一篇：", "上一篇:" and so on. */
const WORD_POSITIONS = ["上下", "一", "篇", "：:"] as const;
const WORD_LENGTH = WORD_POSITIONS.length;
const WHOLE_WORD = /[上下]一篇[：:]/;
const WHITE_SPACE = /\s+/g;
const CDATA_SECTION_NODE = 4;

function fitsAt(position: number, character: string): boolean {
  return WORD_POSITIONS[position].includes(character);
}

/** Whether the text holds every character the word needs: pages without them are not walked. */
function mayHoldWord(text: string): boolean {
  return WORD_POSITIONS.every((characters) =>
    Array.from(characters).some((character) => text.includes(character)),
  );
}

/**
 * The elements of `tree` (its top element included; a document's root element) whose text, with
 * white space removed and any of its text nodes left out, can hold the prefix word.
 */
export function prefixWordHolders(tree: Node): Set<Element> {
  const holders = new Set<Element>();
  const root = isDocumentNode(tree) ? tree.documentElement : tree;
  if (!root || !mayHoldWord(textContent(root))) {
    return holders;
  }
  // The elements entered and not left, outermost first.
  const open: Element[] = [];
  // For each count of the word's characters read so far (1 to 3): how many of the open
  // elements have stayed open since the latest such start, or -1 when there is none.
  let partial = [-1, -1, -1, -1];

  const mark = (openCount: number) => {
    for (let k = openCount - 1; k >= 0 && !holders.has(open[k]); k--) {
      holders.add(open[k]);
    }
  };

  const readText = (data: string) => {
    const text = data.replace(WHITE_SPACE, "");
    if (text === "") {
      return;
    }
    const depth = open.length;
    // Any text node may be hidden: every partial word may also pass over this one.
    const next = partial.slice();
    for (let read = 1; read < WORD_LENGTH; read++) {
      if (partial[read] < 0) {
        continue;
      }
      const stayed = Math.min(partial[read], depth);
      let k = 0;
      while (k < text.length && read + k < WORD_LENGTH && fitsAt(read + k, text[k])) {
        k++;
      }
      if (read + k === WORD_LENGTH) {
        mark(stayed);
      } else if (k === text.length) {
        next[read + k] = Math.max(next[read + k], stayed);
      }
    }
    if (WHOLE_WORD.test(text)) {
      mark(depth);
    }
    for (let length = 1; length < WORD_LENGTH && length <= text.length; length++) {
      const end = text.length - length;
      let fits = true;
      for (let k = 0; k < length && fits; k++) {
        fits = fitsAt(k, text[end + k]);
      }
      if (fits) {
        next[length] = depth;
      }
    }
    partial = next;
  };

  const leave = () => {
    open.pop();
    for (let read = 1; read < WORD_LENGTH; read++) {
      if (partial[read] > open.length) {
        partial[read] = open.length;
      }
    }
  };

  let node: Node = root;
  for (;;) {
    if (isElement(node)) {
      open.push(node);
      if (node.shadowRoot) {
        mark(open.length);
      }
    } else if (isTextNode(node) || node.nodeType === CDATA_SECTION_NODE) {
      readText((node as CharacterData).data);
    }
    const first = node.firstChild;
    if (first) {
      node = first;
      continue;
    }
    for (;;) {
      if (isElement(node)) {
        leave();
      }
      if (node === root) {
        return holders;
      }
      const sibling: Node | null = node.nextSibling;
      if (sibling) {
        node = sibling;
        break;
      }
      node = node.parentNode as Node;
    }
  }
}
