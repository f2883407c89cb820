// Deployment settings of the general page distiller. Every host name here stands for a real
// site that the deployer fills in; the shipped defaults are placeholders under the reserved
// ".example" domain.

/**
 * Mobile reader hosts of two search engines that show other sites' pages transcoded. On them
 * the distiller looks for the link back to the original page. Compared exactly with the host
 * part of the page address.
 */
export const TRANSCODING_HOSTS: readonly string[] = [
  "m.transcoder-one.example",
  "m.transcoder-two.example",
];

/** Host whose "news" pages show the article in an embedded frame: the first transcoding host. */
export const FRAME_HOST: string = TRANSCODING_HOSTS[0];

/**
 * Mobile host of a search engine whose result pages page with SPAN controls instead of links:
 * there the next and previous page are SPANs with exact words, reported by their link tokens.
 */
export const SPAN_LINK_HOST: string = "m.search-engine.example";

/**
 * Mobile host of a novel site whose chapter pages link their neighbours by chapter headings
 * ("第12章"); there the chapter numbers decide which link is the next one.
 */
export const CHAPTER_LINK_HOST: string = "m.novel-site.example";

/** The scholarly-journal host on whose pages BUTTON elements hold text worth walking. */
export const SCHOLARLY_JOURNAL_HOST = "journals.scholarly.example";

/** Domain of the short-message service whose embedded posts become embed placeholders. */
export const SHORT_MESSAGE_DOMAIN = "short-messages.example";

/** Player host of the first video service whose frames become embed placeholders. */
export const FIRST_VIDEO_PLAYER_DOMAIN = "player.video-one.example";

/** Domain of the second video service whose frames and objects become embed placeholders. */
export const SECOND_VIDEO_DOMAIN = "video-two.example";

/**
 * Host of the online encyclopedia whose entry pages wrap navigation and infoboxes in ARTICLE
 * and article microdata: there the main extraction walks the whole document (or the content
 * root the caller names) instead of looking for the article element. Compared exactly with the
 * host part of the document's address.
 */
export const ENCYCLOPEDIA_HOST: string = "zh.encyclopedia.example";

/**
 * Article host of a news-feed service, compared as a plain suffix of the page's host: on it
 * every block after the first strictly-not-content block is boilerplate as well.
 */
export const FEED_ARTICLE_HOST_SUFFIX = "articles.feed-one.example";

/** Article hosts of news-feed services, compared exactly, treated as the suffix host is. */
export const FEED_ARTICLE_HOSTS: readonly string[] = [
  "news.feed-two.example",
  "m.feed-two.example",
  "share.feed-two.example",
];

/**
 * Host-name prefix of the internal knowledge-base host. Pages whose host name begins with it are
 * distilled as markup and handed back as rendered text; every other page is distilled as text.
 */
export const INTERNAL_KNOWLEDGE_HOST: string = "kb.lumo-internal.example";

/**
 * Host-and-path prefixes of the pages that the built-in fix rules correct. A prefix without a
 * trailing "/" also fits the addresses below it, never a segment that merely begins the same.
 */
export const URL_FIX_PREFIXES = {
  /** A news portal's article pages: their cover image. */
  newsPortalArticles: "news.portal-one.example/article/",
  /** An AI-bot platform's documentation: its title. */
  botPlatformDocs: "www.bot-platform.example/docs",
  /** A cloud provider's help documentation: its title. */
  cloudHelpDocs: "help.cloud-provider.example/document_detail",
  /** An enterprise messaging platform's announcement pages: their title. */
  messagingNotices: "work.messenger.example/notice/",
  /** A knowledge app's shared pages: their title. */
  knowledgeAppShares: "share.knowledge-app.example/article",
  /** An internal documentation site: its whole text after the content. */
  internalDocs: "docs.lumo-internal.example/guide",
  /** A tax-regulation library: its title. */
  taxLibrary: "www.tax-library.example/law",
} as const;

/**
 * Hosts of the built-in site rule table (src/distiller/host/distill-rules.ts), each compared
 * exactly with the page's host name: a name with or without a leading "www." is another host.
 */
