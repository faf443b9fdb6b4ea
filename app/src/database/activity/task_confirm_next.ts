import { RowNotFoundError } from '../core/errors.ts';
import type { Task } from './task_table.ts';

/*
 * The choice of the next task once one is done, over candidates listed in their order. Both start
 * after the first candidate of the done task's plan.
 */

const isToDo = (task: Task) => task.status === 'open' || task.status === 'OPEN';

const positionOfPlan = (candidates: readonly Task[], done: Task) =>
  candidates.findIndex((t) => t.planId === done.planId);

/**
 * Scheduled: the first task still to do after the done task's plan, to the end of the list; when
 * that plan is last (or missing), from the top. Null when none is left.
 */
export function scheduledNext(candidates: readonly Task[], done: Task): Task | null {
  let start = positionOfPlan(candidates, done) + 1;
  if (start === candidates.length) start = 0;
  return candidates.slice(start).find(isToDo) ?? null;
}

/**
 * Unscheduled (every candidate is still to do): a single candidate, else the one after the done
 * task's plan, wrapping to the first. Fails when there is no candidate at all.
 */
export function unscheduledNext(candidates: readonly Task[], done: Task): Task {
  if (candidates.length === 0) throw new RowNotFoundError('tasks', 'No unscheduled task to do next');
  if (candidates.length === 1) return candidates[0];
  const next = positionOfPlan(candidates, done) + 1;
  return next < candidates.length ? candidates[next] : candidates[0];
}
