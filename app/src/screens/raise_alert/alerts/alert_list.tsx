/*
 * Shows the alert types of a variety from an AlertListBloc that is looked up, not created here.
 * The page asks the bloc for the types when it mounts or the variety changes, then draws a
 * spinner, a notice or the searchable list according to the class of the bloc's state. The search
 * text lives in a second holder on the bloc, and the rows are computed from the loaded types and
 * that text. A pick is reported to analytics and ends in onClose, while the information mark
 * leaves the list open.
 */
import { IonContent, IonIcon, IonItem, IonLabel, IonPage, IonSpinner } from '@ionic/react';
import { ImageGalleryCachedImageWidget } from '@tillora/image_gallery/widget';
import { useHolder, useHolderState } from '@tillora/ui_utils';
import { IonSearchbar } from '@tillora/ui_utils/ionic';
import { VirtualRows } from '@tillora/ui_utils/views';
import { informationCircleOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo } from 'react';
import type { Alert } from '../../../database/field_records/alert_table.ts';
import { TQAppBar } from '../../../screen_components/navigation_bar/tq_app_bar.tsx';
import { TextThemes } from '../../../screen_components/style_guide/text_themes.ts';
import { ImageGalleryHelper } from '../../../utilities/image_gallery_helper.ts';
import {
  AlertListBloc,
  AlertListLoaded,
  AlertListLoading,
  AlertListNoVeriety,
  alertTypesMatching,
  GetAlertList,
} from './alert_list_bloc.ts';
import type { AlertListDeps } from './alert_list_deps.ts';
import '../raise_alert.css';

/** The leading picture of a type: its first image, else a round mark with its first letter. */
function AlertLeading({ alert }: { alert: Alert }) {
  const image = ImageGalleryHelper.getFirstFileDTOList(alert.data, 'alertImageMultiple');
  if (image)
    return (
      <ImageGalleryCachedImageWidget file={image} isThumbnail isCircle size={{ width: 40, height: 40 }} />
    );
  // The letter comes from the stored name, not its translation: "rust" gives "R", and a null name
  // gives "?". It is hidden from screen readers because the name follows as text.
  return (
    <span className="alert-list__letter" aria-hidden="true">
      {(alert.name ?? '?').charAt(0).toUpperCase()}
    </span>
  );
}

/**
 * Memoised, so it relies on the page passing callbacks with a stable identity. Picking and
 * information are two sibling buttons rather than one nested in the other, so a tap on the
 * information mark does not also pick the type.
 */
const AlertTile = memo(function AlertTile({
  alert,
  localized,
  onPick,
  onInfo,
}: {
  alert: Alert;
  localized(key: string): string;
  onPick(alert: Alert): void;
  onInfo(alert: Alert): void;
}) {
  return (
    <IonItem className="alert-list__tile" lines="full" data-testid="alert-type" data-alert={alert.id}>
      <button type="button" className="alert-list__pick ion-activatable" onClick={() => onPick(alert)}>
        <AlertLeading alert={alert} />
        <IonLabel>
          <h3 style={TextThemes.semibold_14}>{localized(alert.name ?? '')}</h3>
          {alert.alertTypeName ? <p>{localized(alert.alertTypeName)}</p> : null}
        </IonLabel>
      </button>
      <button
        type="button"
        slot="end"
        className="alert-list__info ion-activatable"
        aria-label={localized('ALERT_TYPE_INFORMATION')}
        onClick={() => onInfo(alert)}
      >
        <IonIcon aria-hidden="true" icon={informationCircleOutline} />
      </button>
    </IonItem>
  );
});

const alertRowKey = (alert: Alert) => String(alert.id);

/**
 * The alert types of the current plot's variety, searchable by name in any case; a tap closes the
 * list with the type, the information mark opens the type's page, back closes it with none.
 */
export function AlertList({
  varietyId,
  deps,
  onClose,
}: {
  /**
   * Passed on to the bloc as it is, null included; this page does not decide what a missing
   * variety means.
   */
  varietyId: number | null;
  deps: AlertListDeps;
  onClose(alert: Alert | null): void;
}) {
  const bloc = useHolder(AlertListBloc);
  const state = useHolderState(bloc);
  // Kept apart from the bloc's main state: typing changes the rows without asking for the types
  // again.
  const search = useHolderState(bloc.search);
  const t = deps.localized;
  useEffect(() => {
    // Runs on mount and again when the variety or the bloc changes. The bloc is not built for this
    // page, so without this event the list of the current variety would not be requested.
    void bloc.add(new GetAlertList(bloc.filter, varietyId));
  }, [bloc, varietyId]);
  const pick = useCallback(
    (alert: Alert) => {
      // Sent before onClose, since that call may take the page down.
      deps.analytics.send('Raise_Alert_Type');
      onClose(alert);
    },
    [deps, onClose],
  );
  const info = useCallback(
    (alert: Alert) => {
      deps.analytics.send('Raise_Alert_Info_Button');
      // Not awaited: the list stays as it is while the type's page is open.
      void deps.openInfo(alert);
    },
    [deps],
  );
  // Null in every state but the loaded one, so the filter below runs only on types that were read.
  const loaded = state instanceof AlertListLoaded ? state.alerts : null;
  // Filtered again only when the types, the search text or the translator changes, so other
  // renders hand VirtualRows the same array.
  const shown = useMemo(() => (loaded ? alertTypesMatching(loaded, search, t) : []), [loaded, search, t]);
  // Changes only with the translator or the two callbacks, which keeps the memoised tiles from
  // being redrawn while the user types.
  const renderRow = useCallback(
    (alert: Alert) => <AlertTile alert={alert} localized={t} onPick={pick} onInfo={info} />,
    [t, pick, info],
  );
  return (
    <IonPage className="alert-list">
      <TQAppBar title={t('SELECT_ALERT_TYPE')} onBackCall={() => onClose(null)} />
      <IonContent>
        {state instanceof AlertListLoading ? (
          <div className="alert-list__centre">
            <IonSpinner aria-label={t('LOADING')} />
          </div>
        ) : state instanceof AlertListNoVeriety ? (
          <div className="alert-list__centre alert-list__empty" data-testid="no-alert-types">
            <img src="/Images/notepad.svg" alt="" width={96} height={96} />
            <p style={TextThemes.bold_16}>{t('NO_ALERT_TYPE_SET_FOR_THIS_CROP_VARIETY')}</p>
            <p style={TextThemes.regular_14}>{t('PLEASE_CONTACT_SYSTEM_ADMINISTRATOR')}</p>
          </div>
        ) : state instanceof AlertListLoaded ? (
          <>
            <div className="alert-list__strip" />
            <IonSearchbar
              className="alert-list__search"
              value={search}
              placeholder={t('SEARCH_ALERT_TYPES')}
              onIonInput={(event) => bloc.search.set(event.detail.value ?? '')}
            />
            <VirtualRows rows={shown} rowKey={alertRowKey} renderRow={renderRow} testId="alert-types" />
          </>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
