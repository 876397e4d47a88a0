/*
 * Draws a right-to-left contact form and carries one message from typing, through sending, to a
 * thank-you with a question about writing another. The controllers hold the text, while a copy in
 * state drives the send button and the height of the message field. Sending starts a timer and
 * hands the texts to the bloc; success lets the animation go on, and failure or a timeout brings
 * the form back with its texts intact. The card, the thanks and the closing question each get the
 * same animation object, and the parts drawn here choose what to show from its current phase.
 */
import { appMainTextColor, appRedTextColor } from '../shell/colors.ts';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { ContactUsBloc } from '../account/contactUs/ContactUsBloc.ts';
import {
  ContactUsInitializeFieldsEvent,
  ContactUsSubmitFieldsEvent,
} from '../account/contactUs/ContactUsEvents.ts';
import {
  ContactUsConnectionFailureState,
  ContactUsSubmitMessageSuccessfullyDataState,
} from '../account/contactUs/ContactUsStates.ts';
import { icons } from '../assets/index.ts';
import { useBlocListener } from '../core/useBloc.ts';
import { useControlsModel, useScoped } from '../shell/AppScopeContext.tsx';
import { HelperMethods } from '../shell/HelperMethods.ts';
import { logMessage } from '../shell/logger.ts';
import { useNavigator } from '../shell/navigator/navigator.ts';
import { openRoute } from '../shell/navigator/openRoute.tsx';
import { Routes } from '../shell/Routes.ts';
import { h, sp, w } from '../shell/scale.ts';
import { CustomAppBar } from '../ui/appbars/CustomAppBar.tsx';
import { showCustomMessageDialog } from '../ui/dialogs/showCustomMessageDialog.tsx';
import { EndDrawerScope } from '../ui/drawer/EndDrawerScope.tsx';
import { LazySideMenu } from '../ui/drawer/LazySideMenu.tsx';
import { FocusNode } from '../ui/inputs/FocusNode.ts';
import { TextEditingController } from '../ui/inputs/TextEditingController.ts';
import { SvgIcon } from '../ui/images/SvgIcon.tsx';
import { visuallyHidden } from '../ui/containers/visuallyHidden.ts';
import { ContactFormField } from './contactUs/ContactFormField.tsx';
import {
  afterChange,
  afterTap,
  canSubmit,
  checkField,
  ContactField,
  contactFields,
  errorTextFor,
  messageFixedLinesLimit,
  noErrors,
  untouched,
  withStatus,
  type ContactStatuses,
  type ContactTexts,
  type ContactTouched,
} from './contactUs/contactFormChecks.ts';
import { SendingAnimation } from './contactUs/SendingAnimation.ts';
import { SentCard, sentCardTexts } from './contactUs/SentCard.tsx';
import { usePhase } from './contactUs/usePhase.ts';
import { cardLift, maxCardHeight, phaseCount } from './contactUs/sentCardGeometry.ts';
import { hideKeyboardOnTap } from './login/hideKeyboardOnTap.ts';
import { prefersReducedMotion } from '../shell/motion.ts';

const TAG = 'ContactUsScreen';
/**
 * The thanks and the closing question compare the phase with this value by equality, so they
 * appear in the final phase alone.
 */
const lastPhase = phaseCount - 1;

/**
 * `labels` is indexed by the `ContactField` value, so its order must stay name, email, title,
 * message.
 */
export const contactUsScreenTexts = {
  title: 'تواصل معنا',
  labels: ['الاسم', 'البريد الإلكتروني', 'العنوان', 'الرسالة'] as const,
  send: 'إرسال',
  thanks: 'شكرًا لتواصلكم مع ',
  brand: 'قرفالي',
  another: 'هل تريد إرسال أي رسائل أخرى؟',
  yes: 'نعم',
  no: 'لا',
  errorTitle: 'خطأ',
  notSent: 'لم يتم إرسال رسالتك، من فضلك حاول مرة أخرى.',
} as const;

/** How long the message may take before it counts as not sent. */
export const sendingLimitMs = 30_000;

const blue = '#1A78F2';
const lightBlue = '#A3C9FA';
const background = '#F0F2F5';
const darkGrey = '#262626';

