import type { PictureName } from '../../../theme/Picture';

/** The introduction pages' pictures, in page order. */
export const ONBOARDING_PICTURES = ['predio', 'celular'] as const satisfies readonly PictureName[];

/**
 * The width a page's picture is shown at: the whole width, or less where 60% of the height bounds
 * its 9:11 shape. The start-up preload of the first picture gives the same, so both pick one file.
 */
export const ONBOARDING_PICTURE_SIZES = 'min(100vw, 49vh)';
