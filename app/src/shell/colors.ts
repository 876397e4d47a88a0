/** The app's main blue, opaque (0xFF1A78F2). */
export const appMainColor = '#1A78F2';

/** The main blue at 20 % opacity: the shadow of every input field, whatever its state. */
export const appMainInputFieldAllStatesShadowColor03 = 'rgba(26, 120, 242, 0.2)';
