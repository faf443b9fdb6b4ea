import { type ReactNode, useSyncExternalStore } from 'react';
import { BehaviorSubject } from 'rxjs';

interface DialogEntry {
  id: number;
  node: ReactNode;
}

/**
 * The dialogs open on the root view, for code without a view of its own (the session-expired
 * dialog, the user-change question, the update dialog). The root view's `DialogHost` shows them.
 */
export class AppDialogs {
  private readonly open = new BehaviorSubject<readonly DialogEntry[]>([]);
  private nextId = 1;

  /**
   * Opens a dialog. `render` receives the function that closes the dialog with a result; the
   * promise settles with that result.
   */
  show<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let closed = false;
      const close = (result?: T) => {
        if (closed) return;
        closed = true;
        resolve(result);
        // Removed a task later: an overlay that closes from its own dismissal event finishes
        // moving its element back before the view that holds it goes.
        setTimeout(() => this.open.next(this.open.value.filter((d) => d.id !== id)), 0);
      };
      this.open.next([...this.open.value, { id, node: render(close) }]);
    });
  }

  get current(): readonly DialogEntry[] {
    return this.open.value;
  }

  subscribe = (onChange: () => void): (() => void) => {
    const sub = this.open.subscribe(onChange);
    return () => sub.unsubscribe();
  };
}

export function DialogHost({ dialogs }: { dialogs: AppDialogs }) {
  const open = useSyncExternalStore(dialogs.subscribe, () => dialogs.current);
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
