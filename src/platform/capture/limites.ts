/**
 * Android WebViews refuse or blank a canvas much taller than this, and a cheap phone cannot hold two
 * of them (the canvas and the decoded picture) in memory at 1300 pixels across.
 */
export const HAUTEUR_MAX_PIXELS_WEB = 8192;
