/*
 * Turns one section of a schema into interface. `SectionWidget` parses the section and settles on
 * one outcome: an error row, nothing, the address block, a fold or a plain titled block; the
 * nested schema is handed to `BinderWidget` for its fields. The address block draws itself from
 * the state of an `AddressSectionCubit`, and its handlers only call that cubit, so data runs from
 * handler to cubit to state and back to the markup.
 */
import { IonAlert, IonIcon, IonInput, IonItem, IonLabel, IonList, IonSpinner, IonToast } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonAccordion, IonAccordionGroup, IonNote } from '@tillora/ui_utils/ionic';
import { locateOutline } from 'ionicons/icons';
import { type ReactNode, useId } from 'react';
import { localized } from '../../../extensions/localization_extension.ts';
import { useDynamicUiDeps } from '../protocol/form_provider.tsx';
import { type JsonObject, SectionSchemaModel } from '../protocol/schema_models.ts';
import { AddressSectionCubit } from './address_section_cubit.ts';
import { type BinderProps, useForm } from './binder_support.tsx';
import { BinderWidget, SchemaErrorRow } from './binder_widget.tsx';

/**
 * The section stays `unknown` until `SectionSchemaModel.fromJson` has parsed it, so a malformed
 * one ends in the error row.
 */
type SectionProps = Omit<BinderProps, 'json'> & { section: unknown };

/** A collapsible block that keeps its content mounted while folded, so its inputs keep their state. */
function Collapsible({ title, children }: { title: string; children: ReactNode }) {
  // An id per instance keeps the accordion values of several folds on one screen distinct.
  const value = useId();
  return (
    <IonAccordionGroup className="dynamic-section__fold">
      <IonAccordion value={value} toggleIconSlot="end">
        <IonItem slot="header" lines="full">
          <IonLabel className="dynamic-section__title">{title}</IonLabel>
        </IonItem>
        <div slot="content">{children}</div>
      </IonAccordion>
    </IonAccordionGroup>
  );
}

/** One section of a screen: a titled block, a collapsible block or the address section. */
export function SectionWidget({ section, entityData, prefillMap }: SectionProps) {
  // Called before the early returns because React needs the same hooks in the same order on each
  // render. The hooks of the address block sit in their own component for the same reason.
  const deps = useDynamicUiDeps();
  let model: SectionSchemaModel;
  // An error thrown while rendering would take down the surrounding tree; caught here, it costs
  // only this section's place on the screen.
  try {
    model = SectionSchemaModel.fromJson(section);
  } catch (error) {
    return <SchemaErrorRow detail={error instanceof Error ? error.message : String(error)} />;
  }
  const title = model.sectionLabel ? deps.localized(model.sectionLabel) : '';
  // Tested before the schema check because the address block works without a schema: it then shows
  // only its own rows.
  if (model.sectionType === 'geolocation') {
    return <AddressSection model={model} title={title} entityData={entityData} prefillMap={prefillMap} />;
  }
  if (model.schema === null) return <SchemaErrorRow detail='A section needs its "schema"' />;
  // Only an empty array hides the section, so no title stands over nothing. A schema without
  // "children" still goes to `BinderWidget`.
  const children = model.schema.children;
  if (Array.isArray(children) && children.length === 0) return null;
  const body = <BinderWidget json={model.schema} entityData={entityData} prefillMap={prefillMap} />;
  if (model.isCollapsible === true) return <Collapsible title={title}>{body}</Collapsible>;
  return (
    <section className="dynamic-section">
      {title ? <h2 className="dynamic-section__title">{title}</h2> : null}
      {body}
    </section>
  );
}

/**
 * The address: typed and searched in the places service, or taken from the device's position;
 * the structured address goes into the form and into the entity being edited.
 */
function AddressSection({
  model,
  title,
  entityData,
  prefillMap,
}: { model: SectionSchemaModel; title: string } & Omit<BinderProps, 'json'>) {
  const form = useForm();
  const deps = useDynamicUiDeps();
  // The text, suggestions, spinner, dialog and toast all come from this one holder; the component
  // keeps no state of its own. The cubit gets the form and the entity because the chosen address
  // leaves through them.
  const cubit = useOwnedHolder(
    () => new AddressSectionCubit(form.formBloc, deps, entityData),
    (c) => c.start(),
  );
  const state = useHolderState(cubit);
  // A prefilled entry locks both the position row and the text input, but only when it carries a
  // name: { name: null } leaves them open.
  const lockedEntry = prefillMap?.formattedAddress;
  const locked =
    lockedEntry !== undefined &&
    lockedEntry !== null &&
    lockedEntry.name !== null &&
    lockedEntry.name !== undefined;
  // The dialog and the toast are open as long as the cubit's state says so, which is why their
  // dismiss handlers report back to it. `toast` holds a text key, or null when there is nothing to
  // show. The fields of the nested schema follow the address rows inside the same fold.
  return (
    <Collapsible title={title}>
      <IonList className="dynamic-address" lines="full">
        <IonItem
          button={!locked}
          disabled={locked}
          detail={false}
          data-key="useCurrentLocation"
          onClick={() => void cubit.takeCurrentLocation()}
        >
          <IonLabel>{deps.localized('USE_CURRENT_LOCATION')}</IonLabel>
          {state.locating ? (
            <IonSpinner aria-label={localized('LOADING')} slot="end" name="crescent" />
          ) : (
            <IonIcon aria-hidden="true" slot="end" icon={locateOutline} />
          )}
        </IonItem>
        <IonItem data-key="formattedAddress">
          <IonInput
            label={`${deps.localized('FORMATTED_ADDRESS')}*`}
            labelPlacement="stacked"
            disabled={locked}
            value={state.text}
            onIonInput={(event) => cubit.type(String(event.detail.value ?? ''))}
          />
        </IonItem>
        {state.searchFailed ? (
          <IonItem>
            <IonNote color="danger">{deps.localized('ADDRESS_SEARCH_FAILED')}</IonNote>
          </IonItem>
        ) : null}
        {state.suggestions.map((prediction) => (
          <IonItem
            key={prediction.placeId}
            button
            detail={false}
            className="dynamic-address__suggestion"
            onClick={() => void cubit.choose(prediction)}
          >
            <IonLabel className="ion-text-wrap">{prediction.description}</IonLabel>
          </IonItem>
        ))}
      </IonList>
      {model.schema ? (
        <BinderWidget json={model.schema as JsonObject} entityData={entityData} prefillMap={prefillMap} />
      ) : null}
      <IonAlert
        isOpen={state.permissionDialog}
        header={deps.localized('PERMISSION_NOT_GRANTED')}
        message={deps.localized('LOCATION_PERMISSION_DENIED')}
        buttons={[
          deps.location.hasAppSettings
            ? { text: deps.localized('OPEN_SETTINGS'), handler: () => cubit.openSettings() }
            : { text: deps.localized('OK'), role: 'cancel' },
        ]}
        onDidDismiss={() => cubit.dismissPermissionDialog()}
      />
      <IonToast
        isOpen={state.toast !== null}
        message={state.toast === null ? '' : deps.localized(state.toast)}
        duration={3500}
        position="middle"
        className="dynamic-address__toast"
        onDidDismiss={() => cubit.toastShown()}
      />
    </Collapsible>
  );
}
