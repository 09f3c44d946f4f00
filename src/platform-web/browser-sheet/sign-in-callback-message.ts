/** The `type` of the message the callback page posts to the window that opened the sign-in (see public/callback.js). */
export const SIGN_IN_CALLBACK_MESSAGE = 'velmora-sign-in-callback';
