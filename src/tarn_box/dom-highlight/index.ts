// Entry of the highlight script: evaluating it only defines `highlightDom` and completes with
// nothing; the host calls the function afterwards.

import { defineGlobal } from "../../page/globals";
import { highlightDom } from "./highlight-dom";

export default function defineHighlightDom(): void {
  defineGlobal("highlightDom", highlightDom);
}
