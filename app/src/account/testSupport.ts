// Shared by the account tests: an account store in memory and a recorder of the requests that
// reach the fake server.

import type { AccountStore } from './AccountRemoteRepository.ts';
import type { AccountModel } from './models/AccountModel.ts';
import type { AuthenticationModel } from './models/AuthenticationModel.ts';

export class MemoryAccountStore implements AccountStore {
  account: AccountModel | null = null;
  oAuth: AuthenticationModel | null = null;

  constructor(oAuth: AuthenticationModel | null = null) {
    this.oAuth = oAuth;
  }

  getCurrentSavedOAuth(): AuthenticationModel | null {
    return this.oAuth;
  }

  saveAccount(account: AccountModel): Promise<void> {
    this.account = account;
    return Promise.resolve();
  }

  deleteSavedAccount(): Promise<void> {
    this.account = null;
    return Promise.resolve();
  }

  saveAuthenticationData(authentication: AuthenticationModel): Promise<void> {
    this.oAuth = authentication;
    return Promise.resolve();
  }

  deleteAuthenticationData(): Promise<void> {
    this.oAuth = null;
    return Promise.resolve();
  }
}

export interface SeenRequest {
  method: string;
  path: string;
  headers: Headers;
  contentType: string;
  /** JSON bodies parsed, multipart bodies as their text fields, otherwise the text. */
  body: unknown;
}

/** Reads what a request carried, for assertions on what was sent. */
export async function seen(request: Request): Promise<SeenRequest> {
  const contentType = request.headers.get('content-type') ?? '';
  let body: unknown = undefined;
  if (contentType.startsWith('multipart/form-data')) {
    body = Object.fromEntries(
      [...(await request.formData()).entries()].map(([k, v]) => [k, typeof v === 'string' ? v : v.name]),
    );
  } else if (request.method !== 'GET') {
    const text = await request.text();
    try {
      body = JSON.parse(text) as unknown;
    } catch {
      body = text;
    }
  }
  return {
    method: request.method,
    path: new URL(request.url).pathname,
    headers: request.headers,
    contentType,
    body,
  };
}
