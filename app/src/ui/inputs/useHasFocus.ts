import { useCallback, useSyncExternalStore } from 'react';
import type { FocusNode } from './FocusNode.ts';

/** Whether the node's field has the focus; the caller redraws when that changes. */
export function useHasFocus(node: FocusNode): boolean {
  const subscribe = useCallback((onChange: () => void) => node.addListener(onChange), [node]);
  const read = useCallback(() => node.hasFocus, [node]);
  return useSyncExternalStore(subscribe, read, read);
}
