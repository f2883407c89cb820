// The built-in site rule table: for each host, the rules that steer the core on its "news" pages.
// Within a host's list the first rule whose `supportedUrls` matches the page address wins, so a
// catch-all ".*" rule stands last. The core ignores `supportedUrls`; the other keys are read as
// a `DistillRule`. The JSON text handed to the core keeps each rule's keys in the order written.

import { SITE_RULE_HOSTS as H } from "../settings";

/** One row of the table: JSON-ready, keys in the order written. */
export interface SiteRule {
  /**
   * The source text of a regular expression, kept as a string because a RegExp object would turn
   * into an empty object in JSON. The site function fills it in, so a row in the table gives just
   * the part after the host. A host without a ".*" row can have addresses that match none of its
   * rules: the wiki host, for example, has a single rule, for addresses whose path begins with
   * /wiki/.
   */
  readonly supportedUrls: string;
  /**
   * A CSS selector list, so commas separate alternatives and a blank inside one alternative means
   * a descendant. Forms such as div[class*='mainContent_'] match a piece of the class attribute,
   * which still works when the rest of the class name varies. Many rows name just body. Rows that
   * leave the key out have no such key in their JSON text either.
   */
  readonly contents?: string;
  /**
   * The counterpart of contents in the same selector syntax, naming parts such as ad boxes,
   * toolbars and share bars. The two keys are independent: many catch-all rows give this one
   * without contents, and other rows give contents without this one. A stray comma or unbalanced
   * bracket makes the whole list invalid as a selector, not just the faulty piece.
   */
  readonly notContents?: string;
  /**
   * In this table the two encyclopedia hosts alone set this key, each time together with maybe. A
   * key that is set is written to the JSON text even when its string is empty, while an omitted
   * key is absent, so deleting a blank entry changes what the core receives.
   */
  readonly unlikely?: string;
  /**
   * A fragment of regular expression alternatives, not a selector. Each non-empty value in the
   * table begins with a bar, the shape needed to extend an existing list of alternatives. Keep
   * that bar when adding a row, and do not use the value as a pattern by itself: "|header" has an
   * empty first alternative, so alone it would match any text at all.
   */
  readonly maybe?: string;
  /**
   * The table sets this to true or leaves it out, and does not write false. Each row that sets it
   * has no other field, since a page taken whole needs no selectors to pick out its parts.
   */
  readonly wholePage?: boolean;
  /**
   * The table writes this key just as false, and in each case beside contents, for pages where
   * falling back to the whole body would bring in mostly unrelated material. Leaving the key out
   * is different from writing false: the JSON text then says nothing about it, and the choice
   * stays with the reader of the rule.
   */
  readonly extractAllOnFailure?: boolean;
  /**
   * A selector for the element that holds the title, for a page where it has to be pointed out.
   * One row uses it, the mobile host of the first portal, and that row gives no contents, so the
   * rule steers the title without naming the content.
   */
  readonly title?: string;
}

/**
 * What a row may write by hand. Leaving supportedUrls out matters because the site function
 * spreads these fields after its own supportedUrls: a value given here would overwrite the
 * anchored pattern. With this type, the compiler rejects such a key in a row's object literal.
 */
type RuleFields = Omit<SiteRule, "supportedUrls">;

/** Matches every address: the host's catch-all. */
const ANY = ".*";

// Path patterns that several rows share.
/** The root or a single path segment. */
const ONE_SEGMENT = "\\/([^\\/\\s]*)?$";
/** The root alone. */
const ROOT = "(\\/)?$";
/**
 * The escaped question mark is required, so /search alone does not match, while /search? with
 * nothing after it does. What follows may contain slashes: /search?q=a/b matches. Because the text
 * is joined directly to the host prefix, a deeper path such as /x/search?q=a does not match.
 */
const SEARCH_QUERY = "\\/search\\?([^\\s]*)?$";
/**
 * Stricter than the pattern above: no slash may follow the question mark. /s?wd=a matches, but
 * /s?wd=a/b does not, because the class stops at the slash and the end anchor then fails. A slash
 * encoded as %2F still passes. The hosts that use this have no catch-all row, so an address that
 * fails here gets no rule from their lists.
 */
const S_QUERY = "\\/s\\?([^\\/\\s]*)?$";
/**
 * Covers everything below /book/, however deep: /book/, /book/12 and /book/12/3 all match, while
 * /book without the closing slash does not. The slash after the word also keeps /book2/ addresses
 * out. Three hosts share it, so a change here reaches all of them.
 */
