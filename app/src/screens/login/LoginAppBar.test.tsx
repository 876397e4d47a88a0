// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginAppBar } from './LoginAppBar.tsx';

// Unmounts what a test rendered, so its bar cannot answer the queries of a later one.
afterEach(cleanup);

describe('LoginAppBar', () => {
  it('shows the back arrow only with an action, and the title when given', () => {
    const onBack = vi.fn();
    const { rerender } = render(<LoginAppBar onBack={onBack} title="إعدادات الحساب" />);
    expect(screen.getByRole('heading', { name: 'إعدادات الحساب' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(onBack).toHaveBeenCalledOnce();
    // Renders again into the same root without props, so the arrow and the heading shown before
    // have to disappear, not merely be absent from a fresh mount.
    rerender(<LoginAppBar />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
  });
});
