// Shared by the registration, reset-password and profile screen tests: the real account bloc
// over a repository whose server calls the test answers, inside the real navigator, with
// stand-ins for the screens these lead to.

import { act, render, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { AccountBloc } from '../../account/bloc/AccountBloc.ts';
import type {
  EditAccountInfoFields,
  Outcome,
  RegisterAccountFields,
} from '../../account/AccountRemoteRepository.ts';
import type { EditAccountInfoResponseModel } from '../../account/models/EditAccountInfoResponseModel.ts';
import type { RegisterResponseModel } from '../../account/models/RegisterResponseModel.ts';
import type { ResetPasswordResponseModel } from '../../account/models/ResetPasswordResponseModel.ts';
import { AppScope, type ScopedClass } from '../../shell/AppScope.ts';
import { AppScopeProvider } from '../../shell/AppScopeContext.tsx';
import {
  Navigator,
  appNavigator,
  useRouteArgument,
  type RouteTable,
} from '../../shell/navigator/navigator.ts';
import { Routes } from '../../shell/Routes.ts';
import { FakeAccountRemoteRepository, pending, type Pending } from '../login/signInTestSupport.tsx';
import { ProfileSettingsScreen } from '../ProfileSettingsScreen.tsx';
import { RegistrationScreen } from '../RegistrationScreen.tsx';
import { ResetPasswordScreen } from '../ResetPasswordScreen.tsx';

/** Also answers registration, password reset and profile edit at the test's command. */
export class FakeAccountFormsRepository extends FakeAccountRemoteRepository {
  /**
   * Calls are kept in the order they were made, each with the fields it got and the reply still
   * open, so a test can check what was sent and then settle that very call.
   */
  readonly registerCalls: {
    fields: RegisterAccountFields;
    reply: Pending<Outcome<RegisterResponseModel>>;
  }[] = [];
  readonly resetCalls: { email: string; reply: Pending<Outcome<ResetPasswordResponseModel>> }[] = [];
  readonly editCalls: {
    fields: EditAccountInfoFields;
    reply: Pending<EditAccountInfoResponseModel | Error>;
  }[] = [];

  /**
   * Records the call before handing out its promise. The screen stays waiting until the test
   * settles `reply`, which lets a test look at the state in between; a second call gets its own
   * entry and its own reply.
   */
  override registerAccount(fields: RegisterAccountFields): Promise<Outcome<RegisterResponseModel>> {
    const reply = pending<Outcome<RegisterResponseModel>>();
    this.registerCalls.push({ fields, reply });
    return reply.promise;
  }

  override requestPasswordReset(email: string): Promise<Outcome<ResetPasswordResponseModel>> {
    const reply = pending<Outcome<ResetPasswordResponseModel>>();
    this.resetCalls.push({ email, reply });
    return reply.promise;
  }

  override editAccountInfo(fields: EditAccountInfoFields): Promise<EditAccountInfoResponseModel | Error> {
    const reply = pending<EditAccountInfoResponseModel | Error>();
    this.editCalls.push({ fields, reply });
    return reply.promise;
  }
}

/**
 * Hands the screens the bloc the test holds, so that what they do reaches the fake repository and
 * the test can watch the same instance.
 */
class TestScope extends AppScope {
  constructor(private readonly bloc: AccountBloc) {
    super();
  }

  override get<T>(cls: ScopedClass<T>): T {
    // Matched by class identity; any other class goes to the normal scope lookup.
    if ((cls as ScopedClass) === AccountBloc) return this.bloc as T;
    return super.get(cls);
  }
}

function StandIn({ name }: { name: string }) {
  // Only undefined counts as no argument, so a screen pushed with null would still read "with
  // argument". The section's label lets a test find which screen was opened.
  const argument = useRouteArgument<unknown>();
  return <section aria-label={name}>{argument === undefined ? null : 'with argument'}</section>;
}

export const belowRoute = 'belowScreen';

const routes: RouteTable = {
  [belowRoute]: { build: () => <StandIn name={belowRoute} /> },
  [Routes.loginScreen]: { build: () => <StandIn name={Routes.loginScreen} /> },
  [Routes.homeScreen]: { build: () => <StandIn name={Routes.homeScreen} /> },
  [Routes.registerNewAccountScreen]: {
    // The cast checks nothing at run time: whatever the test passes as `argument` reaches the
    // screen as its phone number.
    build: (argument) => <RegistrationScreen phoneNumber={argument as string | undefined} />,
  },
  [Routes.resetPasswordScreen]: { build: () => <ResetPasswordScreen /> },
  [Routes.profileSettingsScreen]: { build: () => <ProfileSettingsScreen /> },
};

export interface FormsHarness {
  readonly bloc: AccountBloc;
  readonly repository: FakeAccountFormsRepository;
}

/** The navigator with `belowRoute` at the bottom and `route` pushed over it, the route set first. */
export async function mountAccountScreen(
  route: string,
  { argument, below = true }: { argument?: unknown; below?: boolean } = {},
): Promise<FormsHarness> {
  // A new repository and bloc for each mount, so recorded calls do not carry over from one test to
  // the next. `argument` travels only with the push, so it has no effect when `below` is false.
  const repository = new FakeAccountFormsRepository();
  const bloc = new AccountBloc({ accountRemoteRepository: repository });
  // Set before rendering, because `Routes.currentRoute` is shared by the whole module and would
  // otherwise still hold the route of an earlier mount while the first screen builds.
  Routes.currentRoute = below ? belowRoute : route;
  render(
    <AppScopeProvider scope={new TestScope(bloc)}>
      <Navigator routes={routes} initialRoute={below ? belowRoute : route} />
    </AppScopeProvider>,
  );
  // The push below goes through the shared `appNavigator`, so it has to wait until the rendered
  // `Navigator` has mounted it.
  await waitFor(() => expect(appNavigator.isMounted).toBe(true));
  if (below) {
    await act(async () => {
      Routes.currentRoute = route;
      // The push's result is not awaited; the resolved promise after it gives pending work a turn
      // inside `act`, so React applies the updates before the test goes on.
      void appNavigator.pushNamed(route, argument);
      await Promise.resolve();
    });
  }
  // The last entry is the top of the stack, so the harness is returned only once the wanted screen
  // is there, whether it was pushed or was the initial route.
  await waitFor(() => expect(appNavigator.snapshot.entries.at(-1)?.name).toBe(route));
  return { bloc, repository };
}
