// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../../shell/navigator/appNavigator.ts';
import { showCustomMessageDialog } from './showCustomMessageDialog.tsx';
import type { MessageDialogResult } from './showCustomMessageDialog.tsx';

/**
 * Opens the real dialog through its promise-returning function, closes it in different ways, and
 * checks the result, its removal from the page and where the focus ends up. The dialog lives in a
 * React root of its own, which the testing library does not unmount, so each test has to close
 * what it opened. Only the back-action test mounts the navigator; it leaves the unmount function
 * here for the hook below to call.
 */
let unmountNavigator: (() => void) | null = null;

afterEach(async () => {
  unmountNavigator?.();
  unmountNavigator = null;
  // The host element is removed in a timer after the result resolves, so its absence has to be
  // waited for. A dialog left open fails here instead of leaking into the next test.
  await waitFor(() => expect(document.querySelector('[data-message-dialog]')).toBeNull());
});

// Wrapped, as an async function would otherwise wait for the dialog's own result.
async function show(
  message = 'رقم الهاتف غير صحيح',
  title = 'خطأ',
): Promise<{ result: Promise<MessageDialogResult> }> {
  // The `!` is sound because the callback assigns the promise before its first await.
  let result!: Promise<MessageDialogResult>;
  await act(async () => {
    result = showCustomMessageDialog(message, title);
    // The dialog starts listening for outside taps one task after it opens.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { result };
}

describe('showCustomMessageDialog', () => {
  it('shows the title and message and resolves 1 when closed with its close icon', async () => {
    const { result } = await show();
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('خطأ');
    expect(dialog.textContent).toContain('رقم الهاتف غير صحيح');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    });
    await expect(result).resolves.toBe(1);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    [
      'a tap outside it',
      () => {
        // Both halves of a tap are sent, as Radix reacts to the pointerdown outside and, for
        // touch, waits for the click after it.
        fireEvent.pointerDown(document.body);
        fireEvent.click(document.body);
      },
    ],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('resolves 0 when dismissed by %s', async (_how, dismiss) => {
    const { result } = await show();
    act(() => {
      dismiss();
    });
    await expect(result).resolves.toBe(0);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('is closed with 0 by the back action, which leaves the screen below in place', async () => {
    // The navigator must have an entry before the dialog opens: the dialog adds its back handler
    // to the entry on top at that moment, here "second", and adds none when the stack is empty.
    unmountNavigator = appNavigator.mount(
      { first: { build: () => null }, second: { build: () => null } },
      'first',
    );
    void appNavigator.pushNamed('second');
    const { result } = await show();
    let outcome = '';
    act(() => {
      outcome = appNavigator.handleBackAction();
    });
    // The dialog's handler closes it with 0 and returns true, which makes the navigator keep the
    // screen.
    expect(outcome).toBe('refused');
    await expect(result).resolves.toBe(0);
    expect(appNavigator.snapshot.entries.map((e) => e.name)).toEqual(['first', 'second']);
    // Once closed, the back action pops the screen again.
    expect(appNavigator.handleBackAction()).toBe('popped');
  });

  it('gives the close icon a touch area of at least 44 × 44 px', async () => {
    const { result } = await show();
    const close = screen.getByRole('button', { name: 'إغلاق' });
    // jsdom does no layout, so the inline sizes are read instead. The pattern insists on plain px,
    // because parseFloat would also read 44 out of "44vw".
    for (const side of [close.style.width, close.style.height]) {
      expect(side).toMatch(/^\d+(\.\d+)?px$/);
      expect(Number.parseFloat(side)).toBeGreaterThanOrEqual(44);
    }
    act(() => {
      fireEvent.click(close);
    });
    await result;
  });

  // The browser drops a declaration it cannot parse without a word, so a misspelt length only
  // shows as a layout that is slightly off; every function named in the styles must be one CSS has.
  it('writes its styles with CSS functions only', async () => {
    const { result } = await show();
    const cssFunctions = new Set(['calc', 'min', 'max', 'clamp', 'var', 'translate', 'rgb', 'rgba', 'url']);
    const host = document.querySelector('[data-message-dialog]');
    const styled = [...(host?.querySelectorAll<HTMLElement>('[style]') ?? [])];
    // Without this check, finding no styled elements at all would leave the list of unknown names
    // empty and pass.
    expect(styled.length).toBeGreaterThan(3);
    // Collects each name that stands directly before an opening parenthesis. For example, `calc(-1
    // * min(20px, (44px - 15px) / 2))` yields "calc" and "min", while the bare inner parenthesis
    // yields nothing. The lookbehind stops a match from starting in the middle of a word.
    const unknown = styled.flatMap((element) =>
      [...(element.getAttribute('style') ?? '').matchAll(/(?<![\w-])(-?[a-z][\w-]*)\(/gi)]
        .map((match) => match[1] ?? '')
        .filter((name) => !cssFunctions.has(name.toLowerCase())),
    );
    expect(unknown).toEqual([]);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    });
    await result;
  });

  it('resolves only once, with the first way it was closed', async () => {
    const { result } = await show();
    act(() => {
      // The dialog is still mounted when Escape follows the click, since it is taken down in a
      // later timer. The second close meets the `closed` flag and is ignored, so the result stays
      // 1.
      fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    });
    await expect(result).resolves.toBe(1);
  });

  describe('focus', () => {
    // A screen as the navigator draws it: a page with its heading and the button that opens the dialog.
    function drawScreen() {
      const page = document.createElement('div');
      page.setAttribute('data-page', '');
      page.innerHTML =
        '<h1>تسجيل الدخول</h1><button type="button">دخول</button><button type="button">نسيت</button>';
      document.body.appendChild(page);
      const [opener, other] = page.querySelectorAll('button');
      return { page, opener: opener!, other: other! };
    }
    // These pages are added to the body by hand, so they must be removed by hand too.
    afterEach(() => document.querySelectorAll('[data-page]').forEach((page) => page.remove()));

    it('stays inside the dialog while it is open and goes back to its opener on close', async () => {
      const { opener, other } = drawScreen();
      // The opener needs the focus before the call, because the dialog notes
      // document.activeElement as it is being created.
      opener.focus();
      const { result } = await show();
      const dialog = screen.getByRole('dialog');
      expect(dialog.contains(document.activeElement)).toBe(true);
      // Moving the focus to a button outside must fail: the modal's focus trap pulls it back in.
      act(() => other.focus());
      expect(dialog.contains(document.activeElement)).toBe(true);

      act(() => {
        fireEvent.keyDown(dialog, { key: 'Escape' });
      });
      await result;
      // The result resolves before the dialog is unmounted, and the focus goes back only during
      // that unmount.
      await waitFor(() => expect(document.activeElement).toBe(opener));
    });

    it("goes to the screen's heading when its opener can no longer take it", async () => {
      const { page, opener } = drawScreen();
      opener.focus();
      const { result } = await show();
      // The screen shut its form while it waited (a loading layer), as the sign-in does.
      opener.remove();
      act(() => {
        fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
      });
      await result;
      // The remembered opener is no longer in the document, so the focus falls back to the page's
      // heading.
      await waitFor(() => expect(document.activeElement).toBe(page.querySelector('h1')));
    });
  });
});
