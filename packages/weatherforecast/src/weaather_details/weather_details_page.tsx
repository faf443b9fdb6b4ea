/*
 * Draws the weather details of one plot and sends what the user presses back to the state holder.
 * A press goes through `pressControl`, which reports it and adds an event to the holder; the
 * holder's next state then redraws the page, either as the loaded view or as a message. The
 * selected week, day, factor and chart point live in that state and not in the components, so the
 * views below only read it. The page's one piece of local state counts the loads still waiting for
 * an answer.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { addVerticalSpace, cssColor } from '@tillora/insights';
import { localized, localizedTitleCase } from '@tillora/localization';
import { useHolderState, useOwnedHolder, useStableCallback } from '@tillora/ui_utils';
import { IonProgressBar } from '@tillora/ui_utils/ionic';
import { TitleBar, TitleBarAction } from '@tillora/ui_utils/views';
import { refreshOutline } from 'ionicons/icons';
import { type CSSProperties, useState } from 'react';
import { WeatherChart } from '../charts/weather_chart.tsx';
import { getGraphCoordinate, WEATHER_FACTORS } from '../charts/weather_chart_data.ts';
import { weatherHolderDeps } from '../weather_holder_deps.ts';
import { WeatherSettings as WeatherForecastLib } from '../weather_settings.ts';
import { LoadWeatherDetails, WeatherDetailBloc } from './bloc/weather_detail_bloc.ts';
import type { WeatherForecastLoaded } from './bloc/weather_detail_state.ts';
import { pressControl, thisWeek, type WeatherDetailControl } from './weather_detail_controls.ts';
import { WeatherDetailHelper as Helper } from './weather_detail_helper.ts';
import './weather_details.css';

/**
 * Seven tiles are drawn however many daily records arrive; for a missing day the helper supplies
 * placeholder texts.
 */
const DAYS = [0, 1, 2, 3, 4, 5, 6];
/**
 * These codes are the `weatherType` values of the selection. Each also needs its entry in the
 * controls' event table, because a press with an unknown code is dropped.
 */
const FACTOR_CODES = [1, 2, 3, 4];

/**
 * A plot's week of weather: this week's forecast or last week's record, a summary of the chosen
 * day, its hourly chart of one factor and the seven day tiles. The page owns its holder for its
 * lifetime; after the first load a new one keeps the shown view, with a progress bar, until its
 * answer arrives.
 */
