import { IonPage } from '@ionic/react';
import { type ReactNode, useEffect, useRef } from 'react';
import type { Task } from '../../database/activity/task_table.ts';
import type { FlowPageName } from '../../services/router/flow_pages.ts';
import type {
  CloneScreensDeps,
  CloneSelectAssetArgs,
  CloneSelectCuArgs,
  FlowResult,
} from '../clone/clone_deps.ts';
import { CloneSelectAsset } from '../clone/clone_select_asset.tsx';
import { CloneSelectCu } from '../clone/clone_select_cu.tsx';
import { TaskCloneRoot } from './task_clone/task_clone_root.tsx';
import {
  type ConfirmNextDeps,
  ConfirmNextQueryScreen,
} from './task_confirm_next/confirm_next_query_screen.tsx';
import type { TaskFlowScreenDeps } from './task_flow_screen_deps.ts';
import { TaskReferRoot } from './task_refer/task_refer_root.tsx';

export interface TaskFlowPageProps {
  page: FlowPageName;
  /** The values the page was opened with; null when they are gone (the page was opened from its address). */
  args: unknown;
  clone(): CloneScreensDeps;
  screens(): TaskFlowScreenDeps;
  confirmNext(): ConfirmNextDeps;
  close(result?: FlowResult): void;
  /** The page left the stack without closing (replaced, or the stack cleared). */
  forget(): void;
  /** A page without its values: it leaves at once. */
  gone(): void;
}

/** One page of the task flows, with the values it was opened with. */
export function TaskFlowPage(props: TaskFlowPageProps) {
  const forget = useRef(props.forget);
  useEffect(() => () => forget.current(), []);
  if (props.args === null) return <GonePage onGone={props.gone} />;
  return <>{pageOf(props)}</>;
}

function pageOf({ page, args, clone, screens, confirmNext, close }: TaskFlowPageProps): ReactNode {
  switch (page) {
    case 'cloneSelectAsset':
      return <CloneSelectAsset args={args as CloneSelectAssetArgs} deps={clone()} close={close} />;
    case 'cloneSelectCu':
      return <CloneSelectCu args={args as CloneSelectCuArgs} deps={clone()} close={close} />;
    case 'taskClone':
      return <TaskCloneRoot task={args as Task} deps={screens()} close={close} />;
    case 'taskRefer':
      return <TaskReferRoot task={args as Task} deps={screens()} close={close} />;
    case 'confirmNext':
      return <ConfirmNextQueryScreen task={args as Task} deps={confirmNext()} />;
  }
}

function GonePage({ onGone }: { onGone(): void }) {
  const gone = useRef(onGone);
  useEffect(() => gone.current(), []);
  return <IonPage />;
}
