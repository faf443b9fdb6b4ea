/*
 * Draws the harvest re-estimate form and passes each user action to a ReEstimateScreenCubit. The
 * page keeps no state of its own: stage, reason, comment and delivery date come from the cubit,
 * while the custom form and its entered values come from the ReEstimateBloc the cubit owns. Taps,
 * picks and typing call cubit methods, which emit new state and so redraw the page. Starting the
 * cubit fills in the stages, reasons and delivery date after the first draw, so each part has to
 * render sensibly before its data arrives.
 */
import {
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonSpinner,
} from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonSelect, IonSelectOption, IonTextarea } from '@tillora/ui_utils/ionic';
import { chevronDown } from 'ionicons/icons';
import { CapitalizeDates } from '../../../extensions/date_extension.ts';
import { FormRenderer } from '../../../packages/form_engine/form_render_box.tsx';
import { useOverlayBackGuard } from '../../../screen_components/back_guard.ts';
import { CustomNavigationBarTitle } from '../../../screen_components/navigation_bar/custom_navigation_bar_title.tsx';
import { TQCustomTitleAppBar } from '../../../screen_components/navigation_bar/tq_app_bar.tsx';
import { CustomAddButtonWidget } from '../../../utilities/custom_add_button/custom_add_button.tsx';
import { assetUrl } from '../../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import type { ReEstimateScreenDeps } from '../re_estimate_bloc/re_estimate_deps.ts';
import { ReEstimateScreenCubit } from './re_estimate_screen_cubit.ts';
import '../harvest_re_estimate.css';

/**
 * Turns a stored date into the short form, with "--" for null, undefined and empty text. The "--"
 * case matters because the cubit's deliveryDate already holds "--" while loading or when there is
 * none; it passes through here instead of reaching the date formatter.
 */
const shortDate = (text: string | null | undefined) =>
  text === null || text === undefined || text === '' || text === '--'
    ? '--'
    : CapitalizeDates.dateInShort(text);

