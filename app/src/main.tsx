import { setupIonicReact } from '@ionic/react';
import { installFetchGuard } from '@tillora/http_client';
import { MultiHolderProvider } from '@tillora/ui_utils';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// The utility classes the screens use: spacing, text alignment and transformation, flex, display.
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
// The kit's look over Ionic's defaults, after them so it wins.
import './screen_components/style_guide/view_kit.css';
import { startApp } from './app_runner.ts';
import { Env } from './env/env.ts';
import { webPlatform } from './platform/app_platform_web.ts';
import { AppComponent } from './router_config/app_component.tsx';
import { baseLightTheme, RootTheme } from './utilities/theme_utils/theme_utils.ts';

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
  RootTheme.install(baseLightTheme());
  const platform = webPlatform();
  // From here on, requests the libraries make with the page's fetch (the sign-in's token calls)
  // keep the app's rules and, on a phone, leave by the native client as its own requests do.
  installFetchGuard(window, { transport: platform.http });
  // Recorded calls can carry user properties: exposed only by development builds and debug environments.
  if (import.meta.env.DEV || Env.current.debug) window.tilloraDebug = { vendors: platform.vendors };
  startApp({
    platform,
    errorTarget: window,
    render: (root) => {
      createRoot(document.getElementById('root')!).render(
        <MultiHolderProvider entries={root.holders}>
          <AppComponent deps={root.app} />
        </MultiHolderProvider>,
      );
    },
  }).catch((error: unknown) => Env.getLogger('main').e(error));
}

main();
