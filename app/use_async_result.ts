import { useEffect, useState } from 'react';

export type AsyncResult<T> =
  { state: 'pending' } | { state: 'value'; value: T } | { state: 'error'; error: unknown };

const pending = { state: 'pending' } as const;

/** Runs an asynchronous operation on its first call only; later calls share its result. */
export function once<T>(operation: () => Promise<T>): () => Promise<T> {
  let started: Promise<T> | undefined;
  return () => (started ??= operation());
}

/**
 * Starts an operation when the component is attached and follows its result: pending until
 * it settles; settling with null or undefined produces no value, so it stays pending.
 * Pass a stable function (see `once`): it is called again whenever it changes.
 */
export function useAsyncResult<T>(operation: () => Promise<T | null | undefined>): AsyncResult<T> {
  const [settled, setSettled] = useState<{ operation: unknown; result: AsyncResult<T> }>();
  useEffect(() => {
    let current = true;
    operation().then(
      (value) => {
        if (current && value !== null && value !== undefined) {
          setSettled({ operation, result: { state: 'value', value } });
        }
      },
      (error: unknown) => {
        if (current) setSettled({ operation, result: { state: 'error', error } });
      },
    );
    return () => {
      current = false;
    };
  }, [operation]);
  return settled?.operation === operation ? settled.result : pending;
}
