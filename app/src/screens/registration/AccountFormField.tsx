import { appRedTextColor } from '../../shell/colors.ts';
import {
  useId,
  useState,
  type ClipboardEvent,
  type HTMLAttributes,
  type KeyboardEvent,
  type Ref,
} from 'react';
import { icons } from '../../assets/index.ts';
import { h, sp, w } from '../../shell/scale.ts';
import { SvgIcon } from '../../ui/images/SvgIcon.tsx';
import { loginColors } from '../login/loginStyles.ts';

export interface AccountFormFieldProps {
  /** Always drawn above the field, on its border. */
  label: string;
  value: string;
  onChange?: (text: string) => void;
  /** The keyboard's action key (Enter). */
  onSubmit?: () => void;
  inputRef?: Ref<HTMLInputElement>;
  type?: 'text' | 'email' | 'password' | 'tel';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  enterKeyHint?: 'next' | 'done' | 'go';
  /** Shown under the field in red; the border turns red with it. */
  errorText?: string | null | undefined;
  /** A red border without a text of its own (the text is shown elsewhere). */
  invalid?: boolean;
  /** The border when there is no error and no focus. */
  borderColor?: string;
  describedBy?: string | undefined;
  /** For secrets: the text may be pasted in but not copied or cut out. */
  noCopy?: boolean;
  /** A field that is chosen, not typed: no caret, no keyboard; a tap runs `onActivate`. */
  onActivate?: () => void;
}

const refuse = (event: ClipboardEvent) => event.preventDefault();

/** Small error texts take the red's deeper shade, readable on white. */
export const errorTextRed = appRedTextColor;

/** The outlined one-line field of the account forms (registration and profile). */
export function AccountFormField({
  label,
  value,
  onChange,
  onSubmit,
  inputRef,
  type = 'text',
  inputMode,
  autoComplete,
  enterKeyHint,
  errorText,
  invalid = false,
  borderColor = loginColors.border,
  describedBy,
  noCopy = false,
  onActivate,
}: AccountFormFieldProps) {
  const id = useId();
  const errorId = useId();
  const [focused, setFocused] = useState(false);
  const hasError = invalid || Boolean(errorText);
  const border = hasError ? loginColors.red : focused ? loginColors.focus : borderColor;
  const labelColor = hasError ? errorTextRed : focused ? loginColors.focusText : loginColors.hint;
  const picked = onActivate !== undefined;

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.nativeEvent.isComposing) return;
    if (picked && (event.key === ' ' || (event.altKey && event.key === 'ArrowDown'))) {
      event.preventDefault();
      onActivate();
      return;
    }
    if (event.key !== 'Enter') return;
    event.preventDefault();
    onSubmit?.();
  };

  const described = [errorText ? errorId : undefined, describedBy].filter(Boolean).join(' ');

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, marginTop: h(16) }}>
      <div style={{ position: 'relative' }}>
        <label
          htmlFor={id}
          style={{
            position: 'absolute',
            top: 0,
            insetInlineStart: w(12),
            maxWidth: `calc(100% - ${w(24)})`,
            transform: 'translateY(-50%)',
            padding: `0 ${w(4)}`,
            background: '#FFFFFF',
            fontSize: sp(12),
            lineHeight: 1.2,
            color: labelColor,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            pointerEvents: 'none',
          }}
        >
          {label}
        </label>
        <input
          id={id}
          ref={inputRef}
          type={type}
          dir="rtl"
          inputMode={picked ? 'none' : inputMode}
          readOnly={picked}
          autoComplete={autoComplete}
          enterKeyHint={enterKeyHint}
          aria-invalid={hasError || undefined}
          aria-describedby={described || undefined}
          aria-haspopup={picked ? 'dialog' : undefined}
          value={value}
          onChange={(event) => onChange?.(event.target.value)}
          onKeyDown={onKeyDown}
          onClick={onActivate}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onCopy={noCopy ? refuse : undefined}
          onCut={noCopy ? refuse : undefined}
          style={{
            boxSizing: 'border-box',
            width: '100%',
            minHeight: h(56),
            padding: `${h(8)} ${w(12)}`,
            border: `${focused || hasError ? 2 : 1}px solid ${border}`,
            borderRadius: w(10),
            outline: 'none',
            background: '#FFFFFF',
            fontSize: sp(16),
            textAlign: 'right',
            color: loginColors.text,
            caretColor: picked ? 'transparent' : loginColors.text,
            cursor: picked ? 'pointer' : undefined,
          }}
        />
      </div>
      {errorText ? <FieldError id={errorId} text={errorText} /> : null}
    </div>
  );
}

/** A red line under a field (or a row of fields): the icon, then the message. */
export function FieldError({ id, text }: { id?: string; text: string }) {
  return (
    <p
      id={id}
      role="alert"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(6),
        margin: `${h(6)} 0 0`,
        color: errorTextRed,
        fontSize: sp(12),
        lineHeight: 1.4,
      }}
    >
      <SvgIcon src={icons.alertCircle} width={w(16)} height={w(16)} color={errorTextRed} />
      {text}
    </p>
  );
}
