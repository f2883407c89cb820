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
