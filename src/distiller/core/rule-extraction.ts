// Rule-driven extraction: the elements of a rule's contents selector, taken whole.

import { getDocument } from "../../page/globals";
import { renderedText } from "../../page/text";
import { type DistillOptions, getTextOnlyOption, isGiven, readDistillRule } from "./records";

/**
 * The text of the given elements, or without any of the rule's contents elements. Until the
 * element walk is in place each element contributes its rendered text.
 */
export function extractContentPartly(
  options: DistillOptions,
  _siteType: string,
  elements?: readonly Element[],
): string {
  const rule = readDistillRule(options);
  let targets = elements ?? [];
  if (targets.length === 0) {
    if (rule.contents === "") {
      return "";
    }
    targets = Array.from(getDocument().querySelectorAll(rule.contents));
  }
  const textOnly = isGiven(options[1]) && getTextOnlyOption(options);
  let result = "";
  for (const element of targets) {
    const text = renderedText(element);
    result += text;
    if (textOnly && text !== "") {
      result += "\n";
    }
  }
  return result;
}
