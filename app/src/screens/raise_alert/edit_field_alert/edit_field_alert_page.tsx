/*
 * Draws the form that edits or closes a stored alert and hands what the user does on it to a
 * single EditFieldAlertCubit. EditFieldAlert builds that cubit from its deps and args and passes
 * it to the advice block, the loss form and the close row. These read the cubit and call back into
 * it, so an advice answer and a close tick end up in the same holder that SAVE calls. The page
 * keeps no form state of its own.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonRadio, IonRadioGroup } from '@tillora/ui_utils/ionic';
import { checkbox, squareOutline } from 'ionicons/icons';
import { useOverlayBackGuard } from '../../../screen_components/back_guard.ts';
import { TQAppBar } from '../../../screen_components/navigation_bar/tq_app_bar.tsx';
import { TextThemes } from '../../../screen_components/style_guide/text_themes.ts';
import { TQVisibility } from '../../../screen_components/tq_visibility.tsx';
import { useUserPermission } from '../../user_roles/use_user_permission.ts';
import type { UserPermissionCheck } from '../../user_roles/user_permission_check.ts';
import { UserRole } from '../../user_roles/user_role.ts';
import type { EditFieldAlertArgs, EditFieldAlertDeps } from '../raise_alert_deps.ts';
import { AlertTextBox } from '../raise_alert_page.tsx';
import { GalleryWidget, LossFormAndComment, PhotoTile, SaveBar } from '../raise_alert_widget.tsx';
import { EditFieldAlertCubit } from './edit_field_alert_cubit.ts';
import '../raise_alert.css';

/** The advice question of a version, with its yes-or-no answer and the comment it came with. */
function AdviceBlock({ cubit, localized }: { cubit: EditFieldAlertCubit; localized(key: string): string }) {
  // Stays above the early return: React needs the same hooks in the same order on each render,
  // even when there is no advice to show.
  const state = useHolderState(cubit);
  const block = cubit.adviceBlock();
  if (block.kind === 'none') return null;
  // A block of kind 'default' gets the default headings, and the remaining kind gets the previous
  // ones. The order of the three keys must match the names on the left; all are strings, so a swap
  // would still compile.
  const [adviceKey, questionKey, commentKey] =
    block.kind === 'default'
      ? ['DEFAULT_ADVICE', 'FOLLOWED_DEFAULT_ADVICE', 'COMMENTS']
      : ['PREVIOUS_ADVICE', 'FOLLOWED_PREVIOUS_ADVICE', 'PREVIOUS_COMMENTS'];
  // The answer -1 (none yet) equals neither radio value, so both start unchosen. Number() gives
  // the cubit a number even when the event carries the text "1".
  return (
    <div className="edit-alert__advice" data-testid="advice-block">
      <AlertTextBox heading={adviceKey} text={block.advice} localized={localized} />
      <p className="edit-alert__question" style={TextThemes.semibold_14}>
        {localized(questionKey)}
      </p>
      <IonRadioGroup
        className="edit-alert__answers"
        value={state.adviceAnswer}
        onIonChange={(event) => cubit.setAdviceAnswer(Number(event.detail.value))}
      >
        <IonRadio value={1} labelPlacement="end" justify="start">
          {localized('YES')}
        </IonRadio>
        <IonRadio value={0} labelPlacement="end" justify="start">
          {localized('NO')}
        </IonRadio>
      </IonRadioGroup>
      <AlertTextBox heading={commentKey} text={block.comment} localized={localized} />
    </div>
  );
}

/** The close row: a tick in green when the new version closes the alert, by the close permission. */
function CloseRow({
  cubit,
  permissions,
  localized,
}: {
  cubit: EditFieldAlertCubit;
  permissions: UserPermissionCheck;
  localized(key: string): string;
}) {
  const state = useHolderState(cubit);
  // The closeAlert permission governs this row alone; the advice, loss form, photos and SAVE are
  // drawn without asking it.
  const visibility = useUserPermission(permissions, UserRole.closeAlert);
  return (
    <TQVisibility
      visibilityState={visibility}
      onTap={() => cubit.toggleClosing()}
      child={
        <div className="edit-alert__close" data-testid="close-row" data-closing={state.closing}>
          <IonIcon
            aria-hidden="true"
            icon={state.closing ? checkbox : squareOutline}
            style={{ color: state.closing ? '#76be28' : '#264554' }}
          />
          <span style={TextThemes.semibold_14}>{localized('CLOSE_ALERTS')}</span>
        </div>
      }
    />
  );
}

/**
 * The edit and close screen of a raised alert: the answer to its advice, the loss form, a
 * comment, the close and new photos; SAVE adds a new version.
 */
export function EditFieldAlert({
  deps,
  args,
  permissions,
}: {
  deps: EditFieldAlertDeps;
  /**
   * Opened from the version history, these carry editAlert's defaults: adviceAnswer -1 and closing
   * false.
   */
  args: EditFieldAlertArgs;
  permissions: UserPermissionCheck;
}) {
  // One cubit has to outlive re-renders, since a fresh one would lose what was entered. The camera
  // list loads without being awaited, so the form can show before it arrives.
  const cubit = useOwnedHolder(
    () => new EditFieldAlertCubit(deps, args),
    (c) => void c.loadCameras(),
  );
  const state = useHolderState(cubit);
  // The system's back, like the arrow, asks before entries are lost; a picker or camera over the screen closes first.
  const content = useOverlayBackGuard<HTMLIonContentElement>(() => void cubit.back());
  const t = deps.localized;
  const { saveAlert } = cubit;
  // A missing kind still fills the brackets: "Alert 7" without one reads "Alert 7 (--)", where the
  // raise screen's alertTypeLine leaves the brackets out.
  const kind = saveAlert.alertType ? t(saveAlert.alertType) : '--';
  // SaveBar sits outside IonContent, so it stays in place while the form scrolls. The saving flag
  // goes to both the photo tile and the bar.
  return (
    <div className="ion-page raise-alert edit-alert" data-testid="edit-alert">
      <TQAppBar
        title={t('EDIT_ALERT')}
        subtitleText={saveAlert.alertName}
        onBackCall={() => void cubit.back()}
      />
      <IonContent ref={content} className="raise-alert__content">
        <div className="raise-alert__type" data-testid="alert-type-row">
          <div className="raise-alert__type-texts">
            <span style={TextThemes.semibold_12}>{t('ALERT_TYPE')}</span>
            <span style={TextThemes.semibold_16}>{`${t(saveAlert.name ?? '--')} (${kind})`}</span>
          </div>
        </div>
        <AdviceBlock cubit={cubit} localized={t} />
        <LossFormAndComment cubit={cubit} formEngine={deps.formEngine} localized={t} />
        <CloseRow cubit={cubit} permissions={permissions} localized={t} />
        <GalleryWidget bloc={cubit.bloc} localized={t} />
        <PhotoTile
          cameras={state.cameras}
          saving={state.saving}
          localized={t}
          onTap={() => void cubit.takePhotos('Edit_Alert_Take_Photos')}
        />
      </IonContent>
      <SaveBar saving={state.saving} localized={t} onSave={() => void cubit.save()} />
    </div>
  );
}
