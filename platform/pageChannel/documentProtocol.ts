/** Tag on every message of the page script about which document it is; other traffic is not theirs. */
export const DOCUMENT_CHANNEL = 'halvorn-document';

/** Global function the page script defines for the app's question which document it is. */
export const DOCUMENT_ENTRY = '__halvornDocument';

/**
 * How long a load start that may be an address change inside the page shown waits for the
 * page script's answer before it is taken for a new document, as the web view reports it.
 * The answer takes one round through the page; a new document without the script has its
 * cover this much late.
 */
export const DOCUMENT_ANSWER_WAIT_MS = 500;

/**
 * Longest message accepted: its few fields and the address the document arrived at. A
 * document at a longer address is one the app cannot tell apart, as one without the script.
 */
export const MAX_DOCUMENT_MESSAGE_LENGTH = 8192;
