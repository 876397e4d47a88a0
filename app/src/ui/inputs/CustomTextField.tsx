/*
 * Renders a labelled text input whose text lives in a `TextEditingController` and whose focus is
 * handled through a `FocusNode`. Typing goes from the element into the controller, the controller
 * notifies its subscription, and the redraw puts the text back into the element, so changes made
 * by a screen take the same path. Focus events notify the node, which redraws the border through
 * `useHasFocus`. Enter reads the text, settles the focus and then reports the submission. The
 * controller and node passed in should stay the same between redraws, because a new one is
 * subscribed to or attached again.
 */
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { h, w } from '../../shell/scale.ts';
import './CustomTextField.css';
import type { FocusNode } from './FocusNode.ts';
import { TextEditingController } from './TextEditingController.ts';
import { useHasFocus } from './useHasFocus.ts';

export type KeyboardType = 'text' | 'multiline' | 'number' | 'phone' | 'emailAddress' | 'url';
export type TextAlignVertical = 'top' | 'center' | 'bottom';

/** How the field around the text looks. Borders are CSS border values. */
export interface InputDecoration {
  labelText?: string;
  labelStyle?: CSSProperties;
  hintText?: string;
  /** Only the colour and the size apply to a placeholder. */
  hintStyle?: { color?: string; fontSize?: string };
  /**
   * Null, absent and the empty string all mean no error: no message, no error border and no
   * `aria-invalid`.
   */
  errorText?: string | null;
  errorStyle?: CSSProperties;
  filled?: boolean;
  fillColor?: string;
  border?: string;
  focusedBorder?: string;
  errorBorder?: string;
  borderRadius?: string;
  contentPadding?: string;
  suffixIcon?: ReactNode;
  /** More looks of the box around the text (a shadow, a least height). */
  boxStyle?: CSSProperties;
}

export interface CustomTextFieldProps {
  /** The text and selection; the field keeps its own when none is given. */
  controller?: TextEditingController;
  focusNode: FocusNode;
  decoration?: InputDecoration;
  style?: CSSProperties;
  /** 1 for a one-line field; absent for a field that grows with its text. */
  maxLines?: number | null;
  /** A text keyboard for one line, a multi-line one otherwise, when absent. */
  keyboardType?: KeyboardType;
  textAlignVertical?: TextAlignVertical;
  textDirection?: 'rtl' | 'ltr';
  autofocus?: boolean;
  enabled?: boolean;
  /** Gets the focus when this field is submitted. */
  nextNode?: FocusNode;
  onChanged?: (text: string) => void;
  /**
   * Replaces the default of dropping the focus on submit. A given `nextNode` still gets the focus
   * afterwards.
   */
  onEditingComplete?: () => void;
  onSubmitted?: (text: string) => void;
  onTap?: () => void;
}

const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  phone: 'tel',
  emailAddress: 'email',
  url: 'url',
};

const alignments: Record<TextAlignVertical, CSSProperties['alignItems']> = {
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
};

const darkGrey = '#262626';

