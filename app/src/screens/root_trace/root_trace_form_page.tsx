/*
 * Draws the root-trace form for both modes. The page owns a cubit that starts loading as soon as
 * it is made, and the form engine works directly on the value map of the cubit's bloc. Save and
 * back go to the cubit, which reads the entries from that same map, so the page keeps no copy of
 * them.
 */
import { IonContent, IonFooter, IonSpinner } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { FormRenderer } from '../../packages/form_engine/form_render_box.tsx';
import { useOverlayBackGuard } from '../../screen_components/back_guard.ts';
import { TQAppBar } from '../../screen_components/navigation_bar/tq_app_bar.tsx';
import { CustomAddButtonWidget } from '../../utilities/custom_add_button/custom_add_button.tsx';
import type { RootTraceScreenDeps } from './root_trace_deps.ts';
import { nameBeforeSlash, type RootTraceMode, RootTraceScreenCubit } from './root_trace_screen_cubit.ts';
import './root_trace.css';

/** The root-trace form of the selected area, to fill or to edit. */
export function RootTraceFormPage({ deps, mode }: { deps: RootTraceScreenDeps; mode: RootTraceMode }) {
  // `start()` loads the form of the selected area's variety, and the mode decides later how a save
  // validates and stores it.
  const cubit = useOwnedHolder(
    () => new RootTraceScreenCubit(deps, mode),
    (c) => void c.start(),
  );
  // The page follows the bloc's state, not the cubit's; the cubit's `saving` flag stops a second
  // save while one is running.
  const form = useHolderState(cubit.bloc);
  const t = deps.localized;
  const { bloc } = cubit;
  // The system's back, like the arrow, asks before entries are lost; a picker over the screen closes first.
  const content = useOverlayBackGuard<HTMLIonContentElement>(() => void cubit.back());
  // Until the form is loaded a spinner shows, and a loaded form without attributes leaves the
  // content blank. Using `generation` as the key makes React mount a new renderer when it changes,
  // dropping what the old one held.
  return (
    <>
      <TQAppBar
        title={t('ROOT_TRACE')}
        subtitleText={nameBeforeSlash(cubit.assetTitle)}
        onBackCall={() => void cubit.back()}
      />
      <IonContent ref={content} className="root-trace" data-testid={`root-trace-${mode}`}>
        {form.kind === 'RootTraceFormsLoaded' ? (
          form.attributes.length === 0 ? null : (
            <div className="root-trace__form">
              <FormRenderer
                key={form.generation}
                attributes={form.attributes}
                valueMap={bloc.valueMap}
                stdAttributeData={bloc.stdAttributeData}
                isTask={false}
                module="rootTrace"
                deps={deps.formEngine}
              />
            </div>
          )
        ) : (
          <div className="root-trace__loading">
            <IonSpinner name="crescent" aria-hidden="true" />
            <span>{t('LOADING')}</span>
          </div>
        )}
      </IonContent>
      <IonFooter className="root-trace__footer">
        <CustomAddButtonWidget label={t('SAVE')} action={() => void cubit.saveRootTraceForm()} />
      </IonFooter>
    </>
  );
}
