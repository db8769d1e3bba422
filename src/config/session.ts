// Session values shared by the request layer, the app root and the account screens.

/** Stored instead of a token after account deletion and settings logout; counts as logged out. */
export const PLACEHOLDER_TOKEN = '000000'

/** A stored token longer than this counts as a live session at start. */
export const SESSION_TOKEN_MIN_LENGTH = 50
