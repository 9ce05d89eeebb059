import type { PictureName } from './Picture';

/**
 * The logo over the sign-in, registration and password forms, and the width it is shown at (56% of
 * the full-width column, at most 240 px). The sign-in screen's start-up preload gives the same.
 */
export const ENTRY_LOGO = { name: 'login-logo', sizes: 'min(56vw, 240px)' } as const satisfies { name: PictureName; sizes: string };
