import { useEffect, useState } from 'react';

/** The value a promise resolves to, once it has (undefined before, and for a failed one). */
export function useResolved<T>(promise: Promise<T | undefined> | undefined): T | undefined {
  const [value, setValue] = useState<{ from: Promise<T | undefined>; value: T | undefined }>();
  useEffect(() => {
    let current = true;
    promise?.then(
      (resolved) => current && setValue({ from: promise, value: resolved }),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [promise]);
  return value?.from === promise ? value?.value : undefined;
}
