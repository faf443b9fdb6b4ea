import type { JsonMap } from '../../database/converters/column_kind.ts';
import { safeErrorText } from '../../database/core/errors.ts';
import type { RootTraceDeps } from './root_trace_deps.ts';

/**
 * Completes a root-trace record with the area's and the definition's ids and stores it: a new
 * form (CREATE) or an edit of the area's latest form (UPDATE). The repository gives a new form
 * its client id and leaves its server id empty; an edit keeps the edited form's own.
 */
export class RootTraceFormService {
  constructor(private readonly deps: Omit<RootTraceDeps, 'now' | 'debug' | 'farmers'>) {}

  async saveRootTraceForm(map: JsonMap, edit: boolean): Promise<boolean> {
    const { deps } = this;
    const area = deps.selection.croppableArea;
    try {
      if (area === null) throw new TypeError('No croppable area is selected');
      const definition = (await deps.rootTrace.getEntity(area.varietyId ?? -1)).at(-1);
      if (definition === undefined || definition.clientId === null)
        throw new TypeError(`the variety ${area.varietyId} has no root-trace form`);
      const form = await deps.getFormByFormClientId(definition.clientId);
      const record: JsonMap = {
        ...map,
        caId: area.id,
        projectId: area.projectId,
        name: definition.name,
        formName: definition.name,
        formId: form.id,
        formTypeId: definition.formTypeId,
      };
      delete record.id;
      delete record.clientId;
      return await (edit
        ? deps.filledForms.updateFilledRootTraceForm(record)
        : deps.filledForms.saveRootTraceForm(record));
    } catch (error) {
      deps.log(`the root-trace form was not saved: ${safeErrorText(error)}`);
      return false;
    }
  }
}
