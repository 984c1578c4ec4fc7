// The message centre's area of the server: the categories' summaries, a category's messages and
// the writes that mark them read or answer a maintenance reminder; their paths and how their
// replies read.

/** The newest summary of every category. */
export const MESSAGE_LIST_PATH = '/api/v1/auth/information/messageList';
/** The messages of one category (`templatId`). */
export const SYS_MESSAGE_PATH = '/api/v1/auth/information/sysMessage';
/** Marks every message read. */
export const EMPTY_MESSAGE_PATH = '/api/v1/auth/information/emptymessage';
/** Marks one category's messages read (`templatId`). */
export const MESSAGE_UPDATE_PATH = '/api/v1/auth/information/messageupdate';
/** Answers one maintenance reminder (`msgid`, `type`). */
export const UPDATE_MAINTAIN_PATH = '/api/v1/auth/information/updatemaintain';
