// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContactUsBloc } from '../account/contactUs/ContactUsBloc.ts';
import { ApiClient } from '../networking/ApiClient.ts';
import { setApiHost } from '../networking/apiHost.ts';
import { AppScope, type ScopedClass } from '../shell/AppScope.ts';
import { AppScopeProvider } from '../shell/AppScopeContext.tsx';
import { ControlsModel } from '../shell/ControlsModel.ts';
import { Navigator, appNavigator, type RouteTable } from '../shell/navigator/navigator.ts';
import { Routes } from '../shell/Routes.ts';
import { ContactUsScreen, sendingLimitMs } from './ContactUsScreen.tsx';
import { closeMessageDialogs, findMessageDialog, pending, stackNames } from './login/signInTestSupport.tsx';

// Hoisted above the imports by Vitest, so the bloc and the API client already load with the silent
// logger.
vi.mock('../shell/logger.ts', () => ({ logMessage: () => undefined, setLoggingEnabled: () => undefined }));

// The real clock comes back first, because a test that failed halfway may have left the fake one
// on and closing the dialogs could then wait for ever. The tree is unmounted last, after the
// dialogs are closed.
afterEach(async () => {
  vi.useRealTimers();
  await closeMessageDialogs();
  cleanup();
});

/**
 * A scope that hands out the bloc made by the test and leaves every other class to the real
 * lookup. That way the screen runs with its real bloc and API client, and only the fetch
 * underneath is under the test's control.
 */
class TestScope extends AppScope {
  constructor(private readonly bloc: ContactUsBloc) {
    super();
    this.register(ControlsModel);
  }

  override get<T>(cls: ScopedClass<T>): T {
    // The cast drops the type parameter for the comparison; the comparison itself is by class
    // identity, so a subclass would not match.
    if ((cls as ScopedClass) === ContactUsBloc) return this.bloc as T;
    return super.get(cls);
  }
}

/**
 * Home is only a bare section, there so that leaving the screen has a route to go to.
 */
const routes: RouteTable = {
  [Routes.contactUsScreen]: { build: () => <ContactUsScreen /> },
  [Routes.homeScreen]: { build: () => <section aria-label="home" /> },
};

/** The screen over a contact-us bloc whose requests wait for the test's answer. */
async function mount() {
  setApiHost('api.qorvali.test');
  // Filled in the order of the requests, so replies[0] belongs to the first message sent. It is
  // empty until something is sent, which is why the tests read it with "?.".
  const replies: ReturnType<typeof pending<Response>>[] = [];
  // Each call returns a promise that stays open until the test resolves it, so the time between
  // sending and reply can be as long as a test needs.
  const fetchImpl = vi.fn<typeof fetch>(() => {
    const reply = pending<Response>();
    replies.push(reply);
    return reply.promise;
  });
  const bloc = new ContactUsBloc({ apiClient: new ApiClient(fetchImpl) });
  Routes.currentRoute = Routes.contactUsScreen;
  render(
    <AppScopeProvider scope={new TestScope(bloc)}>
      <Navigator routes={routes} initialRoute={Routes.contactUsScreen} />
    </AppScopeProvider>,
  );
  // The navigator is one shared object, so a test must not act on it before this mount has taken
  // hold.
  await waitFor(() => expect(appNavigator.isMounted).toBe(true));
  return { replies, fetchImpl };
}

const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label, { exact: true });
/**
 * Gives null instead of throwing, because the button is taken away while a message is being sent
 * and the tests check for that.
 */
const sendButton = () => screen.queryByRole<HTMLButtonElement>('button', { name: 'إرسال' });
/**
 * The keys are the visible labels and not the names in the request, so the same table fills the
 * fields and later checks them.
 */
const form = { الاسم: 'هالة', 'البريد الإلكتروني': 'hala@example.com', العنوان: 'اقتراح', الرسالة: 'شكراً' };

/**
 * The click comes before the change because the form treats a tapped field differently from one
 * that was only typed in, and a user would tap first.
 */
