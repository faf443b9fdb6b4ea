import type { MyDatabase } from '../../database/core/my_database.ts';
import type { FormDataAttribute } from '../../database/field_records/form_data_attribute_table.ts';
import { Pair } from '../../extensions/pair.ts';
import type { FormFilter } from '../../model/form_filter.ts';

/** The definition look-ups of the custom forms, their list and their filter. */
export class CustomFormRepoService {
  constructor(private readonly db: MyDatabase) {}

  /** The stored, not deleted definition of that id and kind; fails when there is none. */
  getFormDataAttribute(formTypeId: number, id: number): Promise<FormDataAttribute> {
    return this.db.formDataAttributeDao.getFormDataAttribute(id, formTypeId);
  }

  /** The definitions under the filter, each with how often it was filled. */
  fetchFormList(filter: FormFilter, search: string): Promise<Pair<FormDataAttribute, number>[]> {
    return this.db.formDataAttributeDao.getFormList(filter, search);
  }

  /** Per form type, in the order given, the (id, name) pairs of its definitions by name. */
  async fetchForm(
    formTypeIds: readonly number[],
  ): Promise<Pair<number, Pair<number | null, string | null>[]>[]> {
    const lists: Pair<number, Pair<number | null, string | null>[]>[] = [];
    for (const typeId of formTypeIds)
      lists.push(new Pair(typeId, await this.db.formDataAttributeDao.getFormName(typeId)));
    return lists;
  }
}
