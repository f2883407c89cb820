// The host's inputs arrive as text: extra data that is missing, left as its token or broken must
// read as "not given", never fail the run; and the result code must follow the content.

import { expect, test, vi } from "vitest";
import { parseExtradata } from "../../../src/distiller/host-records";
import { wrapResult } from "../../../src/lib/output/Lumo-distiller";

// A text starting with "$EXTRA" counts as a token nobody filled in. Text that parses is handed on
// whatever its shape, so callers may get an array or a plain string instead of an object.
test.each([
  [undefined, undefined],
  [null, undefined],
  ["", undefined],
  ["$EXTRADATA", undefined],
  ["$EXTRA_anything", undefined],
  ['{"chapter_title":"#t"}', { chapter_title: "#t" }],
  ["[1,2]", [1, 2]],
  ['"text"', "text"],
])("extra data %j reads as %j", (text, value) => {
  expect(parseExtradata(text)).toEqual(value);
});

test("extra data that does not parse is logged at error level and reads as nothing", () => {
  const error = vi.spyOn(console, "error").mockImplementation(() => {});
  try {
    expect(parseExtradata("{chapter_title:")).toBeUndefined();
    expect(error).toHaveBeenCalledOnce();
    // The error is joined to the message as text without a space, hence "error!SyntaxError".
    expect(String(error.mock.calls[0][0])).toMatch(/^parse extra data error!SyntaxError/);
  } finally {
    error.mockRestore();
  }
});

// Missing and empty content both give -1. The exception record gets it because it has no content.
test.each([
  [{ content: "text" }, 0],
  [{ content: "" }, -1],
  [{ content: undefined }, -1],
  [{ exceptionMsg: "Error during distillation: x" }, -1],
])("%j gets code %i", (record, code) => {
  expect(wrapResult(record, 0).code).toBe(code);
});

test("wrapResult copies the record in its order, then appends code and costTime", () => {
  // Freezes the clock 250 ms after the start time passed below, which makes costTime exact.
  vi.useFakeTimers({ now: 1_000_250 });
  try {
    const record = { title: "T", content: "c", code: "old" };
    const wrapped = wrapResult(record, 1_000_000);
    expect(Object.keys(wrapped)).toEqual(["title", "content", "code", "costTime"]);
    expect(wrapped).toEqual({ title: "T", content: "c", code: 0, costTime: 250 });
    // The old code is replaced in the copy; the caller's record keeps it.
    expect(record).toEqual({ title: "T", content: "c", code: "old" });
  } finally {
    vi.useRealTimers();
  }
});
