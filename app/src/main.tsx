import { setupIonicReact } from '@ionic/react';
import { MultiHolderProvider } from '@tillora/ui_utils';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import { startApp } from './app_runner.ts';
import { Env } from './env/env.ts';
import { webPlatform } from './platform/app_platform_web.ts';
import { createDeviceSecureStorage } from './platform/secure_storage_capacitor.ts';
import {
  browserStateStore,
  platformRedirectUrl,
  platformSignInBrowser,
} from './platform/sign_in_browser_capacitor.ts';
import { AppComponent } from './router_config/app_component.tsx';
import { ensureShellServices } from './router_config/shell_parts_app.ts';
import { shell } from './router_config/shell_services.ts';
import { confirmUserChange } from './screen_components/user_change_dialog.tsx';
import { configureAppModules } from './services/service_locator/app_modules.ts';

setupIonicReact({ mode: 'md' });

/** What the local vendor clients recorded, for the debug screen and the browser tests. */
declare global {
  interface Window {
    tilloraDebug?: { vendors: ReturnType<typeof webPlatform>['vendors'] };
  }
}

function main(): void {
  // The registry is still empty here, so the plot-risk set falls back until the splash sets it again.
  void Env.set(Env.morvane);
  const platform = webPlatform();
  // Recorded calls can carry user properties: exposed only by development builds and debug environments.
  if (import.meta.env.DEV || Env.current.debug) window.tilloraDebug = { vendors: platform.vendors };
  startApp({
    platform,
    errorTarget: window,
    installShell: () => {
      configureAppModules({
        secureStorage: createDeviceSecureStorage(),
        signInBrowser: platformSignInBrowser(),
        redirectUrl: platformRedirectUrl,
        stateStore: browserStateStore(),
        confirmDataLoss: confirmUserChange,
      });
      ensureShellServices();
    },
    makeLoginBloc: () => shell().login.appLoginBloc(),
    render: (holders) => {
      createRoot(document.getElementById('root')!).render(
        <MultiHolderProvider entries={holders}>
          <AppComponent />
        </MultiHolderProvider>,
      );
    },
  }).catch((error: unknown) => Env.getLogger('main').e(error));
}

main();