/** The contact form: four checked fields, the "sent" card once the message has arrived. */
export function ContactUsScreen() {
  useControlsModel();
  const bloc = useScoped(ContactUsBloc);
  const navigator = useNavigator();
  // The initialiser runs on the first render only, giving one controller per field for the life of
  // the screen. Controllers and nodes are both looked up by `ContactField` value, so they must
  // keep the order of `contactFields`.
  const [controllers] = useState(() => contactFields.map(() => new TextEditingController()));
  const [nodes] = useState(() => contactFields.map(() => new FocusNode()));
  // A copy of the controllers' texts. Setting it makes the screen render again, which is how
  // `submittable` and `messageGrows` follow the typing.
  const [texts, setTexts] = useState<ContactTexts>(['', '', '', '']);
  const [statuses, setStatuses] = useState<ContactStatuses>(noErrors);
  const [touched, setTouched] = useState<ContactTouched>(untouched);
  // Stays true after a success as well, which keeps the fields disabled and the card shown until
  // `backToForm` runs.
  const [sending, setSending] = useState(false);
  // Measured at the moment of sending. The button's wrapper keeps its 48 px height when the button
  // goes, so the form does not shift under the card.
  const [buttonTop, setButtonTop] = useState(0);
  const buttonRef = useRef<HTMLDivElement>(null);
  // Doubles as the "an answer is awaited" flag: non-null from `send` until success, failure,
  // timeout or reset.
  const watchdog = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The reduced-motion preference is read once, when the screen is first rendered.
  const [animation] = useState(() => new SendingAnimation({ reducedMotion: prefersReducedMotion() }));

  useEffect(() => {
    bloc.add(new ContactUsInitializeFieldsEvent());
    nodes[ContactField.name]?.requestFocus();
  }, [bloc, nodes]);

  // Both dependencies keep their identity, so this cleanup belongs to leaving the screen. Clearing
  // the timer matters: otherwise `notSent` could open its error dialog over another screen up to
  // 30 seconds later.
  useEffect(
    () => () => {
      animation.stop();
      if (watchdog.current) clearTimeout(watchdog.current);
      for (const controller of controllers) controller.dispose();
    },
    [animation, controllers],
  );

  // Setting the ref to null is as important as clearing the timer, because the bloc listener drops
  // answers while it is null.
  const stopWaiting = () => {
    if (watchdog.current) clearTimeout(watchdog.current);
    watchdog.current = null;
  };

  // Leaves the texts and controllers alone, so a message that failed to go out can be sent again
  // without retyping. `reset` does the emptying on top of this.
  const backToForm = () => {
    stopWaiting();
    animation.reset();
    setSending(false);
  };

  // Reached from the timer and from the bloc's failure state. The wait is ended before the dialog
  // opens, so whichever comes second finds nothing awaited and no second dialog appears.
  const notSent = () => {
    backToForm();
    void showCustomMessageDialog(contactUsScreenTexts.notSent, contactUsScreenTexts.errorTitle);
  };

  useBlocListener(bloc, (state) => {
    // Without this check, a success reported after 31 seconds would drive an animation that the
    // 30-second limit had already reset.
    if (watchdog.current === null) return;
    if (state instanceof ContactUsSubmitMessageSuccessfullyDataState) {
      stopWaiting();
      animation.arrived();
    } else if (state instanceof ContactUsConnectionFailureState) {
      notSent();
    }
  });

  // Started once the screen shows the card in the button's place, so the first frames of the
  // card are not spent on that change.
  useEffect(() => {
    if (sending) animation.start();
  }, [sending, animation]);

  const focusNameOnEdit = useRef(false);
  // `sending` turns false after a failure too. The flag, set only by `reset`, tells the two apart:
  // a cleared form puts the focus on the name, a failed one leaves the focus where it is. It is
  // lowered at once so that it works for one reset.
  useEffect(() => {
    if (sending || !focusNameOnEdit.current) return;
    focusNameOnEdit.current = false;
    nodes[ContactField.name]?.requestFocus();
  }, [sending, nodes]);

  // Reads the controller and not `texts`, because state captured by a handler is that of the last
  // render and can lag behind the typing.
  const textOf = (field: ContactField) => controllers[field]?.text ?? '';
  const currentTexts = (): ContactTexts => [
    textOf(ContactField.name),
    textOf(ContactField.email),
    textOf(ContactField.title),
    textOf(ContactField.message),
  ];

  const onTap = (field: ContactField) => {
    const next = afterTap(field, currentTexts(), statuses, touched);
    setStatuses(next.statuses);
    setTouched(next.touched);
  };

  // All four texts are read again from the controllers, so a controller must already hold the new
  // text when its field calls this. The `text` argument serves just the log.
  const onChanged = (field: ContactField, text: string) => {
    const now = currentTexts();
    setTexts(now);
    setStatuses(afterChange(field, now, statuses, touched));
    if (field === ContactField.message && text.length !== 0) {
      // `Array.from` splits by code point, so an emoji stored as a surrogate pair counts as 1
      // where `length` gives 2.
      logMessage('message characters : ' + Array.from(text).length, TAG);
    }
  };

  // Checks the field being left, then moves on by index. After the message, index 3, `nodes[4]` is
  // undefined and the keyboard is hidden instead.
  const onEditingComplete = (field: ContactField) => {
    setStatuses(withStatus(statuses, field, checkField(field, textOf(field))));
    if (field === ContactField.name) logMessage('_nameTextFieldController should have error', TAG);
    const next = nodes[field + 1];
    if (next) next.requestFocus();
    else HelperMethods.forceHideKeyboard();
  };

  const submittable = canSubmit(texts, sending);

  // Tests the same `submittable` that enables the button. While a message is under way `sending`
  // is part of that value.
  const send = () => {
    if (!submittable) return;
    const [name, email, title, message] = currentTexts();
    // The card starts where the button stands.
    setButtonTop(buttonRef.current?.offsetTop ?? 0);
    setSending(true);
    // Must be set before the event is added: an answer that found the ref still null would be
    // ignored. The `notSent` captured here belongs to this render, which does no harm since it
    // works through refs, state setters and the one animation object.
    watchdog.current = setTimeout(notSent, sendingLimitMs);
    bloc.add(new ContactUsSubmitFieldsEvent({ name, email, title, message }));
  };

  // Serves both answers to the closing question. The controllers and the `texts` copy are emptied
  // separately, so the two agree without relying on a change callback.
  const reset = () => {
    backToForm();
    for (const controller of controllers) controller.clear();
    setTexts(['', '', '', '']);
    setStatuses(noErrors);
    for (const field of [ContactField.email, ContactField.title, ContactField.message])
      nodes[field]?.unfocus();
    // The fields are still disabled in this render: the focus goes in once they are enabled.
    focusNameOnEdit.current = true;
  };

  const no = () => {
    reset();
    openRoute(navigator, Routes.homeScreen, undefined, 'replace');
  };

  const cardTop = buttonTop - cardLift;
  // Counts code points, like the log. A message exactly at the limit still gets 4 lines; one
  // character more passes null as `maxLines`.
  const messageGrows = Array.from(texts[ContactField.message]).length > messageFixedLinesLimit;

  return (
    <EndDrawerScope>
      <div
        dir="rtl"
        onClick={hideKeyboardOnTap}
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          height: '100%',
          background,
        }}
      >
        <CustomAppBar
          backgroundColor={background}
          titleText={contactUsScreenTexts.title}
          onBackTapped={() => HelperMethods.forceHideKeyboard()}
        />
        <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', color: darkGrey }}>
          <div style={{ position: 'relative', padding: `${h(24)} ${w(20)} ${h(120)}` }}>
            <HiddenFromPhase animation={animation} phase={3}>
              {contactFields.map((field) => (
                <ContactFormField
                  key={field}
                  label={contactUsScreenTexts.labels[field]}
                  controller={controllers[field] as TextEditingController}
                  focusNode={nodes[field] as FocusNode}
                  nextNode={nodes[field + 1]}
                  errorText={errorTextFor(field, statuses[field])}
                  enabled={!sending}
                  maxLines={field !== ContactField.message ? 1 : messageGrows ? null : 4}
                  keyboardType={
                    field === ContactField.email
                      ? 'emailAddress'
                      : field === ContactField.message
                        ? 'multiline'
                        : 'text'
                  }
                  tall={field === ContactField.message}
                  onTap={() => onTap(field)}
                  onChanged={(text) => onChanged(field, text)}
                  onEditingComplete={() => onEditingComplete(field)}
                />
              ))}
            </HiddenFromPhase>
            <div ref={buttonRef} style={{ height: 48, marginTop: h(8) }}>
              {!sending && <SendButton enabled={submittable} onSend={send} />}
            </div>
            <SentCard animation={animation} top={cardTop} shown={sending} />
            <ThankYou animation={animation} top={Math.max(cardTop - 405 + maxCardHeight + 16, 0)} />
          </div>
        </main>
        <AnotherMessageQuestion animation={animation} onYes={reset} onNo={no} />
      </div>
      <LazySideMenu contactUsEnabled={false} />
    </EndDrawerScope>
  );
}

