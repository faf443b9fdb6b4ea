/**
 * A page of the browser tests beside the app, on its origin: the app's services over the browser
 * platform, so the database the app synced and the labels it downloaded are this page's too. It
 * opens a synced plan type's step-2 attributes in a `FormRenderer`; `window.formEngine.values()`
 * answers the form's value map. `?planType=<id>` picks the plan type (3 when absent).
 */
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import { createRoot } from 'react-dom/client';
import { BehaviorSubject } from 'rxjs';
import { installFoundationHooks } from '../../src/app_runner.ts';
import { MasterDataRepoService } from '../../src/db_services/master_data_repo_service.ts';
import { Env } from '../../src/env/env.ts';
import type { ValueMap } from '../../src/packages/form_engine/form_interface.ts';
import { FormRenderer } from '../../src/packages/form_engine/form_render_box.tsx';
import type { DefinitionEntry } from '../../src/packages/form_engine/form_utilities.ts';
import { FormUtilities } from '../../src/packages/form_engine/form_utilities.ts';
import { webPlatform } from '../../src/platform/app_platform_web.ts';
import { setPreferencePlatform } from '../../src/platform/preferences.ts';
import { LanguageRepoService } from '../../src/services/language_repo_service/language_repo_service.ts';
import { formEngineDeps } from '../../src/services/service_locator/form_engine_wiring.ts';
import { sl } from '../../src/services/service_locator/service_locator.ts';
import { setUpServices } from '../../src/services/service_locator/set_up_services.ts';

declare global {
  interface Window {
    formEngine?: { values(): ValueMap };
  }
}

setupIonicReact({ mode: 'md' });

async function start(): Promise<void> {
  void Env.set(Env.morvane);
  const platform = webPlatform();
  setPreferencePlatform(platform.preferences);
  installFoundationHooks(platform);
  setUpServices(platform);
  await sl.get(LanguageRepoService).initLanguage();
  const id = Number(new URLSearchParams(location.search).get('planType') ?? 3);
  const planType = await sl.get(MasterDataRepoService).getPlanTypeById(id);
  const entries = ((planType.data as { customAttributes?: DefinitionEntry[] } | null)?.customAttributes ??
    []) as DefinitionEntry[];
  // The form's owners drop hidden attributes before rendering.
  const attributes = FormUtilities.getCustomAttributes(entries).filter((a) => !a.hidden);
  const valueMap = new BehaviorSubject<ValueMap>({});
  window.formEngine = { values: () => structuredClone(valueMap.getValue()) };
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{planType.name}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <FormRenderer attributes={attributes} valueMap={valueMap} module="plan" deps={formEngineDeps(sl)} />
        </IonContent>
      </IonPage>
    </IonApp>,
  );
  document.getElementById('status')!.textContent = 'ready';
}

start().catch((error: unknown) => {
  document.getElementById('status')!.textContent = `failed: ${String(error)}`;
});