/** The app's single text field: right-aligned, dark caret, and submit moves on to `nextNode`. */
export function CustomTextField({
  controller: givenController,
  focusNode,
  decoration = {},
  style,
  maxLines,
  keyboardType,
  textAlignVertical,
  textDirection,
  autofocus = false,
  enabled,
  nextNode,
  onChanged,
  onEditingComplete,
  onSubmitted,
  onTap,
}: CustomTextFieldProps) {
  // Made once per mount, even when a controller is given, because hooks must run in the same order
  // on every render.
  const [ownController] = useState(() => new TextEditingController());
  // Disposes only the field's own controller; a given one belongs to the caller and may outlive
  // the field.
  useEffect(() => () => ownController.dispose(), [ownController]);
  const controller = givenController ?? ownController;

  // Kept stable per controller, as `useSyncExternalStore` subscribes again whenever it receives a
  // different function.
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  const read = useCallback(() => controller.text, [controller]);
  const text = useSyncExternalStore(subscribe, read, read);

  const id = useId();
  const focused = useHasFocus(focusNode);
  const element = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // React calls a changed ref callback with null and then with the element. A new function on each
  // render would therefore detach and reattach the focus node every time.
  const attach = useCallback(
    (node: HTMLInputElement | HTMLTextAreaElement | null) => {
      element.current = node;
      focusNode.attach(node);
    },
    [focusNode],
  );

  const oneLine = maxLines === 1;
  const grows = maxLines === undefined || maxLines === null;
  const keyboard = keyboardType ?? (oneLine ? 'text' : 'multiline');

  // A growing field is as tall as its text.
  useLayoutEffect(() => {
    const field = element.current;
    if (!grows || !field) return;
    // `scrollHeight` is never smaller than the element's visible height, so without this reset the
    // field could grow but not shrink after lines are deleted.
    field.style.height = 'auto';
    field.style.height = `${field.scrollHeight}px`;
  }, [grows, text]);

  const submit = () => {
    // Read before any callback runs, so `onSubmitted` still gets the typed text if
    // `onEditingComplete` clears the controller.
    const submitted = controller.text;
    if (onEditingComplete) onEditingComplete();
    else if (!nextNode) focusNode.unfocus();
    // Moves the focus before `onSubmitted`, so a callback that places the focus elsewhere has the
    // last word.
    nextNode?.requestFocus();
    onSubmitted?.(submitted);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // During composition Enter confirms the word being composed, so it must not submit.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // The keyboard's action key submits; a hardware Shift+Enter still breaks a line.
    if (!oneLine && event.shiftKey) return;
    // Otherwise Enter would also insert a line break in a textarea or submit a surrounding form.
    event.preventDefault();
    submit();
  };

  const hasError = Boolean(decoration.errorText);
  // An error outranks the focus. A focused field with an error but no `errorBorder` falls back to
  // `border`, not to `focusedBorder`.
  const border =
    (hasError ? decoration.errorBorder : focused ? decoration.focusedBorder : undefined) ?? decoration.border;
  // Shared by the input and the textarea. In `style`, the caller's values come after the defaults,
  // so they can change the colour or padding, but before `textAlign`, `caretColor` and the scroll
  // margins, which they cannot override.
  const common = {
    id,
    ref: attach,
    className: 'qorvali-text-field',
    value: text,
    dir: textDirection,
    placeholder: decoration.hintText,
    disabled: enabled === false,
    autoFocus: autofocus,
    autoCapitalize: 'none',
    autoCorrect: 'on',
    autoComplete: 'on',
    spellCheck: true,
    inputMode: inputModes[keyboard],
    enterKeyHint: nextNode ? ('next' as const) : ('done' as const),
    'aria-invalid': hasError || undefined,
    onChange: (event: { target: HTMLInputElement | HTMLTextAreaElement }) => {
      const { value, selectionStart, selectionEnd } = event.target;
      // The controller is updated before `onChanged`, so a callback that reads it sees the new
      // text. The selection is null for input types without one; the caret then counts as being at
      // the end.
      controller.setValue(value, {
        start: selectionStart ?? value.length,
        end: selectionEnd ?? value.length,
      });
      onChanged?.(value);
    },
    onSelect: (event: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      const { value, selectionStart, selectionEnd } = event.currentTarget;
      // Moving the caret stores the selection without notifying listeners, so it causes no redraw.
      controller.setSelection({ start: selectionStart ?? value.length, end: selectionEnd ?? value.length });
    },
    onKeyDown,
    onClick: onTap,
    onFocus: () => focusNode.notifyFocusChange(),
    onBlur: () => focusNode.notifyFocusChange(),
    style: {
      flex: '1 1 auto',
      minWidth: 0,
      margin: 0,
      padding: 0,
      border: 'none',
      outline: 'none',
      background: 'transparent',
      font: 'inherit',
      color: darkGrey,
      resize: 'none',
      ...style,
      textAlign: 'right',
      caretColor: darkGrey,
      scrollMarginBlock: h(20),
      scrollMarginInline: w(20),
      '--qorvali-hint-color': decoration.hintStyle?.color,
      '--qorvali-hint-size': decoration.hintStyle?.fontSize,
    } as CSSProperties,
  } as const;

  // `maxLines: 4` gives a textarea of four rows, while a growing field starts at one row and gets
  // its height from the layout effect. `boxStyle` is spread last and can override any of the box's
  // other looks.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {decoration.labelText && (
        <label htmlFor={id} style={decoration.labelStyle}>
          {decoration.labelText}
        </label>
      )}
      <div
        style={{
          display: 'flex',
          alignItems: alignments[textAlignVertical ?? (oneLine ? 'center' : 'top')],
          gap: w(8),
          boxSizing: 'border-box',
          height: '100%',
          padding: decoration.contentPadding,
          border,
          borderRadius: decoration.borderRadius,
          background: decoration.filled ? decoration.fillColor : undefined,
          ...decoration.boxStyle,
        }}
      >
        {oneLine ? <input type="text" {...common} /> : <textarea rows={grows ? 1 : maxLines} {...common} />}
        {decoration.suffixIcon && (
          <span style={{ display: 'inline-flex', flex: 'none' }}>{decoration.suffixIcon}</span>
        )}
      </div>
      {hasError && (
        <span role="alert" style={{ color: '#E94334', fontSize: '0.75em', ...decoration.errorStyle }}>
          {decoration.errorText}
        </span>
      )}
    </div>
  );
}
