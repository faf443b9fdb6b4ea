import type { Observable, Subscription } from 'rxjs';
import { type FarmerListBloc, GetFarmerList } from '../../farmer_list/farmer_bloc/farmer_list_bloc.ts';

/**
 * The master search's farmers, on a farmer list holder of their own (the Farmers tab keeps its
 * list). Every text starts the list again with that text; an empty text lists every farmer,
 * except the first empty one (the search opens empty: nothing shows until the user types).
 */
export class MasterFarmerResults {
  private firstText = true;
  private readonly subscription: Subscription;

  constructor(
    readonly bloc: FarmerListBloc,
    texts: Observable<string>,
  ) {
    this.subscription = texts.subscribe((text) => {
      if (text === '') {
        const first = this.firstText;
        this.firstText = false;
        if (first) return;
      }
      bloc.resetPagination();
      void bloc.add(new GetFarmerList(bloc.farmerFilter.copyWith({ searchQuery: text })));
    });
  }

  /** The next page of the current text; nothing once all are shown. */
  nextPage(): Promise<void> {
    return this.bloc.nextPage();
  }

  /** Pull to refresh: the current text from its first page. */
  refresh(): Promise<void> {
    return this.bloc.refresh();
  }

  close(): void {
    this.subscription.unsubscribe();
    this.bloc.close();
  }
}
