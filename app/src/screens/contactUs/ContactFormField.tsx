/*
 * Draws one labelled input of the contact form: a white rounded box around a CustomTextField and,
 * when there is error text, an alert row under it. The text, focus node, error and enabled flag
 * come from the caller, and edits and taps go back through the callbacks, so the field decides
 * nothing about validity. On each render it derives the shadow colour from focus and error, and
 * the box height from the one-line or message variant.
 */
import { icons } from '../../assets/index.ts';
import { appMainInputFieldAllStatesShadowColor03 } from '../../shell/colors.ts';
import { h, sp, w } from '../../shell/scale.ts';
import { CustomTextField, type KeyboardType } from '../../ui/inputs/CustomTextField.tsx';
import type { FocusNode } from '../../ui/inputs/FocusNode.ts';
import type { TextEditingController } from '../../ui/inputs/TextEditingController.ts';
import { useHasFocus } from '../../ui/inputs/useHasFocus.ts';
import { SvgIcon } from '../../ui/images/SvgIcon.tsx';
import { errorTextRed } from '../registration/AccountFormField.tsx';

const darkGrey = '#262626';
const idleShadow = 'rgba(38, 38, 38, 0.08)';
const errorShadow = 'rgba(233, 67, 52, 0.08)';

export interface ContactFormFieldProps {
  label: string;
  controller: TextEditingController;
  focusNode: FocusNode;
  nextNode?: FocusNode | undefined;
  /**
   * Tested for truthiness, so null and an empty string both mean no alert row and no error shadow.
   */
  errorText: string | null;
  enabled: boolean;
  /** 1 for one line; the message box passes its own. */
  maxLines: number | null;
  keyboardType?: KeyboardType;
  /** The message box: 123 high in an area of 148. */
  tall?: boolean;
  onTap: () => void;
  onChanged: (text: string) => void;
  onEditingComplete: () => void;
}

/** A label and a white rounded box around the field, with the error under it. */
export function ContactFormField({
  label,
  controller,
  focusNode,
  nextNode,
  errorText,
  enabled,
  maxLines,
  keyboardType,
  tall = false,
  onTap,
  onChanged,
  onEditingComplete,
}: ContactFormFieldProps) {
  const focused = useHasFocus(focusNode);
  // Focus wins over the error: a focused field with an error keeps the focus shadow while the red
  // alert row still shows, and the error shadow appears once focus leaves.
  const shadow = focused ? appMainInputFieldAllStatesShadowColor03 : errorText ? errorShadow : idleShadow;
  // Passed on as a minimum height, so it is a floor and not a fixed size.
  const boxHeight = tall ? h(123) : h(50);
  return (
    <div style={{ marginBottom: h(12) }}>
      <div style={{ minHeight: tall ? h(148) : undefined, fontSize: sp(16) }}>
        <CustomTextField
          controller={controller}
          focusNode={focusNode}
          nextNode={nextNode}
          maxLines={maxLines}
          keyboardType={keyboardType}
          textDirection="rtl"
          enabled={enabled}
          onTap={onTap}
          onChanged={onChanged}
          onEditingComplete={onEditingComplete}
          decoration={{
            labelText: label,
            labelStyle: { marginBottom: h(6), fontSize: sp(16), color: darkGrey, textAlign: 'right' },
            filled: true,
            fillColor: '#FFFFFF',
            borderRadius: '10px',
            contentPadding: `${h(10)} ${w(16)}`,
            boxStyle: { minHeight: boxHeight, boxShadow: `0 4px 12px ${shadow}` },
          }}
          style={{ lineHeight: 1.6 }}
        />
      </div>
      {errorText && (
        <p
          role="alert"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(6),
            margin: `${h(6)} 0 0`,
            color: errorTextRed,
            fontSize: sp(12),
            whiteSpace: 'pre-wrap',
          }}
        >
          <SvgIcon src={icons.alertCircle} width={16} height={16} color={errorTextRed} />
          {errorText}
        </p>
      )}
    </div>
  );
}
