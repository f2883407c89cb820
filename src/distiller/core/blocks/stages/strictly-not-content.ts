// Marking of short blocks that are comment headers, share counters or "read more" links, and,
// on the news-feed article hosts, of everything after the first such block.

import { FEED_ARTICLE_HOST_SUFFIX, FEED_ARTICLE_HOSTS } from "../../../settings";
import { trimText } from "../../text-helpers";
import { STRICTLY_NOT_CONTENT } from "../block-labels";
import type { BlockList } from "../text-block";

/** Largest block, in words, whose text is looked at. */
const MAX_WORDS = 14;
/** Texts at least this long are tested against the phrases, shorter ones against the list. */
const MIN_PHRASE_LENGTH = 8;

/**
 * Comment-section phrases of a whole block text. Not the walk's class and id pattern, which
 * looks for the bare words comment and comments.
 */
const COMMENT_SECTION_PHRASES = new RegExp(
  [
    "^(?:comments|© reuters|please rate this|post a comment)",
    "^[0-9]+\\s+(?:comments|users responded in)",
    "what you think\\.\\.\\.|add your comment|add comment|reader views|have your say",
    "reader comments|rätta artikeln",
    "^thanks for your comments - this feedback is now closed$",
  ].join("|"),
  "i",
);

/** A whole link with exactly this text is a comment link. */
const COMMENT_LINK_TEXT = "Comment";

/** Short texts that are boilerplate when they are not one whole link. */
const SHORT_BOILERPLATE_TEXTS: ReadonlySet<string> = new Set([
  "Shares",
  "查看全文",
  "展开全文",
  "展开全部",
  "最佳答案",
  "点击展开全文",
  "相关推荐",
  "相关搜索",
  "精彩推荐",
]);

export function isFeedArticleHost(host: string): boolean {
  return host.endsWith(FEED_ARTICLE_HOST_SUFFIX) || FEED_ARTICLE_HOSTS.includes(host);
}

export function isCommentSectionPhrase(text: string): boolean {
  return COMMENT_SECTION_PHRASES.test(text);
}

function isStrictlyNotContentText(text: string, linkDensity: number): boolean {
  const trimmed = trimText(text);
  if (trimmed.length >= MIN_PHRASE_LENGTH) {
    return isCommentSectionPhrase(trimmed);
  }
  return linkDensity === 1 ? trimmed === COMMENT_LINK_TEXT : SHORT_BOILERPLATE_TEXTS.has(trimmed);
}

/** Gives "STRICTLY_NOT_CONTENT" to the blocks that may never be content. */
export function markStrictlyNotContent(blocks: BlockList, documentHost: string): void {
  const feedHost = isFeedArticleHost(documentHost);
  let markedBefore = false;
  for (const block of blocks) {
    const marked =
      (markedBefore && feedHost) ||
      (block.numWords <= MAX_WORDS && isStrictlyNotContentText(block.text, block.linkDensity));
    if (marked) {
      block.labels.add(STRICTLY_NOT_CONTENT);
      markedBefore = true;
    }
  }
}