function SendButton({ enabled, onSend }: { enabled: boolean; onSend: () => void }) {
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onSend}
      // White on the design's blue reads at 4.2 : 1; the design keeps it.
      data-design-colour="contact-send"
      style={{
        width: '100%',
        height: 48,
        borderRadius: 15,
        background: enabled ? blue : lightBlue,
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        fontSize: sp(16),
        fontWeight: 700,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <SvgIcon src={icons.send} width={14} height={14} color="#FFFFFF" />
      {contactUsScreenTexts.send}
    </button>
  );
}

/**
 * 100% / 2.5 is 40% of the row, so two answers take 80% and leave the rest for the gap. The cap is
 * the same fraction of 412, which is 164.8 before scaling.
 */
const answerStyle = (colour: string): CSSProperties => ({
  width: `calc(100% / 2.5)`,
  maxWidth: w(412 / 2.5),
  height: 48,
  borderRadius: 30,
  background: colour,
  color: '#FFFFFF',
  fontSize: sp(16),
  fontWeight: 700,
});

/**
 * `ref` is taken as a prop and passed to the button element, which lets the question put the focus
 * on one answer.
 */
function AnswerButton({
  ref,
  colour,
  onTap,
  label,
}: {
  ref?: Ref<HTMLButtonElement>;
  colour: string;
  onTap: () => void;
  label: string;
}) {
  return (
    <button ref={ref} type="button" onClick={onTap} style={answerStyle(colour)}>
      {label}
    </button>
  );
}

