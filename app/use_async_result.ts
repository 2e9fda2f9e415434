import { useEffect, useState } from 'react';

export type AsyncResult<T> =
  | { state: 'pending' }
  | { state: 'value'; value: T }
  | { state: 'error'; error: unknown };

/**
 * Follows a promise: pending until it settles; a promise that settles with null or undefined
 * has produced no value and stays pending.
 */
export function useAsyncResult<T>(promise: Promise<T | null | undefined>): AsyncResult<T> {
  const [result, setResult] = useState<AsyncResult<T>>({ state: 'pending' });
  useEffect(() => {
    let current = true;
    setResult({ state: 'pending' });
    promise.then(
      (value) => {
        if (current && value !== null && value !== undefined) setResult({ state: 'value', value });
      },
      (error: unknown) => {
        if (current) setResult({ state: 'error', error });
      },
    );
    return () => {
      current = false;
    };
  }, [promise]);
  return result;
}
