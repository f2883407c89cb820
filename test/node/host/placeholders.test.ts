// The app writes its inputs into the script text. Extra data is JSON full of quotes: a value
// must land inside its string literal, never end it and become script code.

import { expect, test } from "vitest";
import { replacePlaceholders } from "../../../host/placeholders";

const SCRIPT =
  'var a = "$SITETYPE", b = "$BOOKNAME", c = "$EXTRADATA", d = "$ISEXTRACTTEXTONLY"; ' +
  'var again = "$BOOKNAME"; var prefix = "$EXTRA";';

function evaluate(script: string): Record<string, string> {
  return new Function(`${script} return { a, b, c, d, again, prefix };`)();
}

test("without inputs every token stays in place", () => {
  expect(replacePlaceholders(SCRIPT, {})).toBe(SCRIPT);
});

test("each input replaces every occurrence of its own token only", () => {
  const values = evaluate(
    replacePlaceholders(SCRIPT, { bookName: "Book", isExtractTextOnly: "false" }),
  );
  expect(values).toEqual({
    a: "$SITETYPE",
    b: "Book",
    c: "$EXTRADATA",
    d: "false",
    again: "Book",
    prefix: "$EXTRA",
  });
});

test("values with quotes, backslashes and line breaks arrive unchanged", () => {
  const extraData = '{"chapter_content":"div[id=\\"c\\"]","x":"a\\\\b"}\n\u2028</script>';
  const values = evaluate(replacePlaceholders(SCRIPT, { extraData, siteType: '"; throw 1; "' }));
  expect(values.c).toBe(extraData);
  expect(values.a).toBe('"; throw 1; "');
});

test.each([
  ["Price $$5"],
  ["news$$"],
  ["A$&B"],
  ["x$'y"],
  ['{"a":"$`"}'],
  ["$1 and $<name>"],
  // Another token's text in a value is the value, not a place for that token's input.
  ['"$EXTRADATA"'],
  ["$SITETYPE"],
])("%j reaches the script exactly as typed", (typed) => {
  const values = evaluate(
    replacePlaceholders(SCRIPT, {
      siteType: typed,
      bookName: typed,
      extraData: "{}",
      isExtractTextOnly: typed,
    }),
  );
  expect(values).toMatchObject({ a: typed, b: typed, c: "{}", d: typed, again: typed });
});
