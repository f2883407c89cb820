// The page's metadata record, result key 5 of a distillation.

/** Title, type, address, description, publisher, copyright, author, article and images. */
export type PageMetadata = Record<number, unknown>;
