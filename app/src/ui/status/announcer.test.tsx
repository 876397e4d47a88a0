/*
 * Checks the app's single live region, first by calling `announce` directly and then through the
 * status elements that announce themselves when rendered. The region is module state, so it is
 * mounted before each test and removed after it. Messages are written after a short delay, which
 * is why the checks for a text poll with `waitFor`, while the check for silence has to wait the
 * delay out.
 */
import type { ReactNode } from 'react';
// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RouteContext, RouteTopContext, type RouteInfo } from '../../shell/navigator/routeContext.ts';
import { announce, mountAnnouncer } from './announcer.ts';
import { bigErrorText, ConnectionErrorWidget } from './ConnectionErrorWidget.tsx';
import { EmptyContentWidget } from './EmptyContentWidget.tsx';
import { LoadingWheel, loadingText } from './LoadingWheel.tsx';

let unmount = () => undefined as void;
beforeEach(() => {
  // Mounted before anything renders, because `announce` drops its text when no region is
  // connected.
  unmount = mountAnnouncer();
});
afterEach(() => {
  cleanup();
  // Also cancels a message still waiting to be written, so it cannot outlast its test.
  unmount();
});

const region = () => document.querySelector<HTMLElement>('[data-announcer]');
const heard = () => region()?.textContent ?? '';
/**
 * Both forms of the top state, `isTopNow` here and the context value in `InRoute`, come from the
 * same flag, so they cannot disagree.
 */
const as = (isTop: boolean): RouteInfo => ({ key: 1, name: 'x', argument: undefined, isTopNow: () => isTop });
/** A screen of the navigator, on top or covered. */
function InRoute({ isTop, children }: { isTop: boolean; children: ReactNode }) {
  return (
    <RouteContext.Provider value={as(isTop)}>
      <RouteTopContext.Provider value={isTop}>{children}</RouteTopContext.Provider>
    </RouteContext.Provider>
  );
}

describe('the live region', () => {
  it('is one polite status region, mounted once', () => {
    // A region is already connected, so this call adds none and hands back a function that does
    // nothing; `again()` therefore leaves the region for `afterEach` to remove.
    const again = mountAnnouncer();
    expect(document.querySelectorAll('[data-announcer]')).toHaveLength(1);
    expect(region()?.getAttribute('role')).toBe('status');
    expect(region()?.getAttribute('aria-live')).toBe('polite');
    again();
  });

  it('reads the latest text, and the same text again when it is announced again', async () => {
    announce('تم تحميل المتاجر');
    // Comes within the 100 ms delay of the first message and cancels it, so only this text is
    // written.
    announce('لا توجد مجلات حالياً');
    await waitFor(() => expect(heard()).toBe('لا توجد مجلات حالياً'));
    announce('لا توجد مجلات حالياً');
    // Emptied first, so that a screen reader sees a change.
    expect(heard()).toBe('');
    await waitFor(() => expect(heard()).toBe('لا توجد مجلات حالياً'));
  });
});

describe('the status elements announce', () => {
  // Each row gives a title, an element and the text to be heard. The 150-character error passes
  // the limit of 100, so the replacement is announced, not the raw text.
  it.each([
    ['the loading wheel its name', <LoadingWheel key="wheel" height={100} />, loadingText],
    [
      'an error its text as shown',
      <ConnectionErrorWidget
        key="error"
        errorText="ErrorCode: 0, ErrorBody: timeout"
        onRetry={() => undefined}
      />,
      'ErrorCode: 0, ErrorBody: timeout',
    ],
    [
      'an error too long to show as its replacement',
      <ConnectionErrorWidget key="big" errorText={'x'.repeat(150)} onRetry={() => undefined} />,
      bigErrorText,
    ],
    [
      'an empty list its text',
      <EmptyContentWidget key="empty" text="لا توجد مجلات حالياً" onRefresh={() => undefined} />,
      'لا توجد مجلات حالياً',
    ],
  ])('%s', async (_what, element, text) => {
    render(<InRoute isTop>{element}</InRoute>);
    await waitFor(() => expect(heard()).toBe(text));
  });

  it('says nothing for a screen covered by another', async () => {
    render(
      <InRoute isTop={false}>
        <LoadingWheel height={100} />
        <EmptyContentWidget text="لا توجد مجلات حالياً" onRefresh={() => undefined} />
      </InRoute>,
    );
    // Silence cannot be polled for, as the region starts empty. 150 ms outlasts the 100 ms delay,
    // so a wrongly made announcement would be in the region by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(heard()).toBe('');
  });

  it('names the loading wheel for assistive technology', () => {
    // Rendered without `InRoute`: the name comes from the element's own label and needs neither a
    // route nor the live region.
    const { getByRole } = render(<LoadingWheel height={100} />);
    expect(getByRole('progressbar', { name: loadingText })).toBeTruthy();
  });
});
