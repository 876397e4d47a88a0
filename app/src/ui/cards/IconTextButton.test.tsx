// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IconTextButton } from './IconTextButton.tsx';

afterEach(cleanup);

/**
 * Never passes `disabled`, so calling this without an argument tests the other way to an inactive
 * button: a missing action.
 */
const button = (action?: () => void) =>
  render(
    <IconTextButton
      width={120}
      iconAsset="eye.svg"
      label="العرض في المجلة"
      action={action}
      hasBorder={false}
      iconSize={{ width: 18, height: 18 }}
    />,
  );

describe('IconTextButton', () => {
  it('runs its action when pressed', () => {
    const action = vi.fn();
    button(action);
    // Found by its accessible name, which comes from the label; the lookup would fail if the label
    // were not drawn.
    fireEvent.click(screen.getByRole('button', { name: 'العرض في المجلة' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('is disabled while it has no action', () => {
    button();
    expect(screen.getByRole('button', { name: 'العرض في المجلة' })).toHaveProperty('disabled', true);
  });
});
