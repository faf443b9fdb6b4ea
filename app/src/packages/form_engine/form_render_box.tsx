import { memo, useEffect } from 'react';
import type { BehaviorSubject } from 'rxjs';
import type { Attribute } from './attribute_model.ts';
import { AttributeBox } from './default_attribute_renderer.tsx';
import { FoIContext } from './foi_context.ts';
import type { FormEngineDeps } from './form_engine_deps.ts';
import { type FileLists, FoI, type FoIOptions, type ValueMap } from './form_interface.ts';

export interface FormRendererProps {
  attributes: readonly Attribute[];
  /** The caller's value map; the caller owns and closes it, as the other subjects. */
  valueMap: BehaviorSubject<ValueMap>;
  stdAttributeData?: BehaviorSubject<unknown>;
  fileListSubject?: BehaviorSubject<FileLists | null>;
  overrideMapSubject?: BehaviorSubject<Record<string, boolean>>;
  isTask?: boolean;
  /** The record the form belongs to: the task in task forms, else the form definition or nothing. */
  formData?: unknown;
  /** The embedding screen. */
  module: string;
  /** Given: every update goes to it instead of the value map (the custom forms merge for themselves). */
  dataStreamBlock?: FoIOptions['dataStreamBlock'];
  deps: FormEngineDeps;
}

/**
 * A server-defined form: one box per attribute, in order, under a state holder of its own. Every
 * build makes a new holder and new elements; the values survive in the caller's subjects.
 */
export const FormRenderer = memo(function FormRenderer(props: FormRendererProps) {
  const { attributes, isTask = false, module, deps } = props;
  const foI = new FoI(
    attributes,
    props.overrideMapSubject,
    props.fileListSubject,
    props.formData,
    props.stdAttributeData,
    props.valueMap,
    { deps, isTask, dataStreamBlock: props.dataStreamBlock },
  );
  useEffect(() => () => foI.close(), [foI]);
  const TaskBox = deps.TaskBox;
  return (
    <FoIContext.Provider value={foI}>
      <div className="form-renderer" key={foI.id}>
        {attributes.map((attribute, index) =>
          isTask && TaskBox ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for one build; a new build remounts every box
            <TaskBox key={index} attribute={attribute} attributes={attributes} />
          ) : (
            <AttributeBox
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for one build; a new build remounts every box
              key={index}
              attribute={attribute}
              attributes={attributes}
              showLabel
              module={isTask ? 'plan' : module}
            />
          ),
        )}
      </div>
    </FoIContext.Provider>
  );
});
