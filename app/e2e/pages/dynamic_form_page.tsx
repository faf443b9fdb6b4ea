/**
 * A page of the browser tests beside the app, on its origin: the farmer form built from the
 * synced "farmer_form" schema, over the app's services and the database the app synced. It adds
 * a farmer, or with `?edit=<clientId>` edits the stored farmer, when the schema's SUBMIT button
 * sends its event. `window.dynamicForm` answers the form's latest values and the last save.
 */
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import { sql } from 'drizzle-orm';
import { createRoot } from 'react-dom/client';
import { installFoundationHooks } from '../../src/app_runner.ts';
import { newClientId } from '../../src/database/core/client_id.ts';
import { MyDatabase } from '../../src/database/core/my_database.ts';
import { FarmerRepoService } from '../../src/db_services/farmer_repo_service.ts';
import { Env } from '../../src/env/env.ts';
import { localized } from '../../src/extensions/localization_extension.ts';
import { AddObjectType } from '../../src/packages/dynamic_ui/Bloc/form_bloc.ts';
import { FormProvider } from '../../src/packages/dynamic_ui/protocol/form_provider.tsx';
import type { MasterModel } from '../../src/packages/dynamic_ui/protocol/schema_models.ts';
import { TQDynamicView } from '../../src/packages/dynamic_ui/tq_dynamic_view.tsx';
import { webPlatform } from '../../src/platform/app_platform_web.ts';
import { HttpGeocoding } from '../../src/platform/geocoding_http.ts';
import { setPreferencePlatform } from '../../src/platform/preferences.ts';
import { AppDialogs, DialogHost } from '../../src/screen_components/dialog_host.tsx';
import { LanguageRepoService } from '../../src/services/language_repo_service/language_repo_service.ts';
import { SharedPreferenceUtil } from '../../src/services/Shared_Preference/shared_preference_util.ts';
import { dynamicUiDeps, newFormBloc } from '../../src/services/service_locator/dynamic_form_wiring.ts';
import { sl } from '../../src/services/service_locator/service_locator.ts';
import { setUpServices } from '../../src/services/service_locator/set_up_services.ts';
import { restoreEnvironment } from '../../src/services/service_locator/splash_wiring.ts';

/**
 * Brings up the app's platform and services, builds the farmer form and wires its submit event to
 * a save. One form bloc is shared by the rendered view, the `window.dynamicForm` handle and
 * `submit`, so all three work on the same values. A submit first checks for a duplicate, then
 * inserts or updates, and leaves its outcome both in `lastSave` and in the status element. Setup
 * is strictly sequential: the environment, the language and the schema are awaited before the
 * first render.
 */
declare global {
  interface Window {
    dynamicForm?: {
      values(): Record<string, unknown>;
      valid(): boolean;
      lastSave: string | null;
      stored(clientId: string): Promise<Record<string, unknown>>;
      outbox(clientId: string): Promise<Record<string, unknown>[]>;
    };
  }
}

setupIonicReact({ mode: 'md' });

