/*
 * Shows the amount a checkout saved in a modal dialog, drawn in a React root of its own beside the
 * app's tree. The exported function adds a host element to the body, notes what has the focus, and
 * renders the dialog into that host. The close button, Radix's own dismissal and the navigator's
 * back action all end in one `close` closure, which gives up the back handler, resolves the
 * caller's promise and then takes the root down. The balloons animate by themselves once mounted,
 * and closing does not wait for them.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import type { CheckoutResponseModel } from '../../account/models/CheckoutResponseModel.ts';
import { icons, images } from '../../assets/index.ts';
import { appNavigator } from '../../shell/navigator/appNavigator.ts';
import { returnFocus } from '../../shell/navigator/screenFocus.ts';
import { h, r, sp, w } from '../../shell/scale.ts';
import { SvgIcon, SvgImage } from '../../ui/images/SvgIcon.tsx';
import { cardColors } from '../../ui/cards/cardColors.ts';
import { poundsWithSpace, shoppingTexts } from './shoppingTexts.ts';
import { prefersReducedMotion } from '../../shell/motion.ts';
import { modalLayer } from '../../ui/dialogs/modalLayer.ts';

/** The balloons grow in over this long, slowly at first. */
const balloonsMilliseconds = 800;
/**
 * In the units `h` scales. The clipping box, the picture and the last keyframe share it, so the
 * animation ends exactly at the resting size.
 */
const balloonsHeight = 118.2;

function Balloons() {
  const picture = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = picture.current;
    // Without the Web Animations API, as in some test environments, the balloons simply stand at
    // full size.
    if (!element || typeof element.animate !== 'function') return;
    // Where less motion is wanted they do not grow: they only fade in, over the same time.
    const keyframes = prefersReducedMotion()
      ? [{ opacity: 0 }, { opacity: 1 }]
      : [
          { opacity: 0, height: '0px' },
          { opacity: 1, height: h(balloonsHeight) },
        ];
    // Nothing is held after the end: the element falls back to its inline style, which equals the
    // last keyframe, so there is no jump.
    const animation = element.animate(keyframes, {
      duration: balloonsMilliseconds,
      easing: 'ease-in',
      fill: 'backwards',
    });
    return () => animation.cancel();
  }, []);
  // The outer box keeps its height of 150 while the inner one grows from 0 to 118.2, so the dialog
  // does not change size during the animation. The picture itself has a fixed height and is
  // uncovered from the top down, not stretched.
  return (
    <div style={{ height: h(150), display: 'flex', alignItems: 'flex-start', justifyContent: 'center' }}>
      <div ref={picture} style={{ height: h(balloonsHeight), overflow: 'hidden' }}>
        <SvgImage src={images.ballons} alt="" width="auto" height={h(balloonsHeight)} />
      </div>
    </div>
  );
}

function SavingsDialog({
  checkoutResponse,
  container,
  opener,
  onClose,
}: {
  checkoutResponse: CheckoutResponseModel;
  /**
   * The portal renders into the host element, so removing the host leaves nothing of the dialog in
   * the page.
   */
  container: HTMLElement;
  opener: Element | null;
  onClose: () => void;
}) {
  // `open` is constantly true: Radix only reports the wish to close, on Escape or a tap outside,
  // and the dialog disappears when `close` unmounts the root.
  return (
    <Dialog.Root open onOpenChange={(open) => !open && onClose()}>
      <Dialog.Portal container={container}>
        <Dialog.Overlay
          style={{ position: 'fixed', inset: 0, zIndex: modalLayer, background: 'rgba(0, 0, 0, 0.54)' }}
        />
        <Dialog.Content
          dir="rtl"
          aria-describedby={undefined}
          onOpenAutoFocus={(event) => {
            // Radix would put the focus on the first control, the close button. The dialog itself
            // takes it instead, which keeps keyboard focus inside.
            event.preventDefault();
            (event.currentTarget as HTMLElement | null)?.focus();
          }}
          // The dialog has no trigger to go back to: the focus returns to what had it.
          onCloseAutoFocus={(event) => {
            event.preventDefault();
            returnFocus(opener);
          }}
          style={{
            position: 'fixed',
            zIndex: modalLayer,
            top: '50%',
            left: '50%',
            transform: 'translate(-50%, -50%)',
            width: `calc(100vw - ${w(60)})`,
            maxWidth: 420,
            maxHeight: 'calc(100% - 32px)',
            overflowY: 'auto',
            boxSizing: 'border-box',
            borderRadius: r(10),
            background: cardColors.white,
            fontFamily: 'Cairo',
            outline: 'none',
          }}
        >
          <div style={{ position: 'relative' }}>
            <SvgImage src={images.bgSparks} alt="" width="100%" height={h(90)} />
            <button
              type="button"
              aria-label={shoppingTexts.close}
              onClick={onClose}
              style={{
                // The whole 44 × 44 inside the dialog, which clips what reaches past its edge; the
                // icon keeps its place, overlapping the picture's top right corner by 10.
                position: 'absolute',
                top: 0,
                right: 0,
                width: 44,
                height: 44,
                padding: 0,
                border: 'none',
                background: 'transparent',
                cursor: 'pointer',
              }}
            >
              <SvgIcon
                src={icons.close}
                width={h(15)}
                height={h(15)}
                color="#484848"
                style={{
                  position: 'absolute',
                  top: `calc(${w(10)} + 8px - ${h(15)} / 2)`,
                  right: `calc(${w(10)} + 8px - ${h(15)} / 2)`,
                }}
              />
            </button>
          </div>
          <div
            style={{
              minHeight: h(122),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Dialog.Title style={{ margin: 0, fontSize: sp(24), fontWeight: 400, lineHeight: 1.4 }}>
              {shoppingTexts.youSaved}
            </Dialog.Title>
            <p
              data-savings
              style={{
                margin: 0,
                fontSize: sp(50),
                fontWeight: 600,
                lineHeight: 1.3,
                color: cardColors.red,
                whiteSpace: 'nowrap',
              }}
            >
              {poundsWithSpace(checkoutResponse.discount)}
            </p>
          </div>
          <Balloons />
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/**
 * Shows how much a checkout saved, over the current screen; resolves when it is closed (its
 * close button, a tap outside, the back action).
 */
export function showSavingsDialog(checkoutResponse: CheckoutResponseModel): Promise<void> {
  const host = document.createElement('div');
  host.dataset.savingsDialog = '';
  document.body.appendChild(host);
  const root = createRoot(host);
  // Read before rendering, because the dialog takes the focus as it opens.
  const opener = document.activeElement;
  return new Promise((resolve) => {
    let closed = false;
    // Does nothing until a handler is registered, so `close` can call it even when the navigator
    // has no entries.
    let releaseBack = () => undefined as void;
    const close = () => {
      // Several ways of closing can arrive for one dialog; only the first releases the handler,
      // resolves and schedules the removal.
      if (closed) return;
      closed = true;
      releaseBack();
      resolve();
      // `close` can run inside an event handler of the tree it removes, so the unmounting waits
      // for a later task. The promise is resolved earlier: code awaiting it may run while the
      // dialog is still in the page.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    // The back handler is tied to the key of the screen on top when the dialog opens. With an
    // empty stack none is added, and the dialog closes by its other ways.
    const top = appNavigator.snapshot.entries.at(-1);
    if (top) {
      releaseBack = appNavigator.addBackHandler(top.key, () => {
        close();
        return true;
      });
    }
    root.render(
      <SavingsDialog checkoutResponse={checkoutResponse} container={host} opener={opener} onClose={close} />,
    );
  });
}
