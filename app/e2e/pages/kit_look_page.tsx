/**
 * A page of the browser tests beside the app, on its origin: one screen drawn from the view kit
 * alone (its title bar with a tab bar, its buttons and fields) over the app's theme and style
 * sheets, for the test of the screen check that reads the kit's computed look.
 */
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@tillora/ui_utils/kit.css';
import { Field, PrimaryButton, SecondaryButton, TabBar, TitleBar } from '@tillora/ui_utils/views';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CommonDatePicker, datePickerRequest } from '../../src/screen_components/common_date_picker.tsx';
import '../../src/screen_components/style_guide/view_kit.css';
import { baseLightTheme, RootTheme } from '../../src/utilities/theme_utils/theme_utils.ts';

function KitScreen() {
  const [tab, setTab] = useState<'all' | 'open'>('all');
  const [name, setName] = useState('');
  const [asking, setAsking] = useState(false);
  return (
    <IonPage className="kit-look">
      <TitleBar title="Plot 12" subtitle="Parcel 4" onBack={() => undefined} backLabel="Back">
        <TabBar<'all' | 'open'>
          value={tab}
          onChange={setTab}
          tabs={[
            { value: 'all', label: 'All (3)' },
            { value: 'open', label: 'Open' },
          ]}
        />
      </TitleBar>
      <IonContent className="ion-padding">
        <Field label="Farmer name" value={name} onChange={setName} />
        <Field label="Declared area" kind="number" value="2.5" />
        <Field label="Sowing date" kind="date" value="3 Mar 2026" onOpen={() => setAsking(true)} />
        <CommonDatePicker
          request={asking ? datePickerRequest({ initialDate: new Date(2026, 2, 3) }) : null}
          onAnswer={() => setAsking(false)}
        />
        <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
          <SecondaryButton expand>Cancel</SecondaryButton>
          <PrimaryButton expand>Save</PrimaryButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

setupIonicReact({ mode: 'md' });
RootTheme.install(baseLightTheme());
const root = document.getElementById('root');
if (!root) throw new Error('the page has no root');
createRoot(root).render(
  <IonApp>
    <KitScreen />
  </IonApp>,
);
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
