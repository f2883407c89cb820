// Rendered text of detached copies of page parts, read where they show: at the end of the body.

import { upperTagName } from "./dom";
import {
  HTML_NAMESPACE,
  hasPlainStyles,
  PLAIN_INLINE_TAGS,
  plainShape,
  plainStyledText,
  TABLE_PART_DISPLAYS,
} from "./plain-rendered-text";
import { renderedText } from "./text";

// Copies read one after another at the end of the body. Reading one's styles makes the engine
// compute them for the newly attached copy, which is most of the time of a long page's text
// output. A copy's styles there follow from its own tags, attributes and child structure (its
// text, where it holds no "dir=auto", changes no style), and nothing else in the document
// changes while the copies are read: a shape whose styles have been read once gives its verdict
// without attaching the next copy of that shape.

/** Whether the styles of each shape read were plain, during `withDetachedTextReuse`. */
let shapeVerdicts: Map<string, boolean> | undefined;

/** Runs the operation with the style verdict of each copy shape it reads kept (see above). */
export function withDetachedTextReuse<T>(operation: () => T): T {
  if (shapeVerdicts) {
    return operation();
  }
  shapeVerdicts = new Map();
  try {
    return operation();
  } finally {
    shapeVerdicts = undefined;
  }
}

/** Tags below a copy's root, besides plain inline ones, whose copies a shape can stand for. */
const KEYED_TAGS = new Set(["BR", "IMG", ...TABLE_PART_DISPLAYS.keys()]);

/**
 * Everything of a copy that its computed styles can depend on: tags, attributes in order, and
 * where text, empty text and comments stand. Undefined for a copy that is no block or table of
 * plain inline elements, breaks and images, or that may style by its text (dir=auto), upgrade
 * to a custom element, or show a shadow tree.
 */
function styleShapeKey(root: Element): string | undefined {
  let key = "";
  const stack: (Node | null)[] = [root];
  while (stack.length > 0) {
    const node = stack.pop() as Node | null;
    if (node === null) {
      key += "/";
      continue;
    }
    if (node.nodeType === 3) {
      key += (node as Text).data === "" ? "e" : "t";
      continue;
    }
    if (node.nodeType === 8) {
      key += "c";
      continue;
    }
    if (node.nodeType !== 1) {
      return undefined;
    }
    const element = node as Element;
    const tag = element.tagName;
    const known =
      element === root
        ? plainShape(element) !== undefined
        : PLAIN_INLINE_TAGS.has(tag) || KEYED_TAGS.has(tag);
    if (!known || element.namespaceURI !== HTML_NAMESPACE || element.shadowRoot !== null) {
      return undefined;
    }
    key += `<${tag}`;
    const attributes = element.attributes;
    for (let i = 0; i < attributes.length; i++) {
      const { name, value } = attributes[i];
      if (name === "is" || (name === "dir" && value.toLowerCase() === "auto")) {
        return undefined;
      }
      key += ` ${name.length}:${name}=${value.length}:${value}`;
    }
    key += ">";
    stack.push(null);
    for (let child = element.lastChild; child; child = child.previousSibling) {
      stack.push(child);
    }
  }
  return key;
}

/**
 * Tags of elements whose insertion into the document runs page code at once: a frame's load, a
 * plug-in, a script (a copy keeps the original's "already started", but to be safe).
 */
const CODE_RUNNING_TAGS = new Set(["IFRAME", "FRAME", "OBJECT", "EMBED", "SCRIPT"]);

/** Whether attaching the element may run page code: a frame, or a custom element's reactions. */
function mayRunPageCode(root: Element): boolean {
  for (const element of [root, ...Array.from(root.querySelectorAll("*"))]) {
    const tag = upperTagName(element);
    if (CODE_RUNNING_TAGS.has(tag) || tag.includes("-") || element.hasAttribute("is")) {
      return true;
    }
  }
  return false;
}

/**
 * Rendered text of an element that is not in the page, as it shows at the end of the body, where
 * it is attached just long enough to be read (so the page's style sheets apply).
 */
export function detachedRenderedText(element: Element, body: Element): string {
  const verdicts = shapeVerdicts;
  const key = verdicts ? styleShapeKey(element) : undefined;
  const known = key === undefined ? undefined : verdicts?.get(key);
  if (known === true) {
    const text = plainStyledText(element);
    if (text !== undefined) {
      return text;
    }
  }
  body.appendChild(element);
  try {
    if (known === undefined) {
      const plain = hasPlainStyles(element);
      if (key !== undefined) {
        verdicts?.set(key, plain);
      } else if (verdicts && mayRunPageCode(element)) {
        // Attaching the copy ran page code, which may have changed the page whose styles the
        // kept verdicts were read in.
        verdicts.clear();
      }
      const text = plain ? plainStyledText(element) : undefined;
      if (text !== undefined) {
        return text;
      }
    }
    return renderedText(element);
  } finally {
    element.remove();
  }
}
