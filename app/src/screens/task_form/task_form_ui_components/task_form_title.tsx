import type { Task } from '../../../database/activity/task_table.ts';
import { TQVisibility } from '../../../screen_components/tq_visibility.tsx';
import { UserRole } from '../../user_roles/user_role.ts';
import { useTaskForm } from './task_form_screen_deps.ts';

/** The task's plan-type badge and name, with the way to take values over from another plot. */
export function TaskFormTitle({ task }: { task: Task }) {
  const { bloc, deps } = useTaskForm();
  const handleRefer = async () => {
    const picked = await deps.targets.refer(task);
    if (picked) await bloc.referMerge(picked);
  };
  return (
    <div className="task-title">
      <span className="task-title__badge">{task.planTypeName ?? ''}</span>
      <h2 className="task-title__name">{task.name ?? ''}</h2>
      <TQVisibility
        visibilityState={deps.kit.permissions.answer(UserRole.referTask)}
        onTap={() => void handleRefer()}
        child={
          // The permission wrapper is the control; this is only its caption.
          <span className="task-title__refer">{deps.localized('REFER_TASK')}</span>
        }
      />
    </div>
  );
}
