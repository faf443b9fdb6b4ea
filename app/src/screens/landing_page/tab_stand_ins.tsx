import { IonSegment, IonSegmentButton } from '@tillora/ui_utils/ionic';
import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import type { LandingPageBloc } from './landing_page_bloc.ts';

interface TabProps {
  bloc: LandingPageBloc;
  localized(key: string): string;
}

function useLatest<T>(stream: Observable<T>, initial: T): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    const subscription = stream.subscribe(setValue);
    return () => subscription.unsubscribe();
  }, [stream]);
  return value;
}

/** A tab whose list comes with its own feature: its title and the search it was last given. */
function SearchedTab({
  titleKey,
  search,
  localized,
}: { titleKey: string; search: string | null } & Pick<TabProps, 'localized'>) {
  return (
    <div className="landing-tab ion-padding">
      <h2 className="landing-tab__title">{localized(titleKey)}</h2>
      <p className="landing-tab__search">
        {localized('SEARCH')}: <span className="landing-tab__search-text">{search ?? ''}</span>
      </p>
    </div>
  );
}

/** The assets tab until the asset list lands. */
export function AssetsTab({ bloc, localized }: TabProps) {
  const search = useLatest(bloc.assetSearchText, null as string | null);
  return <SearchedTab titleKey="ASSETS" search={search} localized={localized} />;
}

const TASK_VIEW_HINTS = ['SEARCH_PROJECT', 'SEARCH_TASK', 'SEARCH_UNSCHEDULED_TASK', 'SEARCH_FORMS'];
const TASK_VIEW_TITLES = ['PROJECTS', 'SCHEDULED_TASKS', 'UNSCHEDULED_TASKS', 'FORMS'];

/**
 * The tasks tab until the projects-and-tasks page lands: it shows the view the shell asks for,
 * and each time it shows a view it empties the task search and sets the search hint, as that
 * page does.
 */
export function TasksTab({ bloc, localized, shown }: TabProps & { shown: boolean }) {
  const asked = useLatest(bloc.projectAndTaskListObservable, 0);
  const [view, setView] = useState(0);
  const search = useLatest(bloc.taskSearchText, '');
  useEffect(() => setView(asked), [asked]);
  // Only the shown page speaks to the shell: a hidden one would set the home tab's hint.
  useEffect(() => {
    if (!shown) return;
    bloc.taskSearchReset.next('');
    bloc.searchHint.next(localized(TASK_VIEW_HINTS[view] ?? 'SEARCH_TASK'));
  }, [bloc, view, localized, shown]);
  return (
    <div className="landing-tab ion-padding">
      <IonSegment value={String(view)} onIonChange={(e) => setView(Number(e.detail.value))} scrollable>
        {TASK_VIEW_TITLES.map((key, i) => (
          <IonSegmentButton key={key} value={String(i)}>
            {localized(key)}
          </IonSegmentButton>
        ))}
      </IonSegment>
      <SearchedTab titleKey={TASK_VIEW_TITLES[view] ?? 'TASKS'} search={search} localized={localized} />
    </div>
  );
}