const BOOK_PAGES = "\\/book\\/([^\\s]*)?$";
/**
 * Allows one segment after /book2/, with its query if that holds no slash: /book2/77 and
 * /book2/77?x=1 match, /book2/77/ and /book2/77/3 do not. Where such a deeper address ends up
 * depends on the host: the mobile list catches it with its ".*" row, while the desktop list has no
 * row that matches it.
 */
const BOOK2_PAGES = "\\/book2\\/([^\\/\\s]*)?$";
/**
 * Accepts any depth and any query below /video/, as in /video/12/?p=2. The two hosts that share it
 * attach different fields, one taking the page whole and the other naming a content element, so
 * narrowing the pattern affects both kinds of page.
 */
const VIDEO_PAGES = "\\/video\\/([^\\s]*)?$";

/** The scheme and host part of an anchored pattern: the host name with its dots escaped. */
export function hostPatternPrefix(host: string): string {
  // Each dot is escaped because a bare dot in a regular expression matches any character: without
  // this, the pattern for a.b would also accept axb. The backslashes are doubled for the template
  // literal, so a.b gives ^https?:\/\/a\.b as the pattern text. Other special characters in a host
  // would pass through unescaped. No port is provided for: a path pattern that starts with a slash
  // must follow the host name at once, so an address with :8080 after the host does not match it.
  return `^https?:\\/\\/${host.replaceAll(".", "\\.")}`;
}

/**
 * A host's rules from [path pattern, fields] pairs: a path pattern is anchored to the host,
 * except ".*", which stands as it is.
 */
function site(
  host: string,
  rules: readonly (readonly [string, RuleFields])[],
): [string, SiteRule[]] {
  // The result is a [key, value] pair ready for Object.fromEntries, which builds the lookup at the
  // end of the file. If two rows had the same host, the later list would replace the earlier one,
  // not extend it, so all rules of a host belong in one call. The map keeps the order of the
  // pairs, on which first-match selection depends. For host a.b, the path "(\\/)?$" becomes
  // ^https?:\/\/a\.b(\/)?$, which matches the front page with or without its slash, whereas ".*"
  // is copied unanchored because the list is already filed under its host.
  return [
    host,
    rules.map(([path, fields]) => ({
      supportedUrls: path === ANY ? ANY : hostPatternPrefix(host) + path,
      ...fields,
    })),
  ];
}

