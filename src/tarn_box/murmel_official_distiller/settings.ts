// Settings of the official-account article distiller that a deployer sets: the names under which
// articles invite readers to the chat app and the messenger. The contact-prompt and follow-call
// patterns are built from them, so a renamed app needs no edit of the pattern tables.

/** Names of the chat app as articles write them (its Chinese name and its Latin name). */
export const CHAT_APP_NAMES: readonly string[] = ["穆麦", "Murmel"];

/** The Latin short form of the chat app's name, matched ignoring case ("加mur", "Mur号"). */
export const CHAT_APP_SHORT_NAME = "mur";

/** The messenger whose account numbers articles print as contact lines. */
export const MESSENGER_NAMES: readonly string[] = ["Kelto", "凯尔托"];
