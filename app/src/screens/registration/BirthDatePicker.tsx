import * as Dialog from '@radix-ui/react-dialog';
import { format } from 'date-fns';
import { useState, type CSSProperties } from 'react';
import { DayPicker } from 'react-day-picker';
import { ar } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import './BirthDatePicker.css';
import { HelperMethods } from '../../shell/HelperMethods.ts';
import { useBackHandler } from '../../shell/navigator/navigator.ts';
import { h, sp, w } from '../../shell/scale.ts';

const birthDatePickerTexts = {
  title: 'اختر تاريخ الميلاد',
  confirm: 'موافق',
  cancel: 'إلغاء',
} as const;

const red = '#E94334';
// The red reads at 3.9 : 1 on white: the buttons' small text takes a deeper shade of it.
const redText = '#CF3426';

export interface BirthDatePickerProps {
  /** Shown and chosen when the calendar opens. */
  initial: Date;
  /** The chosen day, or null when the calendar was put away without a choice. */
  onClose: (chosen: Date | null) => void;
}

/** A modal calendar from 1 January 1800 to today, in Arabic, with the app's red. */
export default function BirthDatePicker({ initial, onClose }: BirthDatePickerProps) {
  const first = HelperMethods.datePickerFirstDate();
  const last = HelperMethods.nowDate();
  const [chosen, setChosen] = useState<Date>(initial);

  // The browser's back action puts the calendar away, as a tap beside it does.
  useBackHandler(() => {
    onClose(null);
    return true;
  });

  const buttonStyle = {
    minWidth: 64,
    minHeight: 44,
    padding: `0 ${w(12)}`,
    fontSize: sp(14),
    fontWeight: 700,
    color: redText,
  } as const;

  return (
    <Dialog.Root open onOpenChange={(open) => !open && onClose(null)}>
      <Dialog.Portal>
        <Dialog.Overlay
          style={{ position: 'fixed', inset: 0, zIndex: 20, background: 'rgba(0, 0, 0, 0.54)' }}
        />
        <Dialog.Content
          dir="rtl"
          aria-describedby={undefined}
          style={{
            position: 'fixed',
            zIndex: 21,
            top: '50%',
            left: '50%',
            transform: 'translate(-50%, -50%)',
            width: 'min(calc(100vw - 24px), 360px)',
            maxHeight: 'calc(100% - 24px)',
            overflowY: 'auto',
            boxSizing: 'border-box',
            borderRadius: w(10),
            background: '#FFFFFF',
            fontFamily: 'Cairo',
            outline: 'none',
          }}
        >
          {/* The picker's red, as the design has it, though white reads on it at 3.9 : 1. */}
          <div
            data-design-colour="birth-date-header"
            style={{ padding: `${h(16)} ${w(20)}`, background: red, color: '#FFFFFF' }}
          >
            <Dialog.Title style={{ margin: 0, fontSize: sp(14), fontWeight: 400 }}>
              {birthDatePickerTexts.title}
            </Dialog.Title>
            <p style={{ margin: `${h(6)} 0 0`, fontSize: sp(22), fontWeight: 700 }}>
              {format(chosen, 'EEEE، d MMMM yyyy', { locale: ar })}
            </p>
          </div>
          <DayPicker
            mode="single"
            required
            dir="rtl"
            locale={ar}
            captionLayout="dropdown"
            startMonth={first}
            endMonth={last}
            disabled={[{ before: first }, { after: last }]}
            defaultMonth={initial}
            selected={chosen}
            onSelect={setChosen}
            className="qorvali-birth-date"
            style={
              {
                '--rdp-accent-color': red,
                '--rdp-accent-background-color': '#FDECEA',
                '--rdp-today-color': redText,
                '--rdp-day-width': 'min(44px, calc((100vw - 48px) / 7))',
                // Each day, and each month arrow, is a finger wide and tall.
                '--rdp-day_button-width': 'min(44px, calc((100vw - 48px) / 7))',
                '--rdp-day_button-height': '44px',
                '--rdp-day-height': '44px',
                '--rdp-nav_button-width': '44px',
                '--rdp-nav_button-height': '44px',
                margin: `${h(8)} auto 0`,
                width: 'fit-content',
                fontSize: sp(14),
              } as CSSProperties
            }
          />
          <div
            style={{ display: 'flex', justifyContent: 'flex-end', gap: w(8), padding: `${h(8)} ${w(12)}` }}
          >
            <button type="button" style={buttonStyle} onClick={() => onClose(null)}>
              {birthDatePickerTexts.cancel}
            </button>
            <button type="button" style={buttonStyle} onClick={() => onClose(chosen)}>
              {birthDatePickerTexts.confirm}
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
