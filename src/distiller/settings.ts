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
