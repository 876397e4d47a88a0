import {
  useId,
  useState,
  type ClipboardEvent,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { h, sp, w } from '../../shell/scale.ts';
import { loginColors } from './loginStyles.ts';

export interface AccountInputFieldProps {
  /** Always drawn above the field, on its border. */
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The keyboard's action key (Enter). */
  onSubmit: () => void;
  inputRef?: Ref<HTMLInputElement>;
  type: 'tel' | 'password';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** Direction of the typed text. */
  dir: 'ltr' | 'rtl';
  hint?: string;
  autoComplete?: string;
  enterKeyHint?: 'next' | 'done' | 'go';
  /** Label and focused border in red. */
  error?: boolean;
  /** Drawn at the field's start, inside its border. */
  prefix?: ReactNode;
  /** For secrets: the text may be pasted in but not copied or cut out. */
  noCopy?: boolean;
  describedBy?: string;
}

const refuse = (event: ClipboardEvent) => event.preventDefault();

/** The outlined one-line field of the sign-in screens. */
export function AccountInputField({
  label,
  value,
  onChange,
  onSubmit,
  inputRef,
  type,
  inputMode,
  dir,
  hint = '',
  autoComplete,
  enterKeyHint,
  error = false,
  prefix,
  noCopy = false,
  describedBy,
}: AccountInputFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const labelColor = error ? loginColors.redText : focused ? loginColors.focusText : loginColors.hint;
  const borderColor = focused ? (error ? loginColors.red : loginColors.focus) : loginColors.border;

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmit();
  };

  return (
    <div style={{ position: 'relative', marginTop: h(8) }}>
      <label
        htmlFor={id}
        style={{
          position: 'absolute',
          top: 0,
          insetInlineStart: w(12),
          transform: 'translateY(-50%)',
          padding: `0 ${w(4)}`,
          background: '#FFFFFF',
          fontSize: sp(12),
          lineHeight: 1.2,
          color: labelColor,
          pointerEvents: 'none',
        }}
      >
        {label}
      </label>
      <div
        // The field and its prefix stretch to the box, which grows past the design's 56 when the
        // reader's font needs it.
        style={{
          display: 'flex',
          alignItems: 'stretch',
          minHeight: h(56),
          border: `${focused ? 2 : 1}px solid ${borderColor}`,
          borderRadius: w(10),
        }}
      >
        {prefix}
        <input
          id={id}
          ref={inputRef}
          type={type}
          inputMode={inputMode}
          dir={dir}
          placeholder={hint}
          autoComplete={autoComplete}
          enterKeyHint={enterKeyHint}
          aria-invalid={error || undefined}
          aria-describedby={describedBy}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={onKeyDown}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onCopy={noCopy ? refuse : undefined}
          onCut={noCopy ? refuse : undefined}

          style={{
            flex: 1,
            minWidth: 0,
            padding: `0 ${w(12)}`,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: sp(16),
            textAlign: 'right',
            caretColor: loginColors.text,
          }}
        />
      </div>
    </div>
  );
}
