import type { Observable } from 'rxjs';
import type { ViewKitDeps } from '../../screen_components/view_kit_deps.ts';
import type { FormFilterPageDeps } from '../forms_filter/form_filter_screen.tsx';
import type { FormListDeps } from './form_list_deps.ts';
import type { FormScope } from './form_scope.ts';

/** What the form list screen needs beside its holder's deps. */
export interface FormListScreenDeps {
  list: FormListDeps;
  filter: FormFilterPageDeps;
  kit: ViewKitDeps;
  /** Opens the filled forms of the scope. */
  openHistory(scope: FormScope): void;
  back(): void;
  /** The landing page's task search texts, for the embedded list. */
  taskSearch?: Observable<string>;
}