/** Shows its children until the animation reaches `phase`; their place stays. */
function HiddenFromPhase({
  animation,
  phase,
  children,
}: {
  animation: SendingAnimation;
  phase: number;
  children: ReactNode;
}) {
  // Hidden visibility keeps the layout height, and with it the button's measured position, while
  // taking the fields out of the tab order and away from screen readers. With `phase` 3, phases 0
  // to 2 show the form.
  const hidden = usePhase(animation) >= phase;
  return <div style={{ visibility: hidden ? 'hidden' : undefined }}>{children}</div>;
}

/**
 * The status element is present from the start and only its content arrives later, since screen
 * readers announce changes inside a live region that already exists. The visually hidden sentence
 * adds the card's "sent" text to that announcement.
 */
function ThankYou({ animation, top }: { animation: SendingAnimation; top: number }) {
  const shown = usePhase(animation) === lastPhase;
  return (
    <div role="status" style={{ position: 'absolute', top, insetInline: w(20) }}>
      {shown && (
        <p style={{ margin: 0, fontSize: sp(16), textAlign: 'center' }}>
          <span style={visuallyHidden}>{sentCardTexts.sent}. </span>
          {contactUsScreenTexts.thanks}
          <span style={{ color: appRedTextColor }}>{contactUsScreenTexts.brand}</span>
        </p>
      )}
    </div>
  );
}

/**
 * Mounts in the last phase, and its ref callback then moves the focus to the "yes" answer, as the
 * form's own fields are hidden by that time. `preventScroll` keeps the page still, and the `?.`
 * covers React calling the ref with null when the button goes away.
 */
function AnotherMessageQuestion({
  animation,
  onYes,
  onNo,
}: {
  animation: SendingAnimation;
  onYes: () => void;
  onNo: () => void;
}) {
  const shown = usePhase(animation) === lastPhase;
  if (!shown) return null;
  return (
    <section
      aria-label={contactUsScreenTexts.another}
      style={{
        position: 'absolute',
        insetInline: 0,
        bottom: 0,
        padding: `${h(16)} ${w(20)} ${h(24)}`,
        background,
        textAlign: 'center',
      }}
    >
      <p style={{ margin: `0 0 ${h(16)}`, fontSize: sp(16) }}>{contactUsScreenTexts.another}</p>
      <div style={{ display: 'flex', justifyContent: 'center', gap: w(16) }}>
        <AnswerButton
          ref={(node) => node?.focus({ preventScroll: true })}
          // The answers' white labels take the text shades of the blue and the red.
          colour={appMainTextColor}
          onTap={onYes}
          label={contactUsScreenTexts.yes}
        />
        <AnswerButton colour={appRedTextColor} onTap={onNo} label={contactUsScreenTexts.no} />
      </div>
    </section>
  );
}
