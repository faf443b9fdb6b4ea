import { useEffect, useState } from 'react';

/** A lookup's answer: pending, its value, or failed. */
export type Answer<T> = { state: 'pending' } | { state: 'done'; value: T } | { state: 'failed' };

const PENDING = { state: 'pending' } as const;

/**
 * Runs the lookup again whenever its key changes; a late answer of an older key is dropped. An
 * answer already `known` for the key (read with the list's page) is shown from the first drawing
 * and nothing is looked up.
 */
export function useAnswer<T>(key: unknown, lookup: () => Promise<T>, known?: Answer<T>): Answer<T> {
  const [answer, setAnswer] = useState<{ key: unknown; answer: Answer<T> }>({
    key,
    answer: known ?? PENDING,
  });
  const isKnown = known !== undefined;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key names what the lookup reads
  useEffect(() => {
    if (isKnown) return;
    let live = true;
    lookup().then(
      (value) => live && setAnswer({ key, answer: { state: 'done', value } }),
      () => live && setAnswer({ key, answer: { state: 'failed' } }),
    );
    return () => {
      live = false;
    };
  }, [key, isKnown]);
  if (known !== undefined) return known;
  return answer.key === key ? answer.answer : PENDING;
}
