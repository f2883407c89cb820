// Puts a script at the very start of a document's markup, so that it runs before any script of
// the page, and lets it remove its own element at once. It goes where the parser would open the
// head anyway (after leading comments, the doctype, and the html and head start tags), so the
// tree the page's scripts see is the tree of the markup as it was.

// One blank at a time: a loop over runs of blanks could split a long run in many ways.
const LEADING = /^(?:\s|<!--[\s\S]*?-->|<!doctype[^>]*>)*/i;
const HTML_START = /^<html(?:\s[^>]*)?>/i;
const HEAD_START = /^<head(?:\s[^>]*)?>/i;
const BETWEEN = /^(?:\s|<!--[\s\S]*?-->)*/;

function skip(markup: string, at: number, pattern: RegExp): number {
  const match = pattern.exec(markup.slice(at));
  return match ? at + match[0].length : at;
}

/** The markup with `script` run first; the script may not hold a closing script tag. */
export function withStartScript(markup: string, script: string): string {
  if (/<\/script/i.test(script)) {
    throw new Error("a start script cannot hold a closing script tag");
  }
  let at = skip(markup, 0, LEADING);
  const afterHtml = skip(markup, at, HTML_START);
  if (afterHtml !== at) {
    at = skip(markup, afterHtml, BETWEEN);
  }
  at = skip(markup, at, HEAD_START);
  const element = `<script>document.currentScript.remove();${script}\n</script>`;
  return markup.slice(0, at) + element + markup.slice(at);
}
