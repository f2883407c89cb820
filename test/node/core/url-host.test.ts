// Host tests compare this text with configured host names; it must never fail, whatever text
// a page gives as an address.

import { expect, test } from "vitest";
import { getUrlHost } from "../../../src/distiller/core/page-helpers";

test.each([
  ["x://h/p?q=1", "h"],
  ["x://h?q=1", "h?q=1"],
  ["x://h:80/p", "h:80"],
  ["https://user:pw@h.example/p", "user:pw@h.example"],
  ["x:///p", ""],
  ["x:///", ""],
  ["x:////", ""],
  ["about:blank", undefined],
  ["x://", undefined],
  ["", undefined],
])("getUrlHost(%j) is %j", (text, host) => {
  expect(getUrlHost(text)).toBe(host);
});
