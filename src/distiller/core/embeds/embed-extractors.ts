// The embed extractors in the order the walk asks them: images first, then posts, then videos.

import type { EmbedExtractor } from "./embed-extractor";
import { ImageEmbedExtractor } from "./image-embed-extractor";
import { TweetEmbedExtractor } from "./tweet-embed-extractor";
import { VimeoEmbedExtractor, YoutubeEmbedExtractor } from "./video-embed-extractors";

export class EmbedExtractors {
  readonly extractors: readonly EmbedExtractor[] = [
    new ImageEmbedExtractor(),
    new TweetEmbedExtractor(),
    new VimeoEmbedExtractor(),
    new YoutubeEmbedExtractor(),
  ];

  /** Every tag name that one of the extractors looks at. */
  readonly tagNames: ReadonlySet<string> = new Set(
    this.extractors.flatMap((extractor) => Array.from(extractor.getTagNames())),
  );
}
