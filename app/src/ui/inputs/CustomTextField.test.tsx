// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomTextField } from './CustomTextField.tsx';
import type { CustomTextFieldProps } from './CustomTextField.tsx';
import { FocusNode } from './FocusNode.ts';
import { TextEditingController } from './TextEditingController.ts';
import { useHasFocus } from './useHasFocus.ts';
import { HelperMethods } from '../../shell/HelperMethods.ts';

// Unmounts what each test rendered; the tests reuse the same label, and `getByLabelText` throws
// when it finds two matches.
afterEach(cleanup);

/**
 * Finds the input or textarea through its label, so each lookup also relies on the label's
 * `htmlFor` matching the field's id.
 */
const field = (label: string) => screen.getByLabelText(label);

/**
 * Builds a field with a fresh focus node and a label. `props` is spread last, so a given
 * `decoration` replaces the whole default one and must bring its own `labelText`; the `label`
 * argument then has no effect.
 */
function one(props: Partial<CustomTextFieldProps> = {}, label = 'الاسم') {
  return <CustomTextField focusNode={new FocusNode()} decoration={{ labelText: label }} {...props} />;
}

/**
 * Sends the key press that the field treats as submit. `init` adds modifiers such as `shiftKey` or
 * `isComposing` to the native event.
 */
const submit = (element: HTMLElement, init: Partial<KeyboardEventInit> = {}) =>
  fireEvent.keyDown(element, { key: 'Enter', ...init });

describe('CustomTextField keyboard', () => {
  // Each row gives the props, the expected tag and the expected `inputmode`. Only `maxLines: 1`
  // makes an INPUT; without `keyboardType` both kinds of field end up with the `text` mode, since
  // `multiline` maps to it as well.
  it.each<[string, Partial<CustomTextFieldProps>, string, string]>([
    ['one line', { maxLines: 1 }, 'INPUT', 'text'],
    ['no maxLines', {}, 'TEXTAREA', 'text'],
    ['four lines', { maxLines: 4 }, 'TEXTAREA', 'text'],
    ['one line for a phone number', { maxLines: 1, keyboardType: 'phone' }, 'INPUT', 'tel'],
    ['one line for an e-mail address', { maxLines: 1, keyboardType: 'emailAddress' }, 'INPUT', 'email'],
  ])('with %s shows the matching keyboard', (_case, props, tag, inputMode) => {
    render(one(props));
    expect(field('الاسم').tagName).toBe(tag);
    expect(field('الاسم').getAttribute('inputmode')).toBe(inputMode);
  });

  // The hint depends only on whether `nextNode` is given; that node need not be attached to a
  // shown field.
  it('offers "next" as the action key with a next field and "done" without', () => {
    render(
      <>
        {one({ maxLines: 1, nextNode: new FocusNode() }, 'first')}
        {one({ maxLines: 1 }, 'second')}
      </>,
    );
    expect(field('first').getAttribute('enterkeyhint')).toBe('next');
    expect(field('second').getAttribute('enterkeyhint')).toBe('done');
  });
});