/** The harvest re-estimate screen: current figures, the crop stage's form, reason, comments and SAVE. */
export function AddReEstimateScreen({ deps }: { deps: ReEstimateScreenDeps }) {
  // Only the cubit is created here. It builds the bloc in its constructor and closes it in its own
  // close(), so the bloc needs no separate owner. start() is not awaited: the page first draws
  // with the initial state, an empty reason, no stages and "--" as delivery date, and fills in as
  // the reads finish.
  const cubit = useOwnedHolder(
    () => new ReEstimateScreenCubit(deps),
    (c) => void c.start(),
  );
  const state = useHolderState(cubit);
  // The bloc is a second holder with its own state, so it needs its own subscription; the cubit's
  // state does not carry the form. Without this the spinner would not give way to the form when
  // the bloc reaches FormsLoaded.
  const form = useHolderState(cubit.bloc);
  const t = deps.localized;
  const { bloc } = cubit;
  // Three values read from the bloc on each render: first is the quantity, second the harvest
  // date, third the title bar. A null quantity shows "--", but 0 is shown as "0".
  const current = bloc.currentHarvest;
  // Null until the stages are read. The dropdown is left out while this is null or empty, or while
  // no stage is selected.
  const stages = state.stages;
  // The system's back, like the arrow, asks before entries are lost; a picker over the screen closes first.
  const content = useOverlayBackGuard<HTMLIonContentElement>(() => void cubit.back());
  // The form's generation is its React key, so a new generation mounts a fresh FormRenderer
  // instead of carrying local input state over from the previous form. The reason field is
  // read-only because its text comes from the dialog that pickReason opens. SAVE is not told about
  // a running save; the cubit ignores further taps while its saving flag is true.
  return (
    <>
      <TQCustomTitleAppBar
        titleView={<CustomNavigationBarTitle bar={current.third} />}
        onBackCall={() => void cubit.back()}
        actionWidget={
          <IonButton
            fill="clear"
            className="re-estimate__history-action"
            aria-label={t('RE-ESTIMATE')}
            onClick={() => cubit.openHistory()}
          >
            <img src={assetUrl('Images/Harvest-history.svg')} alt="" width={24} height={24} />
          </IonButton>
        }
      />
      <IonContent ref={content} className="re-estimate" data-testid="re-estimate">
        <div className="re-estimate__figures">
          <div className="re-estimate__figure">
            <span className="re-estimate__figure-label">{t('CURRENT_HARVEST_DATE')}</span>
            <span className="re-estimate__figure-value">{shortDate(current.second)}</span>
          </div>
          <div className="re-estimate__figure">
            <span className="re-estimate__figure-label">{t('CURRENT_HARVEST_QUANTITY')}</span>
            <span className="re-estimate__figure-value">
              {current.first === null ? '--' : String(current.first)}
            </span>
          </div>
          <div className="re-estimate__figure">
            <span className="re-estimate__figure-label">{t('CURRENT_DELIVERY_DATE')}</span>
            <span className="re-estimate__figure-value" data-testid="re-estimate-delivery">
              {shortDate(state.deliveryDate)}
            </span>
          </div>
        </div>
        {stages && stages.length > 0 && state.selectedStage ? (
          <IonItem lines="none" className="re-estimate__item">
            <IonSelect
              className="tq-field re-estimate__stage"
              data-testid="re-estimate-stage"
              label={t('SELECT_CROP_STAGE')}
              labelPlacement="stacked"
              interface="action-sheet"
              value={state.selectedStage.id}
              onIonChange={(event) => {
                // Made a number because the cubit matches stage ids with ===, where the text "4"
                // would not equal 4.
                const id = Number(event.detail.value);
                // Choosing a stage loads its form anew and drops what was entered, so an event
                // that repeats the shown stage must do nothing. With stage 3 shown, 3 is ignored
                // and 4 calls chooseStage(4).
                if (id !== state.selectedStage?.id) cubit.chooseStage(id);
              }}
            >
              {stages.map((stage) => (
                <IonSelectOption key={stage.id} value={stage.id}>
                  {stage.name === null ? '' : t(stage.name)}
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
        ) : null}
        {form.kind === 'FormsLoaded' ? (
          <div className="re-estimate__form">
            <FormRenderer
              key={form.generation}
              attributes={form.attributes}
              valueMap={bloc.valueMap}
              stdAttributeData={bloc.stdAttributeData}
              formData={bloc.cropStageForm ?? undefined}
              isTask={false}
              module="harvestRestimate"
              deps={deps.formEngine}
            />
          </div>
        ) : (
          <div className="re-estimate__loading">
            <IonSpinner name="crescent" aria-label={t('LOADING')} />
          </div>
        )}
        <IonList lines="none" className="re-estimate__list">
          <IonItem lines="none" className="re-estimate__item">
            <IonInput
              className="tq-field re-estimate__field"
              data-testid="re-estimate-reason"
              label={t('REASON_FOR_RE-ESTIMATE')}
              labelPlacement="stacked"
              readonly
              value={state.reason}
              onClick={() => void cubit.pickReason()}
            >
              <IonIcon slot="end" icon={chevronDown} aria-hidden="true" />
            </IonInput>
          </IonItem>
          <IonItem lines="none" className="re-estimate__item">
            <IonTextarea
              className="tq-field re-estimate__field"
              data-testid="re-estimate-comments"
              label={t('COMMENTS')}
              labelPlacement="stacked"
              autoGrow
              value={state.comment}
              onIonInput={(event) => cubit.setComment(String(event.detail.value ?? ''))}
            />
          </IonItem>
        </IonList>
      </IonContent>
      <IonFooter className="re-estimate__footer">
        <CustomAddButtonWidget label={t('SAVE')} action={() => void cubit.saveHarvestForm()} />
      </IonFooter>
    </>
  );
}
