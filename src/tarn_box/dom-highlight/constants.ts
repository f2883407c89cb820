// Names and timings the host and its pages rely on: the mark's class and data attribute, the
// ids of the two style elements, and the two delays.

export const MARK_TAG = "mark";
export const MARK_CLASS = "web-highlight";
export const MARK_SELECTOR = `${MARK_TAG}.${MARK_CLASS}`;
/** The attribute behind the mark's `highlightId` data entry. */
export const HIGHLIGHT_ID_ATTRIBUTE = "data-highlight-id";
export const HIGHLIGHT_ID_PREFIX = "highlight-";

export const STYLE_ID = "css-highlights-style";
/** A host page that brings this element styles the marks itself. */
export const OVERRIDE_STYLE_ID = "custom-highlight-override-style";

export const HIGHLIGHT_STYLE_RULE = `${MARK_SELECTOR} {
  background-color: rgba(122, 188, 152, 0.3) !important;
  color: inherit !important;
  padding: 0 !important;
  margin: 0 !important;
  border: none !important;
  border-radius: 2px;
  -webkit-tap-highlight-color: transparent !important;
}`;

/** Delay after page load before marking, so that late layout settles first. */
export const START_DELAY_MS = 200;
/** How long the marks stay visible. */
export const REMOVAL_DELAY_MS = 3000;