export function WeatherDetails({
  caId,
  address,
  onBack,
}: {
  /**
   * Sent with each load. The holder takes '0' as a plot without location and answers it without
   * asking the service.
   */
  caId: string;
  address: string;
  onBack: () => void;
}) {
  // The opening load goes straight to the holder instead of through `press`, so it is neither
  // reported as a user action nor counted in `loads`.
  const bloc = useOwnedHolder(
    () => new WeatherDetailBloc(weatherHolderDeps()),
    (b) => void b.add(new LoadWeatherDetails(thisWeek(caId))),
  );
  const state = useHolderState(bloc);
  // Null in each state but the loaded one. The controls then ignore day, factor and hour presses,
  // since there is no record to show them on.
  const shown = state.kind === 'WeatherForecastLoaded' ? state : null;
  // A counter and not a flag, because loads can overlap: after "last week" and a quick refresh it
  // stands at 2, and the first one to finish leaves 1, so the bar stays until both are done.
  const [loads, setLoads] = useState(0);
  const press = useStableCallback((control: WeatherDetailControl) => {
    // Only these three ask the service for data. A selection reuses the record on show, so it
    // brings up no progress bar.
    const load = control.kind === 'refresh' || control.kind === 'thisWeek' || control.kind === 'lastWeek';
    if (load) setLoads((n) => n + 1);
    const done = pressControl(bloc, control, caId, shown);
    // `finally` lowers the count for a failed load too; with `then` alone a rejection would leave
    // the bar running. The updater form matters, as several loads may finish between two renders.
    if (load) void done.finally(() => setLoads((n) => n - 1));
  });
  // The stylesheet reads the configured colours through these custom properties. The cast is
  // needed because `CSSProperties` does not list custom names.
  const colours = {
    '--weather-primary': cssColor(WeatherForecastLib.primaryColor),
    '--weather-secondary': cssColor(WeatherForecastLib.secondaryColor),
  } as CSSProperties;
  // The title bar is drawn in each state, so refresh remains available after a failure; it loads
  // this week even when last week was on show. The progress bar is held back during
  // `InitialState`, where the body already shows a spinner.
  return (
    <IonPage className="weather-details" style={colours} data-state={state.kind}>
      <TitleBar
        title={localized('WEATHER_INFO')}
        onBack={onBack}
        backLabel={localized('BACK')}
        action={
          <TitleBarAction
            className="weather-details__refresh"
            icon={refreshOutline}
            label={localized('REFRESH')}
            onClick={() => press({ kind: 'refresh' })}
          />
        }
      >
        {loads > 0 && state.kind !== 'InitialState' ? (
          <IonProgressBar type="indeterminate" className="weather-details__progress" />
        ) : null}
      </TitleBar>
      <IonContent className="weather-details__content">
        {shown ? (
          <WeatherDetailsView state={shown} address={address} press={press} />
        ) : (
          <MessageBody state={state.kind} />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Takes the state's kind as plain text. Kinds not named here, `ErrorState` among them, fall
 * through to the general message, so a new kind needs its own branch to say more.
 */
function MessageBody({ state }: { state: string }) {
  if (state === 'InitialState')
    return (
      <div className="weather-details__message">
        <IonSpinner name="crescent" aria-label={localizedTitleCase('WEATHER_UPDATE')} />
      </div>
    );
  // The status role lets screen readers announce the message when it replaces other content,
  // without moving the focus.
  return (
    <div className="weather-details__message" role="status">
      {state === 'NoLocationAccessState' ? (
        <>
          <span>{localizedTitleCase('LOCATION_NOT_AVAILABLE')}</span>
          {/* The holder answers a plot without location and a failed request alike: say both. */}
          <span className="weather-details__hint">{localized('WEATHER_NOT_LOADED')}</span>
        </>
      ) : state === 'NoInternetState' ? (
        <span>{localizedTitleCase('NO_INTERNET')}</span>
      ) : (
        <span>{localizedTitleCase('SOMETHING_WENT_WRONG')}</span>
      )}
    </div>
  );
}

/** The loaded week as the page draws it: switch, summary, hourly chart, factors and day tiles. */
export function WeatherDetailsView({
  state,
  address,
  press,
}: {
  state: WeatherForecastLoaded;
  address: string;
  press: (control: WeatherDetailControl) => void;
}) {
  // Computed once per render and given to both the reading and the chart, so the selected point
  // indexes the same values that are drawn.
  const chart = getGraphCoordinate(state);
  // Only the point changes. Day and factor are copied from the shown state, just as a day press
  // keeps the point: with point 5 chosen on day 2, pressing day 4 shows point 5 of that day.
  const onHour = useStableCallback((hour: number) => press({ kind: 'hour', hour }));
  return (
    <div className="weather-details__column">
      <div className="weather-details__switch">
        <SwitchButton
          selected={state.isHistory}
          label="LAST_WEEK"
          onPress={() => press({ kind: 'lastWeek' })}
        />
        <SwitchButton
          selected={!state.isHistory}
          label="THIS_WEEK"
          onPress={() => press({ kind: 'thisWeek' })}
        />
      </div>
      {addVerticalSpace(12)}
      <h2 className="weather-details__heading">{localized('WEATHER_SUMMARY')}</h2>
      {addVerticalSpace(8)}
      <Summary state={state} address={address} />
      {addVerticalSpace(16)}
      <div className="weather-details__panel">
        <div className="weather-details__hourly">
          <h2 className="weather-details__heading">{localized('HOURLY_FORECAST')}</h2>
          <span className="weather-details__reading" data-testid="weather-hour-reading">
            {Helper.getSelectedHourData(state, chart.values)}
          </span>
        </div>
        <WeatherChart state={state} data={chart} onHour={onHour} />
      </div>
      <div className="weather-details__factors">
        {FACTOR_CODES.map((code) => (
          <button
            key={code}
            type="button"
            className="weather-details__factor"
            data-factor={code}
            aria-pressed={state.weatherType === code}
            onClick={() => press({ kind: 'factor', weatherType: code })}
          >
            {localizedTitleCase(WEATHER_FACTORS[code]?.key ?? '')}
          </button>
        ))}
      </div>
      {addVerticalSpace(16)}
      <h2 className="weather-details__heading">{localized('WEEKLY_FORECAST')}</h2>
      {addVerticalSpace(8)}
      <div className="weather-details__week">
        {DAYS.map((day) => (
          <button
            key={day}
            type="button"
            className="weather-details__day"
            data-day={day}
            aria-pressed={state.dayIndex === day}
            onClick={() => press({ kind: 'day', dayIndex: day })}
          >
            <img
              className={day < 2 ? 'weather-details__day-icon' : 'weather-details__day-icon--large'}
              src={Helper.getWeatherIcon(state, day)}
              alt=""
            />
            <span className="weather-details__day-temps">{Helper.getTempMinMax(state, day)}</span>
            <span className="weather-details__day-name">{Helper.getDayMMM(state, day)}</span>
          </button>
        ))}
      </div>
      {addVerticalSpace(16)}
    </div>
  );
}

/**
 * `selected` only sets the pressed look and its accessible state. The button stays active, so
 * pressing the week already on show loads it again and returns it to its opening selection.
 * `label` is a translation key.
 */
function SwitchButton({
  selected,
  label,
  onPress,
}: {
  selected: boolean;
  label: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="weather-details__switch-button"
      aria-pressed={selected}
      onClick={onPress}
    >
      {localizedTitleCase(label)}
    </button>
  );
}

/** The chosen day's reading at its first hour (last week's: counted from the end of its last day). */
function Summary({ state, address }: { state: WeatherForecastLoaded; address: string }) {
  // Counts on 24 hourly entries a day: day 2 starts at 48. For a history whose last day has 24
  // stamps, the helper moves that to 71, the last hour of the same day. The chart's selected point
  // plays no part, so pressing an hour leaves the summary as it is.
  const n = state.dayIndex * 24;
  // When the hourly lists end early, the parts differ: with 120 forecast entries, day 5 asks for
  // index 120, so the icon falls back to the last code while the temperature, description and
  // readings show "--".
  return (
    <div className="weather-details__summary" data-testid="weather-summary">
      <div className="weather-details__summary-top">
        <div className="weather-details__summary-left">
          <img
            className="weather-details__summary-icon"
            src={Helper.getWeatherIconByIconCode(state, n)}
            alt=""
          />
          <span className="weather-details__description">
            {Helper.getWeatherIconDescriptionByIndex(state, n)}
          </span>
        </div>
        <div className="weather-details__summary-right">
          <span className="weather-details__temperature">
            {Helper.getCurrentTempByIndex(state, n) ?? '--'}
            <span className="weather-details__unit">℃</span>
          </span>
          <span className="weather-details__location">{Helper.getWeatherLocation(state, address)}</span>
          <span className="weather-details__time">{Helper.getWeatherDateTime(state)}</span>
        </div>
      </div>
      <div className="weather-details__readings">
        <Reading icon="rainfall_icon" label="RAINFALL" value={Helper.getCurrentRainfallByIndex(state, n)} />
        <Reading icon="humidity_icon" label="HUMIDITY" value={Helper.getCurrentHumidityByIndex(state, n)} />
        <Reading icon="wind_icon" label="WIND" value={Helper.getCurrentWindByIndex(state, n)} />
        <Reading icon="dew_icon" label="DEW_POINT" value={Helper.getCurrentDewByIndex(state, n)} raised="℃" />
      </div>
    </div>
  );
}

/**
 * `value` arrives with its unit already attached; `raised` is for the dew point, whose sign is
 * drawn smaller and therefore also follows a missing value. `icon` is a bare file name, and
 * `label` serves both as translation key and as the cell's data attribute.
 */
function Reading({
  icon,
  label,
  value,
  raised,
}: {
  icon: string;
  label: string;
  value: string;
  raised?: string;
}) {
  return (
    <div className="weather-details__reading-cell" data-reading={label}>
      <img className="weather-details__reading-icon" src={`assets/images/${icon}.svg`} alt="" />
      <span className="weather-details__reading-text">
        <span className="weather-details__reading-label">{localizedTitleCase(label)}</span>
        <span className="weather-details__reading-value">
          {value}
          {raised ? <span className="weather-details__unit">{raised}</span> : null}
        </span>
      </span>
    </div>
  );
}
