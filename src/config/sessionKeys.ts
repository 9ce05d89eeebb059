// The keys of the secure credential store. Only the session store reads and writes them.

/** The signed-in session: the JSON text of `UserLogin.toJson()`. */
export const AUTH_KEY = 'auth';
/** The credentials of the last kept sign-in, as the JSON text of the map it sent. */
export const LOGIN_KEY = 'login';
/** A second copy of the credentials, written with "login" by a switch and a password change. */
export const LOGIN_CHANGE_KEY = 'loginChange';
