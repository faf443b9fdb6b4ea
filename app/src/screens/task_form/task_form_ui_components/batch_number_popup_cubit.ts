import { Cubit } from '@tillora/ui_utils';
import { newClientId } from '../../../database/core/client_id.ts';
import { BatchDetail } from '../../../database/master_data/batch_detail_table.ts';
import type { TaskFormDeps } from '../task_form_bloc/task_form_deps.ts';

export const BATCH_PAGE_SIZE = 20;

export interface BatchNumberPopupState {
  readonly query: string;
  readonly batches: readonly BatchDetail[];
  readonly hasMore: boolean;
  readonly loading: boolean;
  /** Why the typed number was not added (a label key), or null. */
  readonly addError: string | null;
}

/**
 * The stored batch numbers to pick from, searched by number, twenty a page; and the typed new
 * number, refused when blank or already known (stored, or made in this form).
 */
export class BatchNumberPopupCubit extends Cubit<BatchNumberPopupState> {
  private request = 0;

  constructor(
    private readonly deps: Pick<TaskFormDeps, 'batchPage' | 'batchByNumber'>,
    private readonly madeInForm: () => readonly BatchDetail[],
  ) {
    super({ query: '', batches: [], hasMore: true, loading: false, addError: null });
  }

  /** Lists the first page for the text; an answer to an older search is dropped. */
  async search(query: string): Promise<void> {
    const request = ++this.request;
    this.emit({ ...this.state, query, batches: [], hasMore: true, loading: true });
    const page = await this.deps.batchPage(query, 0, BATCH_PAGE_SIZE).catch(() => []);
    if (request !== this.request) return;
    this.emit({ ...this.state, batches: page, hasMore: page.length === BATCH_PAGE_SIZE, loading: false });
  }

  /** The next page, from where the list ends. */
  async loadMore(): Promise<void> {
    if (!this.state.hasMore || this.state.loading) return;
    const request = ++this.request;
    const { query, batches } = this.state;
    this.emit({ ...this.state, loading: true });
    const page = await this.deps.batchPage(query, batches.length, BATCH_PAGE_SIZE).catch(() => []);
    if (request !== this.request) return;
    this.emit({
      ...this.state,
      batches: [...batches, ...page],
      hasMore: page.length === BATCH_PAGE_SIZE,
      loading: false,
    });
  }

  /** The new batch for the typed number, or null (with the reason shown) when it cannot be added. */
  async add(text: string, taskJson: Record<string, unknown>): Promise<BatchDetail | null> {
    const number = text.trim();
    if (number === '') return this.refuse('BATCH_NUMBER_REQUIRED');
    const stored = await this.deps.batchByNumber(number).then(
      () => true,
      () => false,
    );
    if (stored || this.madeInForm().some((b) => b.uibatchNumber === number))
      return this.refuse('BATCH_NUMBER_EXISTS');
    this.emit({ ...this.state, addError: null });
    return new BatchDetail({
      clientId: newClientId(),
      uibatchNumber: number,
      bebatchNumber: number,
      batchNumberCounterId: null,
      data: null,
      task: taskJson as never,
    });
  }

  private refuse(labelKey: string): null {
    this.emit({ ...this.state, addError: labelKey });
    return null;
  }
}
