// The labels that the element walk and the block pipeline put on text runs and blocks. The
// texts are stored and compared as they stand, prefix included.

const PREFIX = "de.vardo.stavewick/";

/** The block may never be content. */
export const STRICTLY_NOT_CONTENT = "STRICTLY_NOT_CONTENT";
/** The block's text is a form of the page title; its runs produce no output. */
export const TITLE = `${PREFIX}TITLE`;
export const LI = `${PREFIX}LI`;
export const H1 = `${PREFIX}H1`;
export const H2 = `${PREFIX}H2`;
export const H3 = `${PREFIX}H3`;
/** Any heading, H1 to H6. */
export const HEADING = `${PREFIX}HEADING`;
/** The largest content block. */
export const VERY_LIKELY_CONTENT = `${PREFIX}VERY_LIKELY_CONTENT`;
/** Every block other than the largest once the largest is chosen. */
export const MIGHT_BE_CONTENT = `${PREFIX}MIGHT_BE_CONTENT`;
/** A heading that was not content, fused into the content block after it. */
export const BOILERPLATE_HEADING_FUSED = "BOILERPLATE_HEADING_FUSED";
/** A block next to the largest block that was made content. */
export const SIBLING_OF_MAIN_CONTENT = "SIBLING_OF_MAIN_CONTENT";
