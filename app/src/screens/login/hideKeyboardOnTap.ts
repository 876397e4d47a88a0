import type { MouseEvent } from 'react';
import { HelperMethods } from '../../shell/HelperMethods.ts';

/** A tap anywhere on the screen but in a field closes the on-screen keyboard. */
export function hideKeyboardOnTap(event: MouseEvent<HTMLElement>): void {
  const target = event.target;
  if (target instanceof Element && target.closest('input, textarea, [contenteditable="true"]')) return;
  HelperMethods.hideKeyboard(event.currentTarget);
}
