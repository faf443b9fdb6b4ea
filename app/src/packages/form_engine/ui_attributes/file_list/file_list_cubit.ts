import { Cubit } from '@tillora/ui_utils';
import { Env } from '../../../../env/env.ts';
import type { FieldStatus } from '../../../../model/form_enums.ts';
import type { Attribute } from '../../attribute_model.ts';
import type { FormMediaDeps } from '../../form_engine_deps.ts';
import type { FoI } from '../../form_interface.ts';
import { type FileRecord, publishFileList, startingRecords } from './file_records.ts';

export interface FileListState {
  /** The attribute's records; null until it has a list. */
  files: readonly FileRecord[] | null;
  /** The records marked for removal (not part of the form's value). */
  selected: readonly FileRecord[];
  fieldStatus: FieldStatus;
}

/**
 * The list of records of a document or photo attribute: it starts from the form, grows as files
 * are stored, loses the marked records on removal, and publishes every new list to the form.
 */
export abstract class FileListCubit extends Cubit<FileListState> {
  protected readonly log = Env.getLogger(this.constructor.name);

  constructor(
    protected readonly foI: FoI,
    readonly attribute: Attribute,
    /** The embedding screen, the records' feature. */
    protected readonly feature: string,
    protected readonly media: FormMediaDeps,
    private readonly prefillFailure: string,
  ) {
    super({ files: null, selected: [], fieldStatus: attribute.fieldStatus });
  }

  start(): void {
    const files = startingRecords(this.foI, this.attribute, () => this.log.e(this.prefillFailure));
    if (files !== null) this.setFiles(files);
  }

  /** Adds a stored file's record at the end of the list. */
  protected append(record: FileRecord): void {
    if (this.isClosed) return;
    this.setFiles([...(this.state.files ?? []), record]);
  }

  /** Marks or unmarks a record for removal. */
  select(record: FileRecord, selected: boolean): void {
    const others = this.state.selected.filter((r) => r !== record);
    this.emit({ ...this.state, selected: selected ? [...others, record] : others });
  }

  /** Removes the marked records from the list; answers the records removed. */
  removeSelected(): FileRecord[] {
    const files = this.state.files ?? [];
    const removed = files.filter((r) => this.state.selected.includes(r));
    this.emit({ ...this.state, selected: [] });
    this.setFiles(files.filter((r) => !removed.includes(r)));
    return removed;
  }

  private setFiles(files: FileRecord[]): void {
    publishFileList(this.foI, this.attribute, files);
    this.emit({ ...this.state, files, fieldStatus: this.attribute.fieldStatus });
  }
}
