import { useEffect, useState } from 'react';
import type { PurchaseHistoryResult } from '../../account/AccountRemoteRepository.ts';
import type { HistoryRead } from './purchaseHistory.ts';

export interface PurchaseHistoryView<T> {
  readonly isLoading: boolean;
  /** Null until the first answer. */
  readonly read: HistoryRead<T> | null;
  readonly retry: () => void;
}

/** Asks once when the screen opens, and again at each retry; the latest answer is kept. */
export function usePurchaseHistory<T>(
  fetch: () => Promise<PurchaseHistoryResult>,
  readResult: (result: PurchaseHistoryResult) => HistoryRead<T>,
): PurchaseHistoryView<T> {
  const [attempt, setAttempt] = useState(0);
  const [answered, setAnswered] = useState<{ attempt: number; read: HistoryRead<T> } | null>(null);

  useEffect(() => {
    let active = true;
    void fetch().then((result) => {
      if (active) setAnswered({ attempt, read: readResult(result) });
    });
    return () => {
      active = false;
    };
    // Asked again only by a retry; the screen's own functions are the same for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  return {
    isLoading: answered?.attempt !== attempt,
    read: answered?.read ?? null,
    retry: () => setAttempt((n) => n + 1),
  };
}
