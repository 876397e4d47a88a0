import { lazy, Suspense, useRef, useState } from 'react';
import { parseIsoDateTime } from '../../account/isoDateTime.ts';
import { HelperMethods } from '../../shell/HelperMethods.ts';
import { AccountFormField } from './AccountFormField.tsx';

// The calendar and its Arabic texts come with their own chunk, fetched the first time it opens.
const BirthDatePicker = lazy(() => import('./BirthDatePicker.tsx'));

const birthDateLabel = 'تاريخ الميلاد';

export interface BirthDateFieldProps {
  value: string;
  /** The picker closed: the chosen date, or today when it was dismissed, as "yyyy-MM-dd". */
  onPicked: (text: string) => void;
  onSubmit?: () => void;
  errorText?: string | null | undefined;
  invalid?: boolean;
  borderColor?: string;
}

/** The read-only birth-date field; a tap opens the Arabic calendar. */
export function BirthDateField({
  value,
  onPicked,
  onSubmit,
  errorText,
  invalid,
  borderColor,
}: BirthDateFieldProps) {
  const [open, setOpen] = useState(false);
  const field = useRef<HTMLInputElement>(null);

  const close = (chosen: Date | null) => {
    setOpen(false);
    onPicked(HelperMethods.convertDateTimeToString(chosen ?? HelperMethods.nowDate()));
    field.current?.focus({ preventScroll: true });
  };

  const parsed = parseIsoDateTime(value);
  return (
    <>
      <AccountFormField
        label={birthDateLabel}
        value={value}
        inputRef={field}
        onActivate={() => setOpen(true)}
        onSubmit={onSubmit}
        errorText={errorText}
        invalid={invalid}
        borderColor={borderColor}
      />
      {open && (
        <Suspense fallback={null}>
          <BirthDatePicker initial={parsed ?? HelperMethods.nowDate()} onClose={close} />
        </Suspense>
      )}
    </>
  );
}
