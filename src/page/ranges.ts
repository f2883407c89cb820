// Text ranges and filtered walks over the document.

export function createRange(): Range {
  return document.createRange();
}

/** An ordered walk over the text nodes below the root, with an optional acceptance test. */
export function createTextWalker(root: Node, accept?: (text: Text) => boolean): TreeWalker {
  const doc = root.ownerDocument ?? document;
  const filter = accept
    ? {
        acceptNode: (node: Node) =>
          accept(node as Text) ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_REJECT,
      }
    : null;
  return doc.createTreeWalker(root, NodeFilter.SHOW_TEXT, filter);
}
