/*
 * Shows the chosen country's calling code as a button that opens a modal sheet with a search field
 * and the matching countries. The parent owns the chosen code; only the open state and the search
 * text are held here. Typing narrows the list through filterCountries, and tapping a row reports
 * its region code and closes the sheet. Closing by any route clears the search, then focus goes
 * wherever onClosed puts it, or back to the button without one.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { useId, useMemo, useRef, useState, type CSSProperties } from 'react';
import { h, sp, w } from '../../shell/scale.ts';
import { loginColors } from './loginStyles.ts';
import {
  countryCallingCodes,
  filterCountries,
  findCountry,
  type CountryCallingCode,
  type CountryCode,
} from './countryCallingCodes.ts';

export interface CountryCodePickerProps {
  /** The country shown. */
  value: CountryCode;
  /**
   * Gets the region code, not the calling code. It also runs when the row tapped is the country
   * already chosen.
   */
  onChange: (code: CountryCode) => void;
  /** After the list closes, whether a country was picked or not (to give the number field its focus back). */
  onClosed?: () => void;
}

export const countryCodePickerLabel = 'رمز الدولة';
export const countryListTitle = 'اختر الدولة';
export const countrySearchLabel = 'ابحث عن دولة';
const countrySearchHint = 'ابحث باسم الدولة أو رمزها';
const noCountryFound = 'لا توجد دولة بهذا الاسم أو الرمز';

const triggerStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: w(4),
  padding: `0 ${w(8)}`,
  color: loginColors.text,
  fontSize: sp(16),
};

const overlayStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  background: 'rgba(0, 0, 0, 0.4)',
};

/**
 * A sheet pinned to the bottom edge. The fixed 80% height keeps it from jumping as the search
 * shortens the list; the list takes the room left below the field and scrolls inside it.
 */
const contentStyle: CSSProperties = {
  position: 'fixed',
  insetInline: 0,
  bottom: 0,
  height: '80%',
  display: 'flex',
  flexDirection: 'column',
  background: '#FFFFFF',
  borderTopLeftRadius: w(20),
  borderTopRightRadius: w(20),
  padding: `${h(16)} ${w(20)} 0`,
  fontFamily: 'Cairo, sans-serif',
  color: loginColors.text,
};

const searchStyle: CSSProperties = {
  width: '100%',
  minHeight: h(48),
  margin: `${h(12)} 0`,
  padding: `0 ${w(12)}`,
  border: `1px solid ${loginColors.border}`,
  borderRadius: w(10),
  fontSize: sp(16),
  outline: 'none',
};

/**
 * Isolates the text as left to right. In the right-to-left sheet a bare "+20" could otherwise show
 * its plus sign on the wrong side of the digits.
 */
function ltr(text: string) {
  return (
    <span dir="ltr" style={{ unicodeBidi: 'isolate' }}>
      {text}
    </span>
  );
}

/**
 * The number field's prefix: the calling code of the chosen country, opening a searchable list
 * of every country with its Arabic name and calling code.
 */
export function CountryCodePicker({ value, onChange, onClosed }: CountryCodePickerProps) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Throws a RangeError for a code that is not in the list, so the value must be one of the listed
  // regions.
  const country = findCountry(value);
  const all = countryCallingCodes();
  // The full list is built once and keeps its identity, so the filter runs again only when the
  // query changes.
  const shown = useMemo(() => filterCountries(all, query), [all, query]);
  const listId = useId();
  // Points at the chosen country's row while that row is rendered, and is null while the search
  // hides it. Opening the sheet scrolls this row to the middle.
  const selectedRow = useRef<HTMLButtonElement | null>(null);

  // Serves both the dialog's own open and close requests and a pick. Emptying the query on close
  // makes the next opening start with the full list, which the scroll to the chosen row relies on.
  const changeOpen = (next: boolean) => {
    setOpen(next);
    if (!next) setQuery('');
  };

  // Setting the controlled open state does not trigger onOpenChange, so a pick goes through
  // changeOpen itself to have the query cleared too.
  const pick = (picked: CountryCallingCode) => {
    onChange(picked.code);
    changeOpen(false);
  };

  return (
    <Dialog.Root open={open} onOpenChange={changeOpen}>
      <Dialog.Trigger
        type="button"
        aria-label={`${countryCodePickerLabel}: ${country.arabicName} +${country.callingCode}`}
        style={triggerStyle}
      >
        {ltr(`+${country.callingCode}`)}
        <span aria-hidden style={{ fontSize: sp(10), color: loginColors.hint }}>
          ▼
        </span>
      </Dialog.Trigger>
      <Dialog.Portal>
        <Dialog.Overlay style={overlayStyle} />
        <Dialog.Content
          dir="rtl"
          style={contentStyle}
          aria-describedby={undefined}
          onOpenAutoFocus={() => selectedRow.current?.scrollIntoView?.({ block: 'center' })}
          onCloseAutoFocus={(event) => {
            if (!onClosed) return;
            // Stops the dialog from returning focus to its trigger, which would compete with the
            // focus onClosed sets.
            event.preventDefault();
            onClosed();
          }}
        >
          <Dialog.Title style={{ margin: 0, fontSize: sp(18), fontWeight: 700, textAlign: 'center' }}>
            {countryListTitle}
          </Dialog.Title>
          <input
            type="search"
            dir="rtl"
            aria-label={countrySearchLabel}
            aria-controls={listId}
            placeholder={countrySearchHint}
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            style={searchStyle}
          />
          {shown.length === 0 && (
            <p role="status" style={{ padding: h(20), textAlign: 'center', color: loginColors.hint }}>
              {noCountryFound}
            </p>
          )}
          <ul id={listId} aria-label={countryListTitle} style={{ flex: 1, overflowY: 'auto' }}>
            {shown.map((item) => {
              // Compares region codes because calling codes are shared: the US and Canada both
              // have 1, and would both be marked.
              const selected = item.code === value;
              return (
                <li key={item.code}>
                  <button
                    type="button"
                    aria-current={selected ? 'true' : undefined}
                    onClick={() => pick(item)}
                    ref={selected ? selectedRow : undefined}
                    style={{
                      display: 'flex',
                      justifyContent: 'space-between',
                      alignItems: 'center',
                      width: '100%',
                      minHeight: `max(${h(48)}, 44px)`,
                      borderBottom: `1px solid ${loginColors.divider}`,
                      // The chosen country in bold beside a red bar: red text would be too faint.
                      borderInlineStart: `${w(4)} solid ${selected ? loginColors.red : 'transparent'}`,
                      paddingInlineStart: w(8),
                      fontSize: sp(16),
                      fontWeight: selected ? 700 : 400,
                      color: loginColors.text,
                      textAlign: 'start',
                    }}
                  >
                    <span>{item.arabicName}</span> {ltr(`+${item.callingCode}`)}
                  </button>
                </li>
              );
            })}
          </ul>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
