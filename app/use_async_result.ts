import { useEffect, useState } from 'react';

export type AsyncResult<T> =
  { state: 'pending' } | { state: 'value'; value: T } | { state: 'error'; error: unknown };

const pending = { state: 'pending' } as const;

/**
 * Follows a promise: pending until it settles; a promise that settles with null or undefined
 * has produced no value and stays pending.
 */
export function useAsyncResult<T>(promise: Promise<T | null | undefined>): AsyncResult<T> {
  const [settled, setSettled] = useState<{ promise: Promise<unknown>; result: AsyncResult<T> }>();
  useEffect(() => {
    let current = true;
    promise.then(
      (value) => {
        if (current && value !== null && value !== undefined) {
          setSettled({ promise, result: { state: 'value', value } });
        }
      },
      (error: unknown) => {
        if (current) setSettled({ promise, result: { state: 'error', error } });
      },
    );
    return () => {
      current = false;
    };
  }, [promise]);
  return settled?.promise === promise ? settled.result : pending;
}
