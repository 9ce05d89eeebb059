// A suffix that makes the web view fetch the user's photo anew. It changes when a new photo is
// stored, not on every new session value, so each photo is fetched once.
let suffix = Date.now();

/** The user's photo path as the top bar and the drawer fetch it; empty when there is none. */
export function userPhotoPath(path: string): string {
  return path === '' ? '' : `${path}?date=${suffix}`;
}

/** A new photo was stored: from now on its path differs from every earlier one. */
export function photoChanged(): void {
  suffix = Math.max(Date.now(), suffix + 1);
}
