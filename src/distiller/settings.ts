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
