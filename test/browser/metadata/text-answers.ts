// The text and flag answers of a metadata source, in one record that a test compares whole.

import type { PageMetadataSource } from "../../../src/distiller/metadata/page-metadata-source";

export function textAnswers(source: PageMetadataSource) {
  return {
    title: source.getTitle(),
    type: source.getType(),
    url: source.getUrl(),
    description: source.getDescription(),
    publisher: source.getPublisher(),
    copyright: source.getCopyright(),
    author: source.getAuthor(),
    optedOut: source.isOptedOut(),
  };
}
