/** One outline of an icon's drawing. */
export interface GlyphPath {
  d: string;
  /** Drawn with the even-odd rule (its inner outlines cut holes). */
  evenOdd?: true;
}

/** An icon's drawing: path data in its own coordinate box. */
export interface GlyphShape {
  viewBox: string;
  paths: readonly GlyphPath[];
}