async function start(): Promise<void> {
  void Env.set(Env.morvane);
  const platform = webPlatform();
  setPreferencePlatform(platform.preferences);
  installFoundationHooks(platform);
  setUpServices(platform);
  const environment = await SharedPreferenceUtil.getEnvDetails();
  // Having no stored environment is a normal case: the step is skipped and the services stay as
  // `setUpServices` left them.
  if (environment) restoreEnvironment(environment, sl);
  await sl.get(LanguageRepoService).initLanguage();
  const editing = new URLSearchParams(location.search).get('edit');
  // Only a missing `edit` parameter means adding, because `get` answers null just then; `?edit=`
  // gives an empty string and still looks a farmer up.
  const previous =
    editing === null ? null : (await sl.get(FarmerRepoService).getFarmerByClientId(editing)).toJson();
  // The view gets a deep copy, so nothing it does to its data can reach `previous`, which `submit`
  // later passes on as the farmer before editing.
  const entityData = previous === null ? null : structuredClone(previous);
  const bloc = newFormBloc(sl, platform, AddObjectType.farmer);
  // The stack of the signed-in company answers the address searches in the tests.
  const address = new HttpGeocoding(new URL(Env.current.apiBaseUrl).origin);
  // One `HttpGeocoding` serves both roles; `origin` drops any path of `apiBaseUrl`, leaving
  // scheme, host and port.
  const deps = dynamicUiDeps(sl, platform, { geocoder: address, places: address });
  const model = (await bloc.whenLoaded) as MasterModel;
  const status = document.getElementById('status')!;
  const form = {
    // Read from the subjects at the moment of the call. An undefined value becomes null so that
    // its key survives being turned into JSON.
    values: () => Object.fromEntries([...bloc.valueSubjects].map(([k, s]) => [k, s.value ?? null])),
    valid: () => bloc.formValid.value === true,
    lastSave: null as string | null,
    stored: async (clientId: string) =>
      (await sl.get(FarmerRepoService).getFarmerByClientId(clientId)).toJson() as Record<string, unknown>,
    // The id is bound as a parameter by the `sql` template. The query has no ORDER BY, so callers
    // can't rely on the order of the rows.
    outbox: (clientId: string) =>
      sl
        .get(MyDatabase)
        .customSelect(
          sql`SELECT entityType, entityTransactionType FROM user_transactions WHERE entityClientId = ${clientId}`,
        ),
  };
  // This is the very object `submit` writes to, so a later read of `lastSave` through the window
  // sees each new outcome.
  window.dynamicForm = form;

  // Handles its own failures, which lets the subscriber drop the promise. The previous outcome
  // stays in `lastSave` until this run has its own.
  const submit = async () => {
    try {
      if (previous === null) {
        // Each attempt to add takes a fresh id; when the duplicate check stops the save, that id
        // is simply dropped.
        const clientId = newClientId();
        if (await bloc.checkIfDuplicateFarmer()) {
          form.lastSave = 'duplicate';
          return;
        }
        form.lastSave = (await bloc.saveFormData({ entityClientId: clientId }))
          ? `saved:${clientId}`
          : 'failed';
      } else {
        if (await bloc.checkIfDuplicateFarmerSimpleEdit(previous)) {
          form.lastSave = 'duplicate';
          return;
        }
        // The id comes from the stored farmer and not from the address, so the update is keyed by
        // the record that was read.
        const clientId = String(previous.clientId);
        form.lastSave = (await bloc.updateFarmerFormData(clientId, previous))
          ? `updated:${clientId}`
          : 'failed';
      }
    } catch (error) {
      // A thrown error carries its message after the colon, while a save that merely answers false
      // gives the bare `failed`.
      form.lastSave = `failed:${error instanceof Error ? error.message : String(error)}`;
    } finally {
      // In `finally` so that the early returns for duplicates update the page too: a duplicate
      // ends with the status reading `duplicate`.
      status.textContent = form.lastSave ?? 'ready';
    }
  };

  // The schema's SUBMIT button, usable while its inputs are valid, asks for the save.
  bloc.formEvents.subscribe((event) => {
    if (event === 'SUBMIT') void submit();
  });

  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{localized(model.screenHeader ?? 'ADD_FARMER')}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <FormProvider formBloc={bloc} masterModel={model} deps={deps}>
            <TQDynamicView masterModel={model} entityData={entityData} prefillMap={{}} />
          </FormProvider>
        </IonContent>
      </IonPage>
      <DialogHost dialogs={sl.get(AppDialogs)} />
    </IonApp>,
  );
  // `render` only schedules the work, so `ready` says that startup has finished, not that the
  // form's inputs are already in the page.
  status.textContent = 'ready';
}

// A rejection in any startup step ends here, and the status then never becomes `ready`.
void start().catch((error: unknown) => {
  document.getElementById('status')!.textContent = `failed: ${String(error)}`;
});
