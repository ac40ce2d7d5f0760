/** Widest the screens stand; a desktop browser shows them as a centred column. */
export const COLUMN_WIDTH = 720;
