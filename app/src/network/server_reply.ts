// The shape of every answer of the after-sales server, apart from the road that fetches it, so that
// the uploads and the request helper can both name it without importing each other.

/** The JSON object every endpoint answers: `code` ("0" success), `msg`, `data`. */
export type ServerReply = Record<string, unknown>;
