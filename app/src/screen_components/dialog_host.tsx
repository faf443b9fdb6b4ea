import { type ReactNode, useSyncExternalStore } from 'react';
import { BehaviorSubject } from 'rxjs';

interface DialogEntry {
  id: number;
  node: ReactNode;
}

const dialogs = new BehaviorSubject<readonly DialogEntry[]>([]);
let nextId = 1;

/**
 * Opens a dialog on the root view from code without a view of its own. `render` receives the
 * function that closes the dialog with a result; the promise settles with that result.
 */
export function showDialog<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    let closed = false;
    const close = (result?: T) => {
      if (closed) return;
      closed = true;
      dialogs.next(dialogs.value.filter((d) => d.id !== id));
      resolve(result);
    };
    dialogs.next([...dialogs.value, { id, node: render(close) }]);
  });
}

const subscribe = (onChange: () => void) => {
  const sub = dialogs.subscribe(onChange);
  return () => sub.unsubscribe();
};
const snapshot = () => dialogs.value;

export function DialogHost() {
  const open = useSyncExternalStore(subscribe, snapshot);
  return (
    <>
      {open.map((d) => (
        <DialogSlot key={d.id}>{d.node}</DialogSlot>
      ))}
    </>
  );
}

function DialogSlot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
