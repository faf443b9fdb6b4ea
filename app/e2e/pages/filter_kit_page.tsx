/**
 * A page of the browser tests beside the app, on its origin: the crop-age, range and location
 * filters over the app's services after its first sync, each fed back what it reported, as a
 * filter screen does. `window.filterKit.log` lists every report.
 */
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installFoundationHooks } from '../../src/app_runner.ts';
import { Env } from '../../src/env/env.ts';
import { localized } from '../../src/extensions/localization_extension.ts';
import { NumericRange } from '../../src/model/value_holders.ts';
import { webPlatform } from '../../src/platform/app_platform_web.ts';
import { setPreferencePlatform } from '../../src/platform/preferences.ts';
import { CropAgeFilter } from '../../src/screen_components/filter_widgets/crop_age_filter.tsx';
import { CROP_AGE_UNITS } from '../../src/screen_components/filter_widgets/crop_age_rules.ts';
import type { DateSelection } from '../../src/screen_components/filter_widgets/date_options.ts';
import { LocationFilter } from '../../src/screen_components/filter_widgets/location_filter.tsx';
import type { LocationMap } from '../../src/screen_components/filter_widgets/location_rules.ts';
import { RangeFilter } from '../../src/screen_components/filter_widgets/range_filter.tsx';
import { TextThemes } from '../../src/screen_components/style_guide/text_themes.ts';
import { LanguageRepoService } from '../../src/services/language_repo_service/language_repo_service.ts';
import { sl } from '../../src/services/service_locator/service_locator.ts';
import { setUpServices } from '../../src/services/service_locator/set_up_services.ts';
import { baseLightTheme, RootTheme } from '../../src/utilities/theme_utils/theme_utils.ts';

/**
 * Mounts three kinds of filter on one page and records what they report. `KitPage` holds each
 * filter's selection in state: a report is first appended to the log, then stored, and comes back
 * to the filter as its selected value on the next render. The log is one module-level array that
 * `window.filterKit` also points to, so new lines show up there without being published again.
 * `start` prepares theme, services and language before rendering, then marks the page ready.
 */
declare global {
  interface Window {
    filterKit?: { log: string[] };
  }
}

/**
 * Append to this array and don't replace it, since the window handle keeps the same reference.
 */
const log: string[] = [];
/**
 * Uses local calendar parts, as `toISOString` would convert to UTC and could shift the day. Months
 * count from 0, hence the added 1: `new Date(2024, 0, 5)` gives `2024-01-05`, and null gives `-`.
 */
const day = (d: Date | null) =>
  d
    ? `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    : '-';

function Section({ name, children }: { name: string; children: ReactNode }) {
  return (
    <section data-kit={name} style={{ borderBottom: '8px solid #eceff1' }}>
      <h2 style={{ ...TextThemes.semibold_14, padding: '0 16px' }}>{name}</h2>
      {children}
    </section>
  );
}

/**
 * The landmark level has no values on purpose of coverage: the filter meets a level with one
 * choice, one with several and one with none.
 */
const LOCATIONS = [
  { level: 'country', data: { values: ['India'] } },
  { level: 'locality', data: { values: ['Pune', 'Nashik', 'Satara'] } },
  { level: 'landmark', data: { values: [] } },
];

function KitPage() {
  const [cropAge, setCropAge] = useState<DateSelection | null>(null);
  const [range, setRange] = useState<NumericRange | null>(null);
  const [locations, setLocations] = useState<LocationMap>({});
  // The counter's value is never read; changing it is what forces a render.
  const [, redraw] = useState(0);
  return (
    <IonPage>
      <IonContent>
        <Section name="crop-age">
          <CropAgeFilter
            data={CROP_AGE_UNITS}
            filterValue={cropAge}
            onChanged={(s, flag) => {
              // A cleared selection arrives as null and is still logged, with a dash for each
              // part: `crop age - - -` followed by the flag.
              log.push(
                `crop age ${day(s?.first ?? null)} ${day(s?.second ?? null)} ${s?.third ?? '-'} ${flag}`,
              );
              setCropAge(s);
            }}
          />
        </Section>
        <Section name="range">
          <RangeFilter
            title={localized('SELECTED_RANGE_(IN_ACRES)')}
            bounds={new NumericRange(0.4, 7.9)}
            selectedRange={range}
            onChanged={(r, flag) => {
              // Two decimals keep the lines stable to compare, so 0.4 is logged as `0.40`; the
              // range put into state stays unrounded.
              log.push(`range ${r.start.toFixed(2)} ${r.end.toFixed(2)} ${flag}`);
              setRange(r);
            }}
          />
          <RangeFilter title="empty" bounds={new NumericRange(0, 0)} onChanged={() => {}} />
        </Section>
        <Section name="location">
          <LocationFilter
            locations={LOCATIONS}
            selectedLocations={locations}
            onChanged={(map, flag) => {
              // The last field tells whether the filter handed back the same map object it was
              // given in this render or a new one.
              log.push(`location ${JSON.stringify(map)} ${flag} ${map === locations}`);
              setLocations(map);
              // React skips the update when `setLocations` receives the object it already holds,
              // so a map changed in place would not be shown; the increment renders the page in
              // that case too.
              redraw((n) => n + 1);
            }}
          />
        </Section>
      </IonContent>
    </IonPage>
  );
}

setupIonicReact({ mode: 'md' });

async function start(): Promise<void> {
  void Env.set(Env.morvane);
  RootTheme.install(baseLightTheme());
  const platform = webPlatform();
  setPreferencePlatform(platform.preferences);
  installFoundationHooks(platform);
  setUpServices(platform);
  // Awaited before rendering because `KitPage` calls `localized` for the range title while it
  // renders.
  await sl.get(LanguageRepoService).initLanguage();
  // Published before the render and the `ready` status, so whoever waits for that status finds the
  // log in place.
  window.filterKit = { log };
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <KitPage />
    </IonApp>,
  );
  document.getElementById('status')!.textContent = 'ready';
}

// Any failure during startup replaces the status text, so a waiting test can tell it from a page
// that is still loading.
start().catch((error: unknown) => {
  document.getElementById('status')!.textContent = `failed: ${String(error)}`;
});
