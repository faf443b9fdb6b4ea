/*
 * Draws the split editor on top of one `MFBloc`, which owns the keyed splits and the arithmetic on
 * their areas. The buttons call the bloc, let `areSplitsValid` write its messages into the splits,
 * then redraw. Changes to the set of splits also come back through `splitStream`, whose map is
 * copied into state and gives the count and the rows. Because `Split` objects are changed in
 * place, React is told of a change by a version counter that the rows receive too. SAVE and a
 * confirmed leave both dispose the bloc before they call the parent.
 */
import { IonButton, IonContent, IonFooter, IonIcon } from '@ionic/react';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { areaCount } from '../../../../db_services/area_forms.ts';
import { localized } from '../../../../extensions/localization_extension.ts';
import { TQAppBar } from '../../../../screen_components/tq_app_bar.tsx';
import { TQVisibility } from '../../../../screen_components/tq_visibility.tsx';
import { threeDecimals } from '../../../../services/unit_conversion/round_double.ts';
import { BottomBarFlatLabel } from '../../../../utilities/custom_bottomBar_label/custom_bottom_bar_label.tsx';
import { useUserPermission } from '../../../user_roles/use_user_permission.ts';
import { UserRole } from '../../../user_roles/user_role.ts';
import { SplitForm } from './form_row.tsx';
import type { SplitEditorInputs } from './multi_form_bloc.ts';
import { MFProvider } from './multi_form_provider.ts';
import { askQuestion } from './split_dialogs.tsx';
import type { SplitEditorDeps } from './split_editor_deps.ts';
import { INVALID, type Split, VALID } from './split_objects.ts';
import { SplitRow } from './split_row.ts';
import './split_editor.css';

export interface MultiFormProps {
  /**
   * Must stay the same object between renders: a new one makes a new bloc, and splits added so far
   * would be gone from the editor.
   */
  inputs: SplitEditorInputs;
  deps: SplitEditorDeps;
  /** SAVE passed: the splits in key order ("AddSplitInfo"). */
  onSaved(splits: Split[]): void;
  /** Left with YES ("RefreshAssetList"). */
  onLeft(): void;
  /** Hands the screen its answer to the phone's back while the editor is shown. */
  setBack(back: () => void): void;
}

/**
 * A null area reads '--', so an unknown area can be told from an area of 0.
 */
const areaFigure = (n: number | null) => (n === null ? '--' : threeDecimals(n));

/**
 * The split editor: the asset's header with the area the splits may use, one row per split, SPLIT
 * ASSET or the minus and plus buttons, and CANCEL and SAVE. The splits are the asset screen's
 * own objects, changed in place.
 */
