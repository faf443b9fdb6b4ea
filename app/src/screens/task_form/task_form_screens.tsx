/*
 * Builds the task form and the task history page from route parameters, fetching the dependencies
 * of each when it is rendered. The history page is wrapped so that its dependencies hear, with the
 * client id, when it goes away.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { firstParam, type RouteParams } from '../../services/router/route_pattern.ts';
import { TaskHistory, type TaskHistoryScreenDeps } from '../task_history_list/task_history.tsx';
import { TaskFormPage } from './task_form_ui_components/task_form_page.tsx';
import type { TaskFormScreenDeps } from './task_form_ui_components/task_form_screen_deps.ts';

/** Tells `onLeave` when the page leaves the stack (the router unmounts a popped page). */
function LeaveNotice({ onLeave, children }: { onLeave: () => void; children: ReactNode }) {
  // The ref holds the newest callback, so the effect can run once and still call the current one
  // on unmount.
  const latest = useRef(onLeave);
  latest.current = onLeave;
  useEffect(() => () => latest.current(), []);
  return children;
}

/** The task form and task history pages of their routes. */
export class TaskFormScreens {
  constructor(
    private readonly deps: {
      form(clientId: string): TaskFormScreenDeps;
      history(): TaskHistoryScreenDeps;
    },
  ) {}

  taskForm(params: RouteParams) {
    const clientId = firstParam(params, 'clientId') ?? '';
    // Keyed by client id, so another task gets a fresh page and no state of the previous one.
    return <TaskFormPage key={clientId} deps={this.deps.form(clientId)} clientId={clientId} />;
  }

  taskHistory(params: RouteParams) {
    const clientId = firstParam(params, 'clientId') ?? '';
    const group = firstParam(params, 'groupName') ?? null;
    const deps = this.deps.history();
    return (
      <LeaveNotice key={clientId} onLeave={() => deps.left?.(clientId)}>
        <TaskHistory deps={deps} clientId={clientId} groupName={group} />
      </LeaveNotice>
    );
  }
}
