// Shared by the sign-in screen tests: the real account bloc over a repository whose server
// calls the test answers, and the two screens inside the real navigator, with stand-ins for the
// screens they lead to.

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { AccountBloc } from '../../account/bloc/AccountBloc.ts';
import { AccountRemoteRepository, type Outcome } from '../../account/AccountRemoteRepository.ts';
import type { AccountModel } from '../../account/models/AccountModel.ts';
import type { AuthenticationModel } from '../../account/models/AuthenticationModel.ts';
import type { CheckPhoneResponseModel } from '../../account/models/CheckPhoneResponseModel.ts';
import { MemoryAccountStore } from '../../account/testSupport.ts';
import { HttpReply } from '../../networking/ApiResponse.ts';
import { NetworkingException, SocketException } from '../../networking/NetworkingException.ts';
import { AppScope, type ScopedClass } from '../../shell/AppScope.ts';
import { AppScopeProvider } from '../../shell/AppScopeContext.tsx';
import {
  Navigator,
  appNavigator,
  useRouteArgument,
  type RouteTable,
} from '../../shell/navigator/navigator.ts';
import { Routes } from '../../shell/Routes.ts';
import { LoginScreen } from '../LoginScreen.tsx';
import { PhonePasswordScreen } from '../PhonePasswordScreen.tsx';

/** A promise the test settles when it chooses. */
export interface Pending<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

export function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The repository with its three sign-in calls answered by the test, one pending answer per call. */
export class FakeAccountRemoteRepository extends AccountRemoteRepository {
  readonly memoryStore: MemoryAccountStore;
  readonly checkCalls: { phoneNumber: string; reply: Pending<Outcome<CheckPhoneResponseModel>> }[] = [];
  readonly authenticateCalls: {
    phoneNumber: string;
    password: string;
    reply: Pending<Outcome<AuthenticationModel>>;
  }[] = [];
  readonly detailsCalls: { authentication: AuthenticationModel; reply: Pending<AccountModel | Error> }[] = [];

  constructor(store = new MemoryAccountStore()) {
    super({ store });
    this.memoryStore = store;
  }

  override checkPhoneNumberRegistrationStatus(
    phoneNumber: string,
  ): Promise<Outcome<CheckPhoneResponseModel>> {
    const reply = pending<Outcome<CheckPhoneResponseModel>>();
    this.checkCalls.push({ phoneNumber, reply });
    return reply.promise;
  }

  override authenticateAccountUsingphoneAndPassword(fields: {
    password: string;
    phoneNumber: string;
  }): Promise<Outcome<AuthenticationModel>> {
    const reply = pending<Outcome<AuthenticationModel>>();
    this.authenticateCalls.push({ ...fields, reply });
    return reply.promise;
  }

  override fetchAccountDetails(authentication: AuthenticationModel): Promise<AccountModel | Error> {
    const reply = pending<AccountModel | Error>();
    this.detailsCalls.push({ authentication, reply });
    return reply.promise;
  }
}

/** The failure of a request that got no reply at all. */
export function noReply(): NetworkingException {
  return new NetworkingException({
    statusCode: 501,
    message: 'no reply',
    includedException: new SocketException('connection refused'),
  });
}

/** The failure of a request the server refused with `statusCode`. */
export function refused(statusCode: number): NetworkingException {
  return new NetworkingException({
    statusCode,
    message: 'refused',
    includedException: new SocketException('refused'),
    response: new HttpReply({ uri: 'https://api.test/', statusCode, data: { message: 'refused' } }),
  });
}

class TestScope extends AppScope {
  constructor(private readonly bloc: AccountBloc) {
    super();
  }

  override get<T>(cls: ScopedClass<T>): T {
    if ((cls as ScopedClass) === AccountBloc) return this.bloc as T;
    return super.get(cls);
  }
}

function StandIn({ name }: { name: string }) {
  const argument = useRouteArgument<unknown>();
  return (
    <section aria-label={name}>
      <p>argument: {typeof argument === 'string' ? argument : JSON.stringify(argument ?? null)}</p>
    </section>
  );
}

export const belowRoute = 'belowScreen';

const routes: RouteTable = {
  [belowRoute]: { build: () => <StandIn name={belowRoute} /> },
  [Routes.loginScreen]: { build: () => <LoginScreen /> },
  [Routes.phonePasswordScreen]: {
    build: (argument) => <PhonePasswordScreen phoneNumber={argument as string} />,
  },
  [Routes.registerNewAccountScreen]: { build: () => <StandIn name={Routes.registerNewAccountScreen} /> },
  [Routes.resetPasswordScreen]: { build: () => <StandIn name={Routes.resetPasswordScreen} /> },
  [Routes.homeScreen]: { build: () => <StandIn name={Routes.homeScreen} /> },
};

export interface SignInHarness {
  readonly bloc: AccountBloc;
  readonly repository: FakeAccountRemoteRepository;
}

/**
 * Mounts the navigator on `first` and, when given, pushes `then` over it with its argument, the
 * way the screens themselves navigate (the route set first).
 */
export async function mountSignIn(
  first: string,
  then?: { route: string; argument?: unknown },
): Promise<SignInHarness> {
  const repository = new FakeAccountRemoteRepository();
  const bloc = new AccountBloc({ accountRemoteRepository: repository });
  Routes.currentRoute = Routes.introScreen;
  render(
    <AppScopeProvider scope={new TestScope(bloc)}>
      <Navigator routes={routes} initialRoute={first} />
    </AppScopeProvider>,
  );
  await waitFor(() => expect(appNavigator.isMounted).toBe(true));
  if (then) {
    await act(async () => {
      Routes.currentRoute = then.route;
      void appNavigator.pushNamed(then.route, then.argument);
      await Promise.resolve();
    });
  }
  await waitFor(() => expect(topRouteName()).toBe(then?.route ?? first));
  return { bloc, repository };
}

/** The route names on the stack, bottom first. */
export function stackNames(): (string | null)[] {
  return appNavigator.snapshot.entries.map((entry) => entry.name);
}

export function topRouteName(): string | null | undefined {
  return appNavigator.snapshot.entries.at(-1)?.name;
}

/** Settles a pending server answer and lets the bloc and the screens act on it. */
export async function answer<T>(reply: Pending<T> | undefined, value: T): Promise<void> {
  if (!reply) throw new Error('no request is waiting for an answer');
  await act(async () => {
    reply.resolve(value);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Closes every message dialog left open, so that none hides the next test's screens. */
export async function closeMessageDialogs(): Promise<void> {
  for (const dialog of screen.queryAllByRole('dialog')) {
    fireEvent.keyDown(dialog, { key: 'Escape' });
  }
  await waitFor(() => expect(document.querySelector('[data-message-dialog]')).toBeNull());
}

/** The message dialog on screen: the title and the message it shows. */
export async function findMessageDialog(): Promise<{ title: string; message: string }> {
  const dialog = await screen.findByRole('dialog');
  const textOf = (selector: string) => dialog.querySelector(selector)?.textContent ?? '';
  return { title: textOf('[data-dialog-title]'), message: textOf('[data-dialog-message]') };
}
