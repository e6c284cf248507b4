/** The `code` beside the 401 message when a sign-in on another device closed this session. */
export const SESSION_REPLACED = 'session_replaced';
