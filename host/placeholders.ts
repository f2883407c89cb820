// The general distiller's host inputs: tokens in the script text that the app replaces before it
// evaluates the script. A token left in place means "not given".

export interface HostInputs {
  siteType?: string;
  bookName?: string;
  extraData?: string;
  isExtractTextOnly?: string;
}

export const PLACEHOLDER_TOKENS: Readonly<Record<keyof HostInputs, string>> = {
  siteType: "$SITETYPE",
  bookName: "$BOOKNAME",
  extraData: "$EXTRADATA",
  isExtractTextOnly: "$ISEXTRACTTEXTONLY",
};

/** The value as it may stand inside a double-quoted script string: quotes and escapes kept. */
function asStringLiteralBody(value: string): string {
  return JSON.stringify(value)
    .slice(1, -1)
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

/** Each token as it stands in the script, in its double quotes. */
const QUOTED_TOKEN = /"\$(?:SITETYPE|BOOKNAME|EXTRADATA|ISEXTRACTTEXTONLY)"/g;

/**
 * Replaces every occurrence of each given input's token. The tokens stand inside double-quoted
 * string literals of the built script, so values are escaped for that place: extra data is JSON
 * text full of quotes, and no input may turn into script code. One pass over the script, with the
 * values written as they are: a value holding `$` patterns or another token's text stays as typed.
 */
export function replacePlaceholders(script: string, inputs: HostInputs): string {
  const byToken = new Map<string, string>();
  for (const key of Object.keys(PLACEHOLDER_TOKENS) as (keyof HostInputs)[]) {
    const value = inputs[key];
    if (value !== undefined) {
      byToken.set(`"${PLACEHOLDER_TOKENS[key]}"`, `"${asStringLiteralBody(value)}"`);
    }
  }
  return script.replace(QUOTED_TOKEN, (token) => byToken.get(token) ?? token);
}
