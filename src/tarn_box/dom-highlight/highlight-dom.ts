// `highlightDom`, the one global of the highlight script: marks passages found by text, or the
// elements of a selector, 200 ms after page load, and takes the marks out 3000 ms later.

import { nowMillis } from "../../page/clock";
import { consoleLog } from "../../page/console";
import { startTimer } from "../../page/timers";
import { HIGHLIGHT_ID_PREFIX, START_DELAY_MS } from "./constants";
import { HighlightCall, type HighlightOptions } from "./highlight-call";

export type { HighlightOptions };

export function highlightDom(options?: HighlightOptions | null): void {
  // Missing keys, or no options at all, take the defaults: nothing to mark.
  const given = options ?? {};
  const selector = given.selector ?? "";
  const text = given.text ?? "";
  consoleLog("进入highlightDom1", text);
  if (selector === "" && text === "") {
    return;
  }
  const call = new HighlightCall(
    { selector, text, rootElement: given.rootElement },
    `${HIGHLIGHT_ID_PREFIX}${nowMillis()}`,
  );
  call.waitForPageLoad(() => startTimer(START_DELAY_MS, () => call.executeHighlight()));
}