export const SITE_RULE_HOSTS = {
  // Encyclopedias, dictionaries, translation, document libraries, question-and-answer sites.
  encyclopedia: "baike.encyclopedia.example",
  encyclopediaMobile: "m.baike.encyclopedia.example",
  questionsOne: "zhidao.questions-one.example",
  questionsTwo: "www.questions-two.example",
  translateOne: "fanyi.translate-one.example",
  dictionaryOne: "dict.dictionary-one.example",
  docLibraryOne: "wenku.doclib-one.example",
  docLibraryTwo: "www.doclib-two.example",
  wiki: "zh.wiki-one.example",
  wikiMobile: "zh.m.wiki-one.example",
  questionsThree: "www.questions-three.example",
  questionsFour: "iask.questions-four.example",
  dictionaryTwo: "www.dictionary-two.example",
  dictionaryThree: "hanyu.dictionary-three.example",
  translateTwo: "fanyi.translate-two.example",
  // Web search result pages.
  searchOne: "www.search-one.example",
  searchOneMobile: "m.search-one.example",
  searchTwo: "www.search-two.example",
  searchTwoMobile: "m.search-two.example",
  searchThree: "www.search-three.example",
  searchFour: "so.search-four.example",
  // Social networks, microblogs, forums, review sites.
  microblog: "weibo.microblog-one.example",
  microblogMobile: "m.microblog-one.example",
  forumOne: "tieba.forum-one.example",
  reviewOne: "www.review-one.example",
  forumTwo: "bbs.forum-two.example",
  socialOne: "www.social-one.example",
  notesOne: "www.notes-one.example",
  communityOne: "www.community-one.example",
  forumThree: "www.forum-three.example",
  forumOneMobile: "m.forum-one.example",
  photoOne: "www.photo-one.example",
  // News portals, news apps and media sites.
  newsFeed: "www.newsfeed-one.example",
  portalOneMobile: "m.portal-one.example",
  portalOneNews: "news.portal-one.example",
  portalTwo: "www.portal-two.example",
  portalThree: "www.portal-three.example",
  mediaOne: "www.media-one.example",
  newsAppOne: "www.newsapp-one.example",
  wireOne: "www.wire-one.example",
  mediaTwo: "www.media-two.example",
  mediaThree: "news.media-three.example",
  financeNews: "www.finance-news-one.example",
  dailyOne: "www.daily-one.example",
  tvOne: "www.tv-one.example",
  techNews: "www.tech-news-one.example",
  // Finance quotes.
  quotesOne: "finance.quotes-one.example",
  quotesTwo: "quote.quotes-two.example",
  quotesThree: "www.quotes-three.example",
  // Online novels and reading.
  novelOne: "www.novel-one.example",
  novelOneMobile: "m.novel-one.example",
  novelTwo: "www.novel-two.example",
  novelTwoMobile: "m.novel-two.example",
  readerOne: "www.reader-one.example",
  novelThree: "www.novel-three.example",
  bookstore: "www.bookstore-one.example",
  readerTwo: "www.reader-two.example",
  novelFour: "www.novel-four.example",
  audiobooks: "www.audiobook-one.example",
  // Academic publishers and libraries.
  papersOne: "www.papers-one.example",
  publisherOne: "www.publisher-one.example",
  scholarOne: "scholar.library-one.example",
  journalOne: "www.journal-one.example",
  libraryTwo: "lib.library-two.example",
  // Job listings.
  jobs: "www.jobs-one.example",
  jobsMobile: "m.jobs-one.example",
  // Video.
  videoOne: "www.video-one.example",
  // Education.
  courseOne: "www.course-one.example",
  schoolOne: "www.school-one.example",
  // Game statistics.
  gameStats: "www.gamestats-one.example",
  // Web directory.
  directory: "www.directory-one.example",
} as const;

/**
 * Mobile reader host of a search engine that shows other sites' pages transcoded. On its catalog
 * pages the chapter links are LI elements, reported by their link tokens.
 */
export const SEARCH_READER_HOST: string = TRANSCODING_HOSTS[1];

/** Mobile host of an online novel site whose catalog scan keeps only links at the hinted depth. */
export const DEPTH_FILTER_HOST: string = "m.novel-depth.example";

/**
 * Mobile host of an online novel site whose chapter links may sit in several lists: a link with
 * the first chapter link's feature joins the run.
 */
export const FEATURE_JOIN_HOST: string = "m.novel-join.example";

/**
 * Host of an online novel site whose catalog page selector holds values that may replace the
 * page address's last path segment.
 */
export const RELATIVE_OPTION_HOST: string = "www.novel-pages.example";
