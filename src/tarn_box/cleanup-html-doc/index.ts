// Entry of the clean-up script: cleans the page at once and completes with nothing.

import { cleanupHtmlDoc } from "./cleanup";

export default function cleanupHtmlDocScript(): void {
  cleanupHtmlDoc();
}
