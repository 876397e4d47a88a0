/*
 * Renders the reset and next buttons as siblings without a wrapper, so the parent's layout spaces
 * them.
 */
import { filledButtonStyle, textButtonStyle } from './loginStyles.ts';

export const nextButtonText = 'التالي';
export const resetPasswordButtonText = 'استعادة كملة المرور';

/** The two buttons at the bottom of both sign-in screens. */
export function LoginButtons({
  onResetPassword,
  onNext,
}: {
  onResetPassword: () => void;
  onNext: () => void;
}) {
  // With type button, neither click submits a surrounding form; the callbacks do all the work.
  return (
    <>
      <button type="button" onClick={onResetPassword} style={textButtonStyle}>
        {resetPasswordButtonText}
      </button>
      <button type="button" onClick={onNext} style={filledButtonStyle}>
        {nextButtonText}
      </button>
    </>
  );
}
