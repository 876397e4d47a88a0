import * as Dialog from '@radix-ui/react-dialog';
import type { CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { icons } from '../../assets';
import { appNavigator } from '../../shell/navigator/appNavigator.ts';
import { returnFocus } from '../../shell/navigator/screenFocus.ts';
import { h, sp, w } from '../../shell/scale.ts';
import { visuallyHidden } from '../containers/visuallyHidden.ts';
import { SvgIcon } from '../images/SvgIcon.tsx';
import { modalLayer } from './modalLayer.ts';

/** 1: closed with its close icon; 0: dismissed any other way (outside tap, back, Escape). */
export type MessageDialogResult = 0 | 1;

interface CustomMessageDialogProps {
  title: string;
  message: string;
  container: HTMLElement;
  /** What had the focus when the dialog came up; it gets it back. */
  opener: Element | null;
  onClose: (result: MessageDialogResult) => void;
}

/** The smallest box a finger can hit reliably, whatever the screen's scale. */
const touchTarget = '44px';
const closeIconSize = h(15);
const blockPadding = h(20);
// The close button is wider and taller than its icon; pulling it back by the difference keeps
// the icon where the layout puts it. Above, it never reaches past the dialog's own padding.
const closeInlineInset = `calc(-1 * (${touchTarget} - ${closeIconSize}) / 2)`;
const closeBlockInset = `calc(-1 * min(${blockPadding}, (${touchTarget} - ${closeIconSize}) / 2))`;

const titleStyle: CSSProperties = {
  margin: 0,
  fontSize: sp(20),
  fontWeight: 400,
  lineHeight: 1.3,
  minHeight: '1.3em',
  textAlign: 'center',
};

function CustomMessageDialog({ title, message, container, opener, onClose }: CustomMessageDialogProps) {
  return (
    <Dialog.Root open onOpenChange={(open) => !open && onClose(0)}>
      <Dialog.Portal container={container}>
        <Dialog.Overlay
          style={{ position: 'fixed', inset: 0, zIndex: modalLayer, background: 'rgba(0, 0, 0, 0.54)' }}
        />
        <Dialog.Content
          dir="rtl"
          // A message that already names the dialog is not read out a second time as its description.
          {...(title ? {} : { 'aria-describedby': undefined })}
          // The dialog itself takes the focus, so no focus ring lands on the close icon at once.
          onOpenAutoFocus={(event) => {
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
            width: `calc(100vw - ${w(80)})`,
            // Grows with its text (a long message, a larger font); scrolls only once it would
            // leave the screen.
            minHeight: h(100),
            maxHeight: 'calc(100% - 32px)',
            overflowY: 'auto',
            boxSizing: 'border-box',
            paddingBlock: blockPadding,
            borderRadius: w(10),
            background: '#FFFFFF',
            fontFamily: 'Cairo',
            outline: 'none',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ width: w(20), flex: 'none' }} />
            <button
              type="button"
              aria-label="إغلاق"
              onClick={() => onClose(1)}
              style={{
                position: 'relative',
                flex: 'none',
                width: touchTarget,
                height: touchTarget,
                marginInlineStart: closeInlineInset,
                marginBlock: closeBlockInset,
                padding: 0,
                border: 'none',
                background: 'transparent',
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <SvgIcon src={icons.close} width={closeIconSize} height={closeIconSize} color="#484848" />
            </button>
          </div>
          {title ? (
            <Dialog.Title data-dialog-title style={titleStyle}>
              {title}
            </Dialog.Title>
          ) : (
            // Without a title the message names the dialog; the empty line keeps the layout.
            <>
              <div aria-hidden data-dialog-title style={titleStyle} />
              <Dialog.Title style={visuallyHidden}>{message}</Dialog.Title>
            </>
          )}
          <div style={{ height: h(30) }} />
          <Dialog.Description
            data-dialog-message
            style={{
              margin: 0,
              paddingInline: w(20),
              fontSize: sp(14),
              color: '#E94334',
              textAlign: 'center',
              overflowWrap: 'anywhere',
            }}
          >
            {message}
          </Dialog.Description>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/**
 * Shows a modal message over the current screen and resolves with how it was closed. The
 * browser's back action closes the dialog instead of leaving the screen.
 */
export function showCustomMessageDialog(message: string, title: string): Promise<MessageDialogResult> {
  const host = document.createElement('div');
  host.dataset.messageDialog = '';
  document.body.appendChild(host);
  const root = createRoot(host);
  const opener = document.activeElement;

  return new Promise((resolve) => {
    let closed = false;
    let releaseBack = () => undefined as void;
    const close = (result: MessageDialogResult) => {
      if (closed) return;
      closed = true;
      releaseBack();
      resolve(result);
      // Taken down once the event that closed it has finished with its elements.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    const top = appNavigator.snapshot.entries.at(-1);
    if (top) {
      releaseBack = appNavigator.addBackHandler(top.key, () => {
        close(0);
        return true;
      });
    }
    root.render(
      <CustomMessageDialog
        title={title}
        message={message}
        container={host}
        opener={opener}
        onClose={close}
      />,
    );
  });
}
