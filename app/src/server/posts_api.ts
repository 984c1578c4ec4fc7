// The posts area of the server: the member's own posts and a post's details; their paths and how
// their replies read.

/** The member's own posts. */
export const MY_POSTER_PATH = '/api/v1/auth/poster/myposter';
/** The community's posts, chosen by `entry` (one post: "get/info" with `_id`). */
export const BBS_LIST_PATH = '/api/v1/cms/bbs/list';
/** The My tab's count of the member's posts ("readposter"). */
export const POSTER_SUMMARY_PATH = '/api/v1/auth/show/showposter';
