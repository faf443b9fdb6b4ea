import { IonContent, IonPage, IonSpinner, useIonViewDidEnter } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { Task } from '../../../database/activity/task_table.ts';
import { TQAppBar } from '../../../screen_components/tq_app_bar.tsx';
import { assetUrl } from '../../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import { jumpToInsituQuery, type NextTaskQueries, noNextTaskText } from './jump_to_insitu_query.ts';
import '../tasks_flow.css';
import { localized } from '../../../extensions/localization_extension.ts';

export interface ConfirmNextDeps {
  queries: NextTaskQueries;
  log(message: string): void;
  /** The next task's form in this screen's stack place. */
  replaceWithForm(taskClientId: string): void;
  back(): void;
  localized(key: string): string;
}

/** After "… & next": the next open task's form, or the notice that none is left. */
export function ConfirmNextQueryScreen({ task, deps }: { task: Task; deps: ConfirmNextDeps }) {
  const [next, setNext] = useState<Task | null | undefined>(undefined);
  // The next form takes this screen's place only once this screen has come in: a replace while
  // the form before is still leaving would leave that form shown beneath the next one.
  const [entered, setEntered] = useState(false);
  useIonViewDidEnter(() => setEntered(true));
  useEffect(() => {
    let live = true;
    void jumpToInsituQuery(task, deps.queries, deps.log).then((found) => {
      if (live) setNext(found);
    });
    return () => {
      live = false;
    };
  }, [task, deps]);
  useEffect(() => {
    if (entered && next) deps.replaceWithForm(next.clientId);
  }, [entered, next, deps]);
  return (
    <IonPage className="confirm-next">
      <TQAppBar title="" onBack={deps.back} />
      <IonContent className="confirm-next">
        {next === null ? (
          <div className="confirm-next__empty">
            <img src={assetUrl('Images/notepad.svg')} alt="" />
            <p className="confirm-next__text">{noNextTaskText(task, deps.localized)}</p>
          </div>
        ) : (
          <div className="clone-progress">
            <IonSpinner aria-label={localized('LOADING')} name="crescent" className="confirm-next__loading" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
