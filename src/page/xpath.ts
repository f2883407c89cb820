// XPath evaluation over the page document.

/** The value of an XPath expression of any result type; a node set as its nodes, in order. */
export type XPathValue = string | number | boolean | Node[];

/**
 * Evaluates the expression with the document as context node and no namespace resolver.
 * Fails on an invalid expression, as the document does.
 */
export function evaluateXPath(expression: string, doc: Document = document): XPathValue {
  const result = doc.evaluate(expression, doc, null, XPathResult.ANY_TYPE, null);
  switch (result.resultType) {
    case XPathResult.STRING_TYPE:
      return result.stringValue;
    case XPathResult.NUMBER_TYPE:
      return result.numberValue;
    case XPathResult.BOOLEAN_TYPE:
      return result.booleanValue;
    default: {
      const nodes: Node[] = [];
      for (let node = result.iterateNext(); node; node = result.iterateNext()) {
        nodes.push(node);
      }
      return nodes;
    }
  }
}