export function MultiForm({ inputs, deps, onSaved, onLeft, setBack }: MultiFormProps) {
  const provider = useMemo(() => new MFProvider(inputs), [inputs]);
  const bloc = provider.bloc;
  const [shown, setShown] = useState<Map<number, Split> | null>(null);
  const [version, setVersion] = useState(0);
  // Keyed by the split itself, not by its number, because a removed last key is given to the next
  // split added, which must get a row of its own.
  const rows = useRef(new Map<Split, SplitRow>());
  const rebuild = () => setVersion((v) => v + 1);
  useEffect(() => {
    const subscription = bloc.splitStream.subscribe((map) => {
      // The bloc emits its own live map, so a copy is needed: setting the same reference again
      // would not count as a new state.
      setShown(new Map(map));
      setVersion((v) => v + 1);
    });
    // Comes after the subscription, as the stream does not replay and the first fill would
    // otherwise go unheard.
    bloc.getInitialSplits();
    return () => subscription.unsubscribe();
  }, [bloc]);
  const split = useUserPermission(deps.viewKit.permissions, UserRole.splitAsset);
  const event = deps.sendAnalyticsEvent;
  // The number of splits before a button's change, which is what `addSplit` and
  // `deleteMultipleSplits` expect; it is 0 until the first map arrives.
  const count = shown?.size ?? 0;
  const { asset } = inputs;
  const unit = String(asset.declaredArea?.unit ?? '').toLowerCase();

  const leave = async () => {
    const yes = await askQuestion(deps.viewKit.dialogs, localized('BACK_BUTTON_WARNING'), 'NO', 'YES');
    // Only a clear YES leaves; NO (false) and a question closed without an answer (undefined) both
    // stay in the editor.
    if (yes !== true) return;
    bloc.dispose();
    onLeft();
  };
  // Has no dependency list on purpose of freshness: it runs after each render, so the screen holds
  // the current `leave`. `setBack` must return nothing, since React would take a returned function
  // for a cleanup.
  useEffect(() => setBack(() => void leave()));

  const splitAsset = () => {
    event('Validate_Project_EditAsset_Split_Asset_Button');
    // With an area of 2.5 to share and one split shown, a second is added and both get 2.5 / 2 =
    // 1.25.
    bloc.addSplit(bloc.areaToShare, count);
    bloc.areSplitsValid();
    rebuild();
  };
  const plus = () => {
    event('Validate_Project_EditAsset_Add_Split_Button');
    try {
      bloc.addSplit(bloc.areaToShare, count);
      // `count` still holds the number from before the addition, hence the + 1.
      deps.viewKit.toasts.showToastWith(`${count + 1} ${localized('SPLITS')} ${localized('CREATED')}!`);
    } catch {
      // The rows are checked and drawn again all the same.
    }
    bloc.areSplitsValid();
    rebuild();
  };
  const minus = async () => {
    event('Validate_Project_EditAsset_Remove_Split_Button');
    const yes = await askQuestion(
      deps.viewKit.dialogs,
      '1 split(s) will be deleted. Do you still want to proceed?',
      'NO',
      'YES',
    );
    // With three splits shown and 10 to share, the one with the highest key goes and the other two
    // get 10 / 2 = 5.
    if (yes === true) bloc.deleteMultipleSplits(1, count, bloc.areaToShare);
    bloc.areSplitsValid();
    rebuild();
  };
  const save = () => {
    event('Validate_Project_EditAsset_Save_Button');
    const verdict = bloc.areSplitsValid();
    rebuild();
    // The verdict is `VALID`, `INVALID` or a ready message about the asset, and that message can
    // come back even while rows have errors of their own.
    if (verdict !== VALID) {
      // The rows show their own messages; a verdict about the asset as a whole is said here.
      if (verdict !== INVALID) deps.viewKit.toasts.showToastWith(verdict);
      return;
    }
    const list = bloc.onSave();
    if (bloc.exceedsAvailableArea(list.map((s) => s.area))) {
      // The rows' check refuses the same sum first; should they ever differ, the save says why.
      deps.viewKit.toasts.showToastWith(bloc.exceedMessage(list.length));
      return;
    }
    bloc.dispose();
    onSaved(list);
  };

  // The comparison is numeric because the default sort compares as text and would put key 10
  // before key 2.
  const entries = [...(shown ?? new Map<number, Split>()).entries()].sort(([a], [b]) => a - b);
  // Done while rendering, so that the lookup for each `SplitForm` below finds a row on the split's
  // very first draw.
  for (const [key, s] of entries) if (!rows.current.has(s)) rows.current.set(s, new SplitRow(s, key));

  return (
    <>
      <TQAppBar title={localized('EDIT_ASSET')} onBack={() => void leave()} />
      <IonContent className="split-editor">
        <div className="split-editor__header" data-testid="split-header">
          <p className="split-editor__asset">
            {`${asset.name ?? '--'} | ${areaFigure(areaCount(asset.declaredArea))} ${unit}`}
          </p>
          <div className="split-editor__available">
            <span>{`${localized('AVAILABLE_AREA')} | ${areaFigure(inputs.availableArea)} ${unit}`}</span>
            {count > 1 ? (
              <span className="split-editor__count">
                <IonButton
                  fill="clear"
                  aria-label={localized('REMOVE')}
                  className="split-editor__minus"
                  onClick={() => void minus()}
                >
                  <IonIcon slot="icon-only" icon={removeCircleOutline} />
                </IonButton>
                <u data-testid="split-count">{count}</u>
                <IonButton
                  fill="clear"
                  aria-label={localized('ADD')}
                  className="split-editor__plus"
                  onClick={plus}
                >
                  <IonIcon slot="icon-only" icon={addCircleOutline} />
                </IonButton>
              </span>
            ) : (
              <TQVisibility
                visibilityState={split}
                onTap={splitAsset}
                className="split-editor__split"
                child={<span>{`${localized('SPLIT')} ${localized('ASSET')}`}</span>}
              />
            )}
          </div>
        </div>
        {entries.map(([key, s]) => (
          <SplitForm
            key={key}
            split={s}
            splitKey={key}
            bloc={bloc}
            deps={deps}
            row={rows.current.get(s) as SplitRow}
            version={version}
          />
        ))}
      </IonContent>
      <IonFooter className="split-editor__footer">
        <BottomBarFlatLabel
          permissions={deps.viewKit.permissions}
          leftLabel={localized('CANCEL')}
          rightLabel={localized('SAVE')}
          leftAction={() => {
            // Recorded before the question is asked, so a CANCEL that is then answered with NO is
            // counted too.
            event('Validate_Project_EditAsset_Cancel_Button');
            void leave();
          }}
          rightAction={save}
        />
      </IonFooter>
    </>
  );
}
