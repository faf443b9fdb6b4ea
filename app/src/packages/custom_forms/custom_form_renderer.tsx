import type { FormEngineDeps } from '../form_engine/form_engine_deps.ts';
import { FormRenderer } from '../form_engine/form_render_box.tsx';
import type { CustomFormService } from './custom_form_kinds.ts';

/**
 * One attribute list of a custom form (its header or its body) under a form holder of its own;
 * both holders share the service's value map, and every change goes through the service.
 */
export function CustomFormRenderer({
  service,
  isHeader,
  deps,
}: {
  service: CustomFormService;
  isHeader: boolean;
  deps: FormEngineDeps;
}) {
  const attributes = (isHeader ? service.headerAttributes : service.customAttributeList) ?? [];
  return (
    <FormRenderer
      attributes={attributes}
      valueMap={service.valueMap}
      fileListSubject={service.fileDtoMap}
      stdAttributeData={service.stdAttributeData}
      formData={service.formDataAttribute}
      dataStreamBlock={(update) => service.dataStreamMap(update)}
      module="form"
      deps={deps}
    />
  );
}