/** The table's rows by kind of site, in table order. */
export const SITE_RULE_GROUPS: readonly { kind: string; rows: [string, SiteRule[]][] }[] = [
  {
    kind: "encyclopedias, dictionaries, translation, document libraries, questions and answers",
    rows: [
      site(H.encyclopedia, [
        [
          ANY,
          {
            contents:
              "div.summary-content,div.BK-main-content,div[class*='mainContent_'],div[class*='smallFeatureWrap_']",
            notContents:
              ".content-video-list,.floatTashuo-list-wrapper,.content-albums,.lemma-map,div[class*='topToolsBox_'],div[class*='btnList_'],div[class*='albumList_'],a[class*='albumWrapper_']",
            unlikely: "",
            maybe: "",
          },
        ],
      ]),
      site(H.encyclopediaMobile, [
        [
          ANY,
          {
            contents: "div.lemma-summary,div.para-content",
            notContents: ".lemma-album,.lemma-relation",
            unlikely: "",
            maybe: "",
          },
        ],
      ]),
      site(H.questionsOne, [[ANY, { maybe: "|replies-container|has-comment-count" }]]),
      site(H.questionsTwo, [
        [
          "\\/question\\/([^\\s]*)?$",
          {
            contents: ".QuestionHeader,.AnswerItem",
            notContents: ".ContentItem-actions",
            maybe: "|meta|related",
          },
        ],
        [
          ANY,
          {
            notContents: ".Recommendations-Main",
            maybe: "|related|recommend|comment",
          },
        ],
      ]),
      // The translation front page is a form: take all of it.
      site(H.translateOne, [
        [ROOT, { wholePage: true }],
        [ANY, { contents: "body" }],
      ]),
      site(H.dictionaryOne, [[ANY, { notContents: ".ads" }]]),
      site(H.docLibraryOne, [
        [
          "\\/view\\/([^\\/\\s]*)?$",
          { contents: ".reader-container", notContents: ".reader-tools-bar" },
        ],
        ["\\/aggs\\/([^\\s]*)?$", { contents: ".search-result" }],
      ]),
      site(H.docLibraryTwo, [
        ["\\/doc\\/([^\\s]*)?$", { contents: ".doc-main", notContents: ".doc-toolbar" }],
        ["\\/search\\.html([^\\s]*)?$", { contents: ".search-list" }],
        [ANY, { contents: "body" }],
      ]),
      // Every entry lives under this prefix, whatever follows it.
      site(H.wiki, [
        [
          "\\/wiki\\/",
          { contents: "#mw-content-text", notContents: ".navbox,.reference,.mw-editsection" },
        ],
      ]),
      site(H.wikiMobile, [[ANY, { notContents: ".navbox,.mw-editsection" }]]),
      site(H.questionsThree, [
        [
          "\\/q\\/([^\\/\\s]*)?$",
          {
            contents: ".question-content,.answer-content",
            notContents: ".question-side",
            maybe: "|footer",
          },
        ],
        [ONE_SEGMENT, { contents: "body" }],
      ]),
      site(H.questionsFour, [
        [
          ANY,
          {
            contents: ".question-box,.answer-box",
            notContents: ".related-question",
            maybe: "|recommend",
          },
        ],
      ]),
      site(H.dictionaryTwo, [
        ["\\/w\\/([^\\s]*)?$", { contents: ".word-details", notContents: ".word-ads" }],
        ["\\/s\\/([^\\/\\s]*)?$", { contents: ".search-results" }],
      ]),
      site(H.dictionaryThree, [["\\/zici\\/([^\\s]*)?$", { contents: "#content-body" }]]),
      site(H.translateTwo, [["\\/translate([^\\s]*)?$", { contents: "body" }]]),
    ],
  },
  {
    kind: "web search result pages",
    rows: [
      site(H.searchOne, [
        [S_QUERY, { contents: "#content_left", notContents: ".sc-icon,.c-icon,.result-molecule" }],
      ]),
      site(H.searchOneMobile, [[S_QUERY, { contents: "#results", notContents: ".c-result-ad" }]]),
      site(H.searchTwo, [
        [SEARCH_QUERY, { contents: "#b_results", notContents: "#b_context,.b_ad" }],
      ]),
      site(H.searchTwoMobile, [[SEARCH_QUERY, { contents: "#b_content", notContents: ".b_ad" }]]),
      site(H.searchThree, [
        ["\\/web\\?([^\\s]*)?$", { contents: ".results", notContents: ".ad" }],
        [SEARCH_QUERY, { contents: "#main .results" }],
      ]),
      site(H.searchFour, [[ANY, { notContents: ".res-ad" }]]),
    ],
  },
  {
    kind: "social networks, microblogs, forums, review sites",
    rows: [
      site(H.microblog, [
        [
          "\\/detail\\/([^\\/\\s]*)?$",
          { contents: ".weibo-detail", notContents: ".lite-page-tab", maybe: "|header" },
        ],
        ["\\/status\\/([^\\/\\s]*)?$", { contents: ".main-content", maybe: "|header|comment" }],
        [ANY, { notContents: ".WB_feed_handle", maybe: "|_feedHeader__" }],
      ]),
      site(H.microblogMobile, [[ANY, { notContents: ".card-footer" }]]),
      // The forum's front page is a list of boards: take all of it.
      site(H.forumOne, [
        [ROOT, { wholePage: true }],
        [
          "\\/p\\/([^\\/\\s]*)?$",
          {
            contents: ".d_post_content_main",
            notContents: ".core_reply_tail",
            maybe: "|comment",
          },
        ],
      ]),
      site(H.reviewOne, [
        [
          "\\/subject\\/([^\\s]*)?$",
          {
            contents: "#content .article",
            notContents: ".aside",
            maybe: "|related|recommend|comment",
          },
        ],
        [ANY, { maybe: "|header|footer" }],
      ]),
      site(H.forumTwo, [
        ["\\/forum\\.php([^\\s]*)?$", { contents: "#postlist", notContents: ".sign,.pob" }],
      ]),
      site(H.socialOne, [
        [
          "(\\/[^\\/\\?]*)*\\/status\\/([^\\s]*)?$",
          { contents: "article", notContents: "[role='group']" },
        ],
      ]),
      site(H.notesOne, [
        [
          "\\/explore\\/([^\\/\\s]*)?$",
          {
            contents: ".note-content",
            notContents: ".interaction-container",
            maybe: "|comment",
          },
        ],
        [ANY, { maybe: "|header|comment" }],
      ]),
      site(H.communityOne, [[ONE_SEGMENT, { contents: "body" }]]),
      site(H.forumThree, [
        ["\\/t\\/([^\\s]*)?$", { contents: ".topic-body", notContents: ".topic-map" }],
      ]),
      site(H.forumOneMobile, [[ANY, { notContents: ".pb_footer" }]]),
      site(H.photoOne, [["\\/user\\/([^\\/\\?])*\\/photos([^\\s]*)?$", { contents: "body" }]]),
    ],
  },
  {
    kind: "news portals, news apps and media sites",
    rows: [
      // Rule extraction only: the body is mostly recommendations, no fall-back to it.
      site(H.newsFeed, [
        [
          ANY,
          {
            contents:
              "div[class='video-info'] div[class*='videoInfo'],div[class*='index-module_articleContainer_']",
            notContents:
              "div[class*='index-module_relateContainer_'],div[class*='index-module_interactContainer_'],div[class*='index-module_btn_']",
            maybe: "|header",
            extractAllOnFailure: false,
          },
        ],
      ]),
      site(H.portalOneMobile, [[ANY, { title: ".sgui-content .sgui-text-title" }]]),
      site(H.portalOneNews, [
        [
          "\\/a\\/([^\\s]*)?$",
          { contents: "#article", notContents: ".article-ad", maybe: "|meta|related" },
        ],
        ["\\/article\\/([^\\/\\s]*)?$", { contents: ".post_body", notContents: ".post_top" }],
        [ANY, { contents: "body" }],
      ]),
      site(H.portalTwo, [
        ["\\/omn\\/([^\\s]*)?$", { contents: ".content-article", extractAllOnFailure: false }],
        [
          "\\/rain\\/a\\/([^\\s]*)?$",
          { contents: ".LEFT .content-article", notContents: ".LEFT .tag", maybe: "|meta|related" },
        ],
        [ANY, { contents: "body" }],
      ]),
      site(H.portalThree, [[ANY, { contents: "body", maybe: "|header" }]]),
      site(H.mediaOne, [
        [
          ANY,
          {
            notContents: ".share-box",
            maybe: "|recommend|extra|title-menu-list",
          },
        ],
      ]),
      site(H.newsAppOne, [
        [
          "\\/group\\/([^\\/\\s]*)?$",
          {
            contents: ".article-content",
            notContents: ".article-meta",
            extractAllOnFailure: false,
          },
        ],
        [ANY, { contents: "body", maybe: "|header" }],
      ]),
      site(H.wireOne, [
        [
          "(\\/[^\\/\\?]*)*\\/content_([^\\/\\s]*)?$",
          { contents: "#detail", notContents: ".share" },
        ],
      ]),
      site(H.mediaTwo, [
        [ONE_SEGMENT, { contents: "body" }],
        [ANY, { notContents: ".related-news", maybe: "|header|recommend" }],
      ]),
      site(H.mediaThree, [[ANY, { notContents: ".editor" }]]),
      site(H.financeNews, [[ANY, { notContents: ".tip" }]]),
      site(H.dailyOne, [[ONE_SEGMENT, { contents: ".article", notContents: ".article-nav" }]]),
      site(H.tvOne, [[ANY, { notContents: ".player-ad", maybe: "|video-banner" }]]),
      site(H.techNews, [
        ["\\/p\\/([^\\s]*)?$", { contents: ".article-content", maybe: "|header" }],
        [VIDEO_PAGES, { contents: ".video-detail", maybe: "|header" }],
      ]),
    ],
  },
  {
    kind: "finance quotes",
    rows: [
      site(H.quotesOne, [
        ["\\/stock\\/([^\\s]*)?$", { contents: "#hq", notContents: ".hq-ad" }],
        ["\\/fund\\/([^\\s]*)?$", { contents: ".fund-info", notContents: ".fund-ad" }],
        ["\\/forex\\/([^\\s]*)?$", { contents: ".forex-quote" }],
        ["\\/futures\\/([^\\/\\?])*\\/quote([^\\s]*)?$", { contents: ".futures-quote" }],
        ["\\/bond\\/([^\\s]*)?$", { contents: ".bond-quote" }],
        [ANY, { contents: "body" }],
      ]),
      site(H.quotesTwo, [[ANY, { notContents: ".quote-ad", maybe: "|menu_item" }]]),
      site(H.quotesThree, [[ONE_SEGMENT, { contents: ".stock-info", notContents: ".stock-ad" }]]),
    ],
  },
  {
    kind: "online novels and reading",
    rows: [
      site(H.novelOne, [
        [ONE_SEGMENT, { contents: "body" }],
        ["\\/role\\/([^\\/\\s]*)?$", { contents: ".role-header,.role-content", maybe: "|header" }],
        [
          BOOK_PAGES,
          {
            contents:
              ".book-information-normal,.author-information,.intro-detail,#bookCatalogSection,.honor-works",
            notContents: "span[class='review'],em.iconfont",
            maybe: "|header",
          },
        ],
        ["\\/ask\\/([^\\s]*)?$", { contents: ".left-content .topic-list" }],
        [ANY, { notContents: "span.review", contents: ".main-content-wrap" }],
      ]),
      site(H.novelOneMobile, [
        [BOOK_PAGES, { contents: ".book-detail", maybe: "|header" }],
        [ONE_SEGMENT, { contents: "body" }],
      ]),
      site(H.novelTwo, [
        [BOOK2_PAGES, { contents: "#info,#intro", notContents: ".ad" }],
        ["\\/chapter\\/([^\\s]*)?$", { contents: "#content", notContents: ".ad" }],
        [ONE_SEGMENT, { contents: "body" }],
      ]),
      site(H.novelTwoMobile, [
        [BOOK2_PAGES, { contents: ".book-info" }],
        [ANY, { contents: "body" }],
      ]),
      site(H.readerOne, [[BOOK_PAGES, { contents: ".book-intro", notContents: ".book-share" }]]),
      site(H.novelThree, [
        ["\\/info\\/([^\\/\\s]*)?$", { contents: ".info", notContents: ".tags" }],
      ]),
      site(H.bookstore, [[ANY, { notContents: ".product-ad" }]]),
      site(H.readerTwo, [[ONE_SEGMENT, { contents: ".read-content", notContents: "" }]]),
      site(H.novelFour, [
        ["\\/txt\\/([^\\/\\s]*)?$", { contents: ".txt-content" }],
        [ONE_SEGMENT, { contents: "body" }],
        [ANY, { contents: "body" }],
      ]),
      site(H.audiobooks, [[ONE_SEGMENT, { contents: ".album-intro", notContents: ".album-ad" }]]),
    ],
  },
  {
    kind: "academic publishers and libraries",
    rows: [
      site(H.papersOne, [
        ["\\/kcms\\/detail\\/([^\\s]*)?$", { contents: ".doc-top,.abstract-text" }],
        [ANY, { notContents: ".related-list" }],
      ]),
      site(H.publisherOne, [[ANY, { notContents: ".c-article-references", maybe: "|extra" }]]),
      site(H.scholarOne, [[ANY, { contents: "body" }]]),
      site(H.journalOne, [[ANY, { notContents: ".figure-viewer" }]]),
      site(H.libraryTwo, [["(\\/[^\\/\\?]*)*\\/detail\\.jsp([^\\s]*)?$", { contents: "body" }]]),
    ],
  },
  {
    kind: "job listings",
    rows: [
      site(H.jobs, [
        [
          ANY,
          {
            contents: "[id='main'],div.job-detail-container",
            notContents: "div[class*='job-recomend'],div[class='links'],div[class='pos-bread']",
            maybe: "|job-banner|header",
          },
        ],
      ]),
      site(H.jobsMobile, [[ANY, { notContents: ".job-recommend", maybe: "|job-banner" }]]),
    ],
  },
  {
    kind: "video",
    rows: [
      // Series-player pages keep their episode list; other video pages are taken whole.
      site(H.videoOne, [
        [
          "\\/bangumi\\/play\\/([^\\s]*)?$",
          { contents: ".media-info", notContents: ".player-area" },
        ],
        [VIDEO_PAGES, { wholePage: true }],
      ]),
    ],
  },
  {
    kind: "education",
    rows: [
      site(H.courseOne, [[ANY, { maybe: "|home-banner" }]]),
      site(H.schoolOne, [[ANY, { contents: "body", notContents: ".nav" }]]),
    ],
  },
  {
    kind: "game statistics",
    rows: [site(H.gameStats, [[ANY, { wholePage: true }]])],
  },
  {
    kind: "web directory",
    rows: [site(H.directory, [[ROOT, { wholePage: true }]])],
  },
];

/** Host name (lower case, without port) to its rules, in table order. */
export const distillRules: Readonly<Record<string, readonly SiteRule[]>> = Object.fromEntries(
  SITE_RULE_GROUPS.flatMap((group) => group.rows),
);
