/** The form's placeholder for a comment on the post itself. */
export const COMMENT_PLACEHOLDER = '此时此刻想说~'
