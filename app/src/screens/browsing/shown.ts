import type { ErrorMap } from '../../networking/ApiClient.ts';
import { connectionErrorText } from '../home/homeBody.ts';

/**
 * What a browsing screen's body shows besides its content: its own failure, the loading element
 * while it asks again after another screen's failure, or its content.
 */
export type Shown =
  | { readonly kind: 'content' }
  | { readonly kind: 'error'; readonly errorText: string }
  | { readonly kind: 'refetching' };

export const showContent: Shown = { kind: 'content' };
export const showRefetching: Shown = { kind: 'refetching' };
export const showError = (errorMap: ErrorMap): Shown => ({
  kind: 'error',
  errorText: connectionErrorText(errorMap),
});
