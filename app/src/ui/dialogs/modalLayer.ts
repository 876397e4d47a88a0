/**
 * The stacking level of the dialogs and the side menu: above every layer a screen has of its own
 * (a card's buttons over its link, a screen's covers), which would otherwise show through them.
 */
export const modalLayer = 10;
