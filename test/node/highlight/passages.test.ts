// The host's passage text: a wrong split or white-space set makes passages unfindable.

import { expect, test } from "vitest";
import {
  isWhiteSpaceCode,
  removeWhiteSpace,
  splitTextIntoParagraphs,
} from "../../../src/tarn_box/dom-highlight/passages";

test.each([
  ["one line", ["one line"]],
  ["  first \n\n second\n", ["first", "second"]],
  ["windows\r\nline ends\r\n", ["windows", "line ends"]],
  ["\u3000全角\u3000\n\u00a0", ["全角"]],
  [" \n\t\n", []],
  ["", []],
])("splitTextIntoParagraphs(%j)", (text, paragraphs) => {
  expect(splitTextIntoParagraphs(text)).toEqual(paragraphs);
});

test.each([
  ["a b\tc\nd", "abcd"],
  ["no\u00a0break\u3000wide\ufeffbom\u2028sep", "nobreakwidebomsep"],
  // Zero-width characters are not white space: the page must hold them too.
  ["zero\u200bwidth", "zero\u200bwidth"],
  ["Case Kept", "CaseKept"],
])("removeWhiteSpace(%j)", (text, compact) => {
  expect(removeWhiteSpace(text)).toBe(compact);
});

test("isWhiteSpaceCode agrees with the white space of trim on every code unit", () => {
  const disagreeing: number[] = [];
  for (let code = 0; code <= 0xffff; code++) {
    if (isWhiteSpaceCode(code) !== /\s/.test(String.fromCharCode(code))) {
      disagreeing.push(code);
    }
  }
  expect(disagreeing).toEqual([]);
});
