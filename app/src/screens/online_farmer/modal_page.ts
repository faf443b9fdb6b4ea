import { useRef } from 'react';

/**
 * A page shown as a full-screen modal over the current one that closes itself with a result:
 * `finish` plays the modal's closing, `dismissed` (its `onDidDismiss`) hands the result on.
 */
export function useModalPage<T>(close: (result?: T) => void) {
  const modal = useRef<HTMLIonModalElement>(null);
  const result = useRef<T | undefined>(undefined);
  return {
    modal,
    finish(value?: T) {
      result.current = value;
      void modal.current?.dismiss();
    },
    dismissed() {
      close(result.current);
    },
  };
}
