/*
 * Shows the two plot editors through one shared `PlotEditor`, which differs per kind only in the
 * holder it makes, the event that starts it and the analytics sent on submit. The holder's state
 * decides what is drawn: the form is present only in `FormLoaded`. Submitting checks the fields,
 * saves into the holder and hands its details to `done`; leaving goes through a confirmation and
 * hands over null.
 */
import { IonAlert, IonContent, IonFooter } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { useState } from 'react';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { FormEngineDeps } from '../../packages/form_engine/form_engine_deps.ts';
import { FormRenderer } from '../../packages/form_engine/form_render_box.tsx';
import { useOverlayBackGuard } from '../../screen_components/back_guard.ts';
import { TQAppBar } from '../../screen_components/navigation_bar/tq_app_bar.tsx';
import { CustomAddButtonWidget } from '../../utilities/custom_add_button/custom_add_button.tsx';
import { EditCABloc, EditCUBloc, type EditPlotDeps } from './edit_ca_bloc.ts';
import {
  CancelForm,
  GetForm,
  InitiateCAEditFormTaskStarted,
  InitiateForm,
  SaveForm,
} from './edit_ca_form_events.ts';
import './edit_ca_page.css';

/** What both plot editors' pages need. */
export interface EditPlotPageDeps extends EditPlotDeps {
  localized(key: string): string;
  formEngine: FormEngineDeps;
  analytics: {
    setCurrentScreen(name: string): Promise<void>;
    sendAnalyticsEvent(name: string, params?: Record<string, unknown>): Promise<void>;
  };
  /** The long error toast of a form that does not pass its checks. */
  formIncorrect(): void;
}

/**
 * The part of the props that both editors pass straight through to `PlotEditor`.
 */
interface EditorProps {
  deps: EditPlotPageDeps;
  subtitle: string;
  /** Called once with the entered values, or null when the user left without saving. */
  done(values: JsonMap | null): void;
}

/** The croppable-area editor: crop, variety, sowing date, area and units; limited once tasks were carried out. */
export function EditCA({
  caDetails,
  isTaskStarted,
  ...props
}: EditorProps & { caDetails: JsonMap; isTaskStarted: boolean }) {
  return (
    <PlotEditor
      {...props}
      kind="ca"
      title="EDIT_CROPPABLE_AREA"
      limited={isTaskStarted}
      make={() => new EditCABloc(caDetails, props.deps)}
      start={(bloc) => {
        void props.deps.analytics.setCurrentScreen('Asset_Profile_Expanded_Edit_CA_Screen');
        // The same flag picks the event here and the notice through `limited`, so both have to
        // follow `isTaskStarted` or the notice would disagree with the fields' read-only state.
        void bloc.add(isTaskStarted ? new InitiateCAEditFormTaskStarted() : new InitiateForm());
      }}
      beforeSubmit={() => {
        // The extra event marks submits made in limited mode; the general submit event below is
        // sent in both modes.
        if (isTaskStarted)
          void props.deps.analytics.sendAnalyticsEvent('CA edit submitted task started', {
            clientId: caDetails.clientId,
            caName: caDetails.name,
          });
        void props.deps.analytics.sendAnalyticsEvent('Project_Information_Submit_Button');
      }}
    />
  );
}

/** The croppable-unit editor: crop, variety, sowing date and harvest quantity. */
export function EditCU({ cuDetails, ...props }: EditorProps & { cuDetails: JsonMap }) {
  return (
    <PlotEditor
      {...props}
      kind="cu"
      title="EDIT_CROPPABLE_UNIT"
      limited={false}
      make={() => new EditCUBloc(cuDetails, props.deps)}
      start={(bloc) => void bloc.add(new InitiateForm())}
      beforeSubmit={() => {}}
    />
  );
}

function PlotEditor({
  deps,
  subtitle,
  done,
  kind,
  title,
  limited,
  make,
  start,
  beforeSubmit,
}: EditorProps & {
  kind: 'ca' | 'cu';
  title: string;
  limited: boolean;
  /**
   * Typed as the area holder, which also admits `EditCUBloc` because it extends that class.
   */
  make(): EditCABloc;
  start(bloc: EditCABloc): void;
  beforeSubmit(): void;
}) {
  const bloc = useOwnedHolder(make, start);
  const state = useHolderState(bloc);
  const [confirming, setConfirming] = useState(false);
  const t = deps.localized;

  const cancel = () => {
    // `CancelForm` puts the holder in `FormComplete`, which takes the form off the page. `GetForm`
    // then draws it again under a new generation, so the form is still there behind the question
    // if the user answers no. The entered values survive because neither event touches
    // `formValues`.
    void bloc.add(new CancelForm()).then(() => {
      void bloc.add(new GetForm());
      setConfirming(true);
    });
  };
  // The system's back never closes the editor by itself: it cancels, which asks first.
  const content = useOverlayBackGuard<HTMLIonContentElement>(cancel);
  const submit = () => {
    // Runs before the check, so the area editor's analytics also count submits that fail
    // validation.
    beforeSubmit();
    // The check also marks empty mandatory fields as errors; on failure nothing is saved and the
    // editor stays open.
    if (!bloc.errorCheckOnAttributes()) return deps.formIncorrect();
    // Waits for the event to be handled, because `bloc.details` still holds the opener's map until
    // `SaveForm` replaces it.
    void bloc.add(new SaveForm()).then(() => done(bloc.details));
  };

  // Keying the renderer by generation remounts it on each `FormLoaded`, while `formValues` lives
  // in the holder and carries the entries over. In the question, no only closes the alert and yes
  // ends the editor with null.
  return (
    <>
      <TQAppBar title={t(title)} subtitleText={subtitle} onBackCall={cancel} />
      <IonContent ref={content} className="plot-editor" data-testid={`edit-${kind}`}>
        {state.kind === 'FormLoaded' ? (
          <FormRenderer
            key={state.generation}
            attributes={state.attributes}
            valueMap={bloc.formValues as never}
            isTask={false}
            formData={bloc.details}
            module={kind}
            deps={deps.formEngine}
          />
        ) : null}
        {limited && state.kind === 'FormLoaded' ? (
          <div className="plot-editor__limited">Task started. Limited editing capability</div>
        ) : null}
        <IonAlert
          isOpen={confirming}
          header={t('UNSAVE_DATA_DELETE')}
          buttons={[
            { text: t('NO'), role: 'cancel', handler: () => setConfirming(false) },
            { text: t('YES'), role: 'confirm', handler: () => done(null) },
          ]}
          onDidDismiss={() => setConfirming(false)}
        />
      </IonContent>
      <IonFooter>
        <CustomAddButtonWidget label={t('SUBMIT')} action={submit} />
      </IonFooter>
    </>
  );
}
