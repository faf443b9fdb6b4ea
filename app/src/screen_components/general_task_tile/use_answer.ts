import { useEffect, useState } from 'react';

/** A lookup's answer: pending, its value, or failed. */
export type Answer<T> = { state: 'pending' } | { state: 'done'; value: T } | { state: 'failed' };

/** Runs the lookup again whenever its key changes; a late answer of an older key is dropped. */
export function useAnswer<T>(key: unknown, lookup: () => Promise<T>): Answer<T> {
  const [answer, setAnswer] = useState<{ key: unknown; answer: Answer<T> }>({
    key,
    answer: { state: 'pending' },
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key names what the lookup reads
  useEffect(() => {
    let live = true;
    lookup().then(
      (value) => live && setAnswer({ key, answer: { state: 'done', value } }),
      () => live && setAnswer({ key, answer: { state: 'failed' } }),
    );
    return () => {
      live = false;
    };
  }, [key]);
  return answer.key === key ? answer.answer : { state: 'pending' };
}
