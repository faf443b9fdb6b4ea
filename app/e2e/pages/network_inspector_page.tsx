/**
 * A bare page for the network inspector's browser test: the real clients and interceptors on the
 * local stack, the inspector switched on, and its screen. `window.sendProbe` makes one call that
 * carries a token, a password and a credential in its query.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { createRoot } from 'react-dom/client';
import { devstackOrigin } from '../../src/env/build_settings.ts';
import { environmentOn, testEngine } from '../../src/services/testing/test_engine_fixture.ts';
import { NetworkInspectorPage } from '../../src/utilities/network_inspector_manager/network_inspector_page.tsx';

declare global {
  interface Window {
    sendProbe?: (token: string) => Promise<void>;
  }
}

setupIonicReact({ mode: 'md' });
const t = testEngine(environmentOn(devstackOrigin));
t.state.inspector = true;

async function start(): Promise<void> {
  await t.engine.resetClients();
  await t.engine.whenChainsComplete();
  window.sendProbe = async (token) => {
    await t.secure.write('kAuthToken', token);
    await t.engine.apiClient.post(
      '/login',
      { password: 'pw-in-body', note: 'kept' },
      { params: { access_token: 'query-secret', mode: 'x' } },
    );
  };
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <NetworkInspectorPage inspector={t.inspector} onClose={() => {}} />
    </IonApp>,
  );
  document.getElementById('status')!.textContent = 'ready';
}

start().catch((error: unknown) => {
  document.getElementById('status')!.textContent = `failed: ${String(error)}`;
});
