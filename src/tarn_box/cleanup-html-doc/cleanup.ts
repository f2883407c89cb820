// Clean-up of a saved page before the host reads it: function areas, scripts and style sheets
// go, and so does the text directly under the body, which is what a saved web archive's MIME
// boundary and header lines become in the web view.

import { isTextNode } from "../../page/dom";
import { getDocument } from "../../page/globals";
import { REMOVE_SELECTORS } from "./remove-selectors";

export function cleanupHtmlDoc(doc: Document = getDocument()): void {
  for (const selector of REMOVE_SELECTORS) {
    // An element inside one removed earlier is gone from the document and no longer matches.
    for (const element of Array.from(doc.querySelectorAll(selector))) {
      element.remove();
    }
  }
  const body = doc.body;
  if (!body) {
    return;
  }
  // Only the body's own text children: text deeper in the tree is content.
  for (const node of Array.from(body.childNodes)) {
    if (isTextNode(node)) {
      node.remove();
    }
  }
}
