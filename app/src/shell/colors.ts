/** The app's main blue, opaque (0xFF1A78F2). */
export const appMainColor = '#1A78F2';

/** The main blue reads at 4.2 : 1 on white; small text in blue takes this deeper shade (5 : 1). */
export const appMainTextColor = '#166CDB';

/**
 * The app's red (0xFFE94334) reads at 3.9 : 1 with white; red error texts, and filled buttons
 * and pills with white text, take this deeper shade of it where the design names no exact red:
 * 5.5 : 1 with white, 4.9 : 1 on the forms' light grey.
 */
export const appRedTextColor = '#C43020';

/** The main blue at 20 % opacity: the shadow of every input field, whatever its state. */
export const appMainInputFieldAllStatesShadowColor03 = 'rgba(26, 120, 242, 0.2)';

/**
 * The design's grey-blue (0xFF748A9D) reads at 3.6 : 1 on white, too faint for small text; this
 * darker shade of it reads at 4.8 : 1. Icons and borders keep the design's own.
 */
export const greyBlueText = '#5F7488';