describe('CustomTextField submit', () => {
  it('moves the focus to the next field, then calls onSubmitted with the text', () => {
    const next = new FocusNode();
    // Receives the id of the focused element and then the submitted text, both taken inside the
    // callback. Checking the focus only afterwards would not prove that it had moved before
    // `onSubmitted` ran.
    const focusWhenSubmitted: string[] = [];
    const onSubmitted = vi.fn(
      (text: string) => void focusWhenSubmitted.push(document.activeElement?.id ?? '', text),
    );
    render(
      <>
        {one({ maxLines: 1, nextNode: next, onSubmitted }, 'الاسم')}
        <CustomTextField focusNode={next} maxLines={1} decoration={{ labelText: 'البريد الإلكتروني' }} />
      </>,
    );
    const name = field('الاسم');
    // Focusing runs the field's focus handler, which makes React state change, so it is wrapped in
    // `act` to have the redraw done before the next step.
    act(() => name.focus());
    // The change event goes through the field's `onChange` into its own controller, which is where
    // submit reads the text from.
    fireEvent.change(name, { target: { value: 'منى' } });
    submit(name);
    expect(document.activeElement).toBe(field('البريد الإلكتروني'));
    expect(next.hasFocus).toBe(true);
    expect(focusWhenSubmitted).toEqual([field('البريد الإلكتروني').id, 'منى']);
  });

  it('without a next field, calls onSubmitted and lets go of the focus', () => {
    const onSubmitted = vi.fn();
    const node = new FocusNode();
    render(one({ maxLines: 1, focusNode: node, onSubmitted }));
    act(() => node.requestFocus());
    fireEvent.change(field('الاسم'), { target: { value: 'شاي' } });
    submit(field('الاسم'));
    expect(onSubmitted).toHaveBeenCalledWith('شاي');
    // With neither `nextNode` nor `onEditingComplete`, submit calls `unfocus` on the node, which
    // blurs the element.
    expect(node.hasFocus).toBe(false);
  });

  it('calls onEditingComplete in place of letting go of the focus', () => {
    const onEditingComplete = vi.fn();
    const node = new FocusNode();
    render(one({ maxLines: 1, focusNode: node, onEditingComplete }));
    act(() => node.requestFocus());
    submit(field('الاسم'));
    expect(onEditingComplete).toHaveBeenCalledTimes(1);
    // The focus stays because a given `onEditingComplete` replaces the `unfocus` call; the
    // callback itself decides what happens to the focus.
    expect(node.hasFocus).toBe(true);
  });

  // Both rows run on a field without `maxLines`, thus a textarea. Shift matters only there, while
  // the composing check comes first and holds for one-line fields too.
  it.each<[string, Partial<KeyboardEventInit>]>([
    ['while a word is still being composed', { isComposing: true }],
    ['with Shift held in a multi-line field', { shiftKey: true }],
  ])('does not submit on Enter %s', (_case, init) => {
    const onSubmitted = vi.fn();
    render(one({ onSubmitted }));
    submit(field('الاسم'), init);
    expect(onSubmitted).not.toHaveBeenCalled();
  });
});

describe('CustomTextField text', () => {
  it('keeps its own text across redraws of its parent', () => {
    // Created outside `Parent`, so every redraw passes the same node and the field's element stays
    // attached to it.
    const node = new FocusNode();
    function Parent() {
      // The count is also passed as `hintText`, so each click gives the field a new decoration and
      // makes it redraw, not just the button.
      const [count, setCount] = useState(0);
      return (
        <>
          <button type="button" onClick={() => setCount(count + 1)}>
            redraw {count}
          </button>
          <CustomTextField
            focusNode={node}
            maxLines={1}
            decoration={{ labelText: 'الاسم', hintText: String(count) }}
          />
        </>
      );
    }
    render(<Parent />);
    fireEvent.change(field('الاسم'), { target: { value: 'أرز' } });
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('redraw 2');
    // The text survives because the field's own controller is created once per mount and is not
    // rebuilt on a redraw.
    expect((field('الاسم') as HTMLInputElement).value).toBe('أرز');
  });

  it('follows a given controller both ways and leaves nothing registered on it once removed', () => {
    const controller = new TextEditingController('زيت');
    const onChanged = vi.fn();
    const { unmount } = render(one({ controller, maxLines: 1, onChanged }));
    const input = field('الاسم') as HTMLInputElement;
    expect(input.value).toBe('زيت');
    fireEvent.change(input, { target: { value: 'زيتون' } });
    expect(controller.text).toBe('زيتون');
    expect(onChanged).toHaveBeenCalledWith('زيتون');
    // Setting `text` calls the controller's listeners at once, and one of them is the field's
    // store subscription; `act` lets that redraw finish before the input is read.
    act(() => {
      controller.text = 'سكر';
    });
    expect(input.value).toBe('سكر');
    // A change made by the program is not the user's typing.
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The listener is the field's subscription. Unmounting removes it, while disposal at unmount
    // concerns only the controller the field made itself, so the given one keeps its text.
    expect(controller.hasListeners).toBe(true);
    unmount();
    expect(controller.hasListeners).toBe(false);
    expect(controller.text).toBe('سكر');
  });

  // The field with `autofocus` is placed second, so the test cannot pass merely because the first
  // field got the focus.
  it('takes the focus when first shown with autofocus, and not otherwise', () => {
    render(
      <>
        {one({ maxLines: 1 }, 'first')}
        {one({ maxLines: 1, autofocus: true }, 'second')}
      </>,
    );
    expect(document.activeElement).toBe(field('second'));
  });

  // Leaving `enabled` out counts as enabled; only an explicit `false` disables the element, and
  // React does not call click handlers on a disabled input.
  it.each([
    [undefined, 1],
    [true, 1],
    [false, 0],
  ])('with enabled %s calls onTap %i times when tapped', (enabled, taps) => {
    const onTap = vi.fn();
    render(one({ maxLines: 1, onTap, enabled }));
    fireEvent.click(field('الاسم'));
    expect(onTap).toHaveBeenCalledTimes(taps);
  });
});