function fill() {
  for (const [label, text] of Object.entries(form)) {
    fireEvent.click(field(label));
    fireEvent.change(field(label), { target: { value: text } });
  }
}

/**
 * A function and not a constant, because the body of a Response can be read only once.
 */
const ok = () =>
  new Response('{"status":true}', { status: 200, headers: { 'Content-Type': 'application/json' } });

describe('ContactUsScreen form', () => {
  it('starts in the name field with the send button inert until all four fields pass', async () => {
    await mount();
    // The focus arrives after the mount, so it has to be waited for.
    await waitFor(() => expect(document.activeElement).toBe(field('الاسم')));
    expect(sendButton()?.disabled).toBe(true);
    fill();
    expect(sendButton()?.disabled).toBe(false);
    // One bad field is enough to disable the button again, although the other three still pass.
    fireEvent.change(field('البريد الإلكتروني'), { target: { value: 'hala@@example.com' } });
    expect(sendButton()?.disabled).toBe(true);
  });

  it('shows the errors as the user moves through the form and clears one once corrected', async () => {
    await mount();
    fireEvent.change(field('الاسم'), { target: { value: '' } });
    // Typing alone brings up no error; the tap on the next field does.
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(field('البريد الإلكتروني'));
    // The lookup by role throws when there is more than one alert, so each of these lines also
    // proves that a single error is shown. The two leading spaces are part of the text.
    expect(screen.getByRole('alert').textContent).toBe('  يجب إدخال الاسم');
    // The name was never tapped: typing in it leaves the error to the next tap.
    fireEvent.change(field('الاسم'), { target: { value: 'هالة' } });
    expect(screen.getByRole('alert').textContent).toBe('  يجب إدخال الاسم');
    // The title's tap checks the name again, and the e-mail, touched and still empty.
    fireEvent.click(field('العنوان'));
    expect(screen.getByRole('alert').textContent).toBe('  يجب إدخال البريد الإلكتروني');
    // A touched field that shows an error is checked again as it is typed in.
    fireEvent.change(field('البريد الإلكتروني'), { target: { value: 'hala' } });
    expect(screen.getByRole('alert').textContent).toBe('  لابد من وجود حرف @');
    // An address without a dot after the @ passes this check.
    fireEvent.change(field('البريد الإلكتروني'), { target: { value: 'hala@x' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('moves the focus on submit and grows the message past 165 characters', async () => {
    await mount();
    fireEvent.keyDown(field('الاسم'), { key: 'Enter' });
    expect(document.activeElement).toBe(field('البريد الإلكتروني'));
    fireEvent.keyDown(field('البريد الإلكتروني'), { key: 'Enter' });
    expect(document.activeElement).toBe(field('العنوان'));
    fireEvent.keyDown(field('العنوان'), { key: 'Enter' });
    expect(document.activeElement).toBe(field('الرسالة'));
    // The helper is typed for input elements, while the message field is a textarea, hence the
    // cast through unknown.
    const message = field('الرسالة') as unknown as HTMLTextAreaElement;
    // Both sides of the limit are tried: at 165 characters the field still has four rows, and at
    // 166 the rows attribute is 1.
    fireEvent.change(message, { target: { value: 'x'.repeat(165) } });
    expect((field('الرسالة') as unknown as HTMLTextAreaElement).rows).toBe(4);
    fireEvent.change(message, { target: { value: 'x'.repeat(166) } });
    expect((field('الرسالة') as unknown as HTMLTextAreaElement).rows).toBe(1);
  });
});

describe('ContactUsScreen sending', () => {
  it('plays on to the thank-you only once the message arrived, and "نعم" empties the form', async () => {
    const { replies, fetchImpl } = await mount();
    fill();
    fireEvent.click(sendButton() as HTMLButtonElement);
    // With the button gone and the fields disabled, the message can neither be sent twice nor be
    // changed on its way.
    expect(sendButton()).toBeNull();
    expect(field('الاسم').disabled).toBe(true);
    // The Arabic labels do not appear in the body: each text must arrive under its English field
    // name.
    expect(JSON.parse(fetchImpl.mock.calls[0]?.[1]?.body as string)).toEqual({
      name: 'هالة',
      email: 'hala@example.com',
      title: 'اقتراح',
      message: 'شكراً',
    });
    // The element is kept and read again later, so the card must stay the same element through all
    // phases and change only its data attribute.
    const card = document.querySelector<HTMLElement>('[data-sent-card]');
    // The upload phases, then it waits: nothing says "sent" before the reply.
    await new Promise((resolve) => setTimeout(resolve, 1700));
    expect(card?.dataset.phase).toBe('2');
    // The reply and the wait share one act call, so the state changes made by the timers in that
    // time are applied before the checks. Together with the earlier wait this takes 3.8 seconds of
    // real time, hence the longer limit of 10 seconds for the test.
    await act(async () => {
      replies[0]?.resolve(ok());
      await new Promise((resolve) => setTimeout(resolve, 2100));
    });
    expect(card?.dataset.phase).toBe('6');
    expect(screen.getByText('هل تريد إرسال أي رسائل أخرى؟')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toContain('شكرًا لتواصلكم مع قرفالي');

    fireEvent.click(screen.getByRole('button', { name: 'نعم' }));
    // The empty form starts like a new one, with the focus in the name field and no error showing,
    // although the fields were touched before.
    await waitFor(() => expect(document.activeElement).toBe(field('الاسم')));
    for (const label of Object.keys(form)) expect(field(label).value).toBe('');
    expect(document.querySelector('[data-sent-card]')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  }, 10_000);

  it('"لا" replaces the screen with home', async () => {
    const { replies } = await mount();
    fill();
    fireEvent.click(sendButton() as HTMLButtonElement);
    await act(async () => {
      replies[0]?.resolve(ok());
      // The reply is there at once here, so the upload phases and the closing ones have to play
      // out within this single wait.
      await new Promise((resolve) => setTimeout(resolve, 3700));
    });
    fireEvent.click(screen.getByRole('button', { name: 'لا' }));
    // Home alone is left on the stack, so the screen was replaced and going back does not lead to
    // the form.
    await waitFor(() => expect(stackNames()).toEqual([Routes.homeScreen]));
  }, 10_000);

  // Each row gives a name for the title and a way to make the sending fail. The first answers the
  // request, while the second ignores it and lets the time run out. It takes the limit from the
  // screen's own constant, so it follows when that changes.
  it.each([
    [
      'an error reply',
      (reply: ReturnType<typeof pending<Response>>) => {
        reply.resolve(new Response('x', { status: 500 }));
        return Promise.resolve();
      },
    ],
    ['no reply within 30 seconds', () => vi.advanceTimersByTimeAsync(sendingLimitMs).then(() => undefined)],
  ])('after %s says the message was not sent and gives the form back with its texts', async (_, fail) => {
    const { replies } = await mount();
    fill();
    // Switched on after mounting, since the waiting there needs the real clock, but before the
    // tap, so that the timers started by sending run on the fake one. Only the two timeout
    // functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(sendButton() as HTMLButtonElement);
    await act(async () => {
      await fail(replies[0] as ReturnType<typeof pending<Response>>);
    });
    // Finding and closing the dialog waits for real time again; on the fake clock nothing would
    // move it on.
    vi.useRealTimers();
    expect(await findMessageDialog()).toEqual({
      title: 'خطأ',
      message: 'لم يتم إرسال رسالتك، من فضلك حاول مرة أخرى.',
    });
    await closeMessageDialogs();
    expect(document.querySelector('[data-sent-card]')).toBeNull();
    // After a failure the texts must still be there and the button enabled, so that the user can
    // try again without typing it all once more.
    for (const [label, text] of Object.entries(form)) expect(field(label).value).toBe(text);
    expect(sendButton()?.disabled).toBe(false);
  });
});
