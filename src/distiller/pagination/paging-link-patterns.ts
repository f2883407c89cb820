// The word and address patterns of the next/previous link finder. All are case-insensitive and
// tested as searches: a word also matches inside a longer word ("all" in gallery, "new" in
// newest), which the scores were tuned with.

export interface PagingLinkPatterns {
  /** Words of a link to the next page; ">" and "»" count unless a "|" follows them. */
  readonly nextPattern: RegExp;
  /** Words of a link to the previous page. */
  readonly previousPattern: RegExp;
  /** Class and id words of content containers. */
  readonly positivePattern: RegExp;
  /** Class and id words of boilerplate areas. */
  readonly negativePattern: RegExp;
  /** Words of links that lead elsewhere than the neighbouring page (print, share, all ...). */
  readonly extraPattern: RegExp;
  readonly pagingWordPattern: RegExp;
  /** A page number at the end of an address: p=2, page/3, paging=12 ... */
  readonly pagingAddressPattern: RegExp;
  readonly firstLastPattern: RegExp;
  /** A chapter heading in Chinese or in digits. */
  readonly chapterTitlePattern: RegExp;
  /** A chapter heading in digits; group 1 is the chapter number. */
  readonly chapterNumberPattern: RegExp;
}

let patterns: PagingLinkPatterns | undefined;

/** The pattern table, built on first use and shared afterwards. */
export function initPagingLinkPatterns(): PagingLinkPatterns {
  patterns ??= {
    nextPattern: /下章|下一章|下页|下一页|next|weiter|continue|(>|»)([^|]|$)/i,
    previousPattern: /上章|上页|上一章|上一页|prev|early|old|new|<|«/i,
    positivePattern: /article|body|content|entry|hentry|main|page|pagination|post|text|blog|story/i,
    negativePattern:
      /combx|comment|com-|contact|foot|footer|footnote|masthead|media|meta|outbrain|promo|related|shoutbox|sidebar|sponsor|shopping|tags|tool|widget/i,
    extraPattern:
      /print|archive|comment|discuss|e[-]?mail|share|reply|all|login|sign|single|as one|article|post|篇/i,
    pagingWordPattern: /pag(e|ing|inat)/i,
    pagingAddressPattern: /p(a|g|ag)?(e|ing|ination)?(=|\/)[0-9]{1,2}$/i,
    firstLastPattern: /first|last/i,
    chapterTitlePattern: /第[\u4e00-\u9fa5]{1,10}章|第[0-9]+章/i,
    chapterNumberPattern: /第([0-9]+)章/i,
  };
  return patterns;
}