describe('CustomTextField border', () => {
  it('draws the focused border while the field has the focus, and the plain one otherwise', () => {
    const node = new FocusNode();
    render(
      one({
        maxLines: 1,
        focusNode: node,
        decoration: { labelText: 'الاسم', border: '1px solid gray', focusedBorder: '2px solid red' },
      }),
    );
    // The border is drawn on the element around the input, not on the input, whose own border is
    // `none`. Being a function, it looks the box up afresh after each redraw.
    const box = () => field('الاسم').parentElement!;
    expect(box().style.border).toBe('1px solid gray');
    act(() => node.requestFocus());
    expect(box().style.border).toBe('2px solid red');
    // Blurring fires the field's blur handler, which notifies the node's listeners; that redraw
    // brings the plain border back.
    act(() => node.unfocus());
    expect(box().style.border).toBe('1px solid gray');
  });

  it('adds the box style of the decoration to the box around the text', () => {
    render(
      one({ maxLines: 1, decoration: { labelText: 'الاسم', boxStyle: { boxShadow: '0 4px 12px red' } } }),
    );
    expect(field('الاسم').parentElement!.style.boxShadow).toBe('0 4px 12px red');
  });
});

describe('FocusNode', () => {
  it('keeps a focus request made before its field is shown', () => {
    const node = new FocusNode();
    // No element is attached yet, so the node only remembers the request. Rendering attaches the
    // element, which then takes the focus and uses the request up.
    node.requestFocus();
    render(one({ maxLines: 1, focusNode: node }));
    expect(document.activeElement).toBe(field('الاسم'));
  });
});

describe('useHasFocus', () => {
  it('redraws its caller when the field gains the focus and when other code takes it away', () => {
    const node = new FocusNode();
    // Reads the focus through the hook in the same component that renders the field. `output` has
    // the implicit role `status`, which is how the text is found below.
    function Boxed() {
      return (
        <>
          <output>{useHasFocus(node) ? 'focused' : 'idle'}</output>
          {one({ maxLines: 1, focusNode: node })}
        </>
      );
    }
    render(<Boxed />);
    expect(screen.getByRole('status').textContent).toBe('idle');
    act(() => node.requestFocus());
    expect(screen.getByRole('status').textContent).toBe('focused');
    // The node is not passed here, so the redraw depends on the field's blur handler calling
    // `notifyFocusChange`, not on `node.unfocus()`.
    act(() => HelperMethods.forceHideKeyboard());
    expect(screen.getByRole('status').textContent).toBe('idle');
  });
});
