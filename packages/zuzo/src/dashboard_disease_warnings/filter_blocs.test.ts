/*
 * Checks the filter holders of the dashboard and plot tabs without rendering anything. Events are
 * added and awaited one by one, then the tests look at the states emitted and the options
 * gathered. A table covers option gathering for the crop, project and status holders in both
 * families, and single tests cover the state order, the plot status holder's two inputs, the
 * separate loading states and closing.
 */
import { describe, expect, it } from 'vitest';
import { plot, warning } from '../testing/zuzo_fixtures.ts';
import { DiseaseCardStatus } from '../zuzo_model.ts';
import {
  ZuzoCropFilterBloc,
  ZuzoCropFilteredLoadedEvent,
  ZuzoCropFilteredLoadingEvent,
  ZuzoCropFilterInitialState,
  ZuzoCropFilterLoadedState,
  ZuzoCropFilterLoadingState,
} from './disease_card_tab_contents/disease_card_lists/blocs/zuzo_crop_filter_bloc.ts';
import {
  ZuzoProjectFilterBloc,
  ZuzoProjectFilteredLoadedEvent,
} from './disease_card_tab_contents/disease_card_lists/blocs/zuzo_project_filter_bloc.ts';
import {
  ZuzoStatusFilterBloc,
  ZuzoStatusFilteredLoadedEvent,
} from './disease_card_tab_contents/disease_card_lists/blocs/zuzo_status_filter_bloc.ts';
import {
  ZuzoCACropFilterBloc,
  ZuzoCACropFilteredLoadedEvent,
  ZuzoCACropFilteredLoadingEvent,
  ZuzoCACropFilterLoadingState,
  ZuzoCACropFilterState,
} from './plot_card_tab_contents/blocs/zuzo_ca_crop_filter_bloc.ts';
import {
  ZuzoCAProjectFilterBloc,
  ZuzoCAProjectFilteredLoadedEvent,
  ZuzoCAProjectFilterLoadingState,
} from './plot_card_tab_contents/blocs/zuzo_ca_project_filter_bloc.ts';
import {
  ZuzoCAStatusFilterBloc,
  ZuzoCAStatusFilteredLoadedEvent,
  ZuzoCAStatusFilterLoadedState,
} from './plot_card_tab_contents/blocs/zuzo_ca_status_filter_bloc.ts';

/**
 * Id and name pairs for the fixtures; the cast keeps them tuples, as a bare array literal would
 * widen to a mixed array.
 */
const maize = [1, 'Maize'] as [number, string];
const wheat = [2, 'Wheat'] as [number, string];
const kharif = [7, 'Kharif'] as [number, string];

/**
 * Reduces each option to its status, or to id, name and tick, so that one expected format serves
 * both kinds of option model.
 */
const optionsOf = (bloc: {
  options: readonly { id?: number; name?: string; status?: string; isSelected?: boolean }[];
}) => bloc.options.map((o) => ('status' in o ? o.status : [o.id, o.name, o.isSelected]));

describe('the disease-warning filter holders', () => {
  it('goes from initial to loading to loaded, showing each loaded list', async () => {
    const bloc = new ZuzoCropFilterBloc();
    expect(bloc.currentState).toBeInstanceOf(ZuzoCropFilterInitialState);
    const seen: unknown[] = [];
    // Subscribing does not replay the current state: the expected list starts with loading, not
    // with initial.
    bloc.subscribe((s) => seen.push(s));
    await bloc.add(new ZuzoCropFilteredLoadingEvent('data'));
    const all = [warning(1, { crop: maize }), warning(2, { crop: wheat })];
    await bloc.add(new ZuzoCropFilteredLoadedEvent(all));
    // A second and a third loaded event each emit a state of their own, although the class stays
    // the same.
    await bloc.add(new ZuzoCropFilteredLoadedEvent([all[1]]));
    await bloc.add(new ZuzoCropFilteredLoadedEvent([]));
    expect(seen.map((s) => s?.constructor)).toEqual([
      ZuzoCropFilterLoadingState,
      ZuzoCropFilterLoadedState,
      ZuzoCropFilterLoadedState,
      ZuzoCropFilterLoadedState,
    ]);
    // An empty list is still a loaded state and replaces the earlier one, rather than sending the
    // holder back to initial.
    expect((bloc.currentState as ZuzoCropFilterLoadedState).list).toEqual([]);
    // Loading lists leaves the label empty; it is the tab that writes the text.
    expect(bloc.labelController.text).toBe('');
    bloc.close();
  });

  // Each row: the lists shown in order, then the options the holder gathered.
  it.each([
    {
      name: 'dashboard crop: distinct crops in first-seen order, ticks kept over later lists',
      // The first list holds Maize, Wheat, Maize and yields two options. Maize is then unticked,
      // and a second list with both crops neither adds it again nor ticks it, which leaves Maize
      // false and Wheat true.
      run: async () => {
        const bloc = new ZuzoCropFilterBloc();
        const all = [warning(1, { crop: maize }), warning(2, { crop: wheat }), warning(3, { crop: maize })];
        await bloc.add(new ZuzoCropFilteredLoadedEvent(all));
        bloc.options[0].isSelected = false;
        await bloc.add(new ZuzoCropFilteredLoadedEvent([all[2], all[1]]));
        return optionsOf(bloc);
      },
      expected: [
        [1, 'Maize', false],
        [2, 'Wheat', true],
      ],
    },
    {
      name: 'dashboard project: an empty list and a warning without project add nothing',
      // The first event carries no warnings and the second carries one without a project, so
      // Kharif is the sole option; it starts ticked.
      run: async () => {
        const bloc = new ZuzoProjectFilterBloc();
        await bloc.add(new ZuzoProjectFilteredLoadedEvent([]));
        await bloc.add(new ZuzoProjectFilteredLoadedEvent([warning(1), warning(2, { project: kharif })]));
        return optionsOf(bloc);
      },
      expected: [[7, 'Kharif', true]],
    },
    {
      name: 'dashboard status: the statuses present, once each; a warning without status adds none',
      // The four warnings have no status, New, Alert_Raised and New, which leaves New and
      // Alert_Raised in first-seen order.
      run: async () => {
        const bloc = new ZuzoStatusFilterBloc();
        await bloc.add(
          new ZuzoStatusFilteredLoadedEvent([
            warning(1),
            warning(2, { status: DiseaseCardStatus.New }),
            warning(3, { status: DiseaseCardStatus.Alert_Raised }),
            warning(4, { status: DiseaseCardStatus.New }),
          ]),
        );
        return optionsOf(bloc);
      },
      expected: [DiseaseCardStatus.New, DiseaseCardStatus.Alert_Raised],
    },
    {
      name: 'plot crop: crops of the plots across lists',
      // Wheat comes from the first list and Maize from the second, where Wheat appears again. The
      // result is 2 before 1: order of appearance, not order of id, with no duplicate.
      run: async () => {
        const bloc = new ZuzoCACropFilterBloc();
        await bloc.add(new ZuzoCACropFilteredLoadedEvent([plot(1, {}, { cropId: 2, cropName: 'Wheat' })]));
        await bloc.add(
          new ZuzoCACropFilteredLoadedEvent([
            plot(2, {}, { cropId: 1, cropName: 'Maize' }),
            plot(3, {}, { cropId: 2, cropName: 'Wheat' }),
          ]),
        );
        return optionsOf(bloc);
      },
      expected: [
        [2, 'Wheat', true],
        [1, 'Maize', true],
      ],
    },
    {
      name: 'plot project: projects of the plots',
      // Two plots of project 7 must collapse into one option.
      run: async () => {
        const bloc = new ZuzoCAProjectFilterBloc();
        await bloc.add(
          new ZuzoCAProjectFilteredLoadedEvent([
            plot(1, {}, { projectId: 7, projectName: 'Kharif' }),
            plot(2, {}, { projectId: 7, projectName: 'Kharif' }),
          ]),
        );
        return optionsOf(bloc);
      },
      expected: [[7, 'Kharif', true]],
    },
    {
      name: 'plot status: raised first then looks good, a new plot adds nothing',
      // The shown list is empty, so the options must come from the warning's plots. Of the six,
      // three are raised, two look good and one is new, giving one option for each of the first
      // two kinds and none for the new plot.
      run: async () => {
        const bloc = new ZuzoCAStatusFilterBloc();
        const plots = [
          plot(1, { isNew: true }),
          plot(2, { raised: true }),
          plot(3, { looksGood: true }),
          plot(4, { raised: true }),
          plot(5, { looksGood: true }),
          plot(6, { raised: true }),
        ];
        await bloc.add(new ZuzoCAStatusFilteredLoadedEvent([], warning(1, { plots })));
        return optionsOf(bloc);
      },
      expected: [DiseaseCardStatus.Alert_Raised, DiseaseCardStatus.LOOKS_GOOD],
    },
  ])('$name', async ({ run, expected }) => {
    // Each row builds its own holder inside run, so no options or ticks carry over between rows.
    expect(await run()).toEqual(expected);
  });

  // The two inputs differ on purpose: the shown plot looks good while the warning's plot is
  // raised. A single raised option proves that the shown list does not feed the options.
  it('shows the event list in the plot status tab while gathering options from the warning', async () => {
    const bloc = new ZuzoCAStatusFilterBloc();
    const shown = [plot(3, { looksGood: true })];
    await bloc.add(
      new ZuzoCAStatusFilteredLoadedEvent(shown, warning(1, { plots: [plot(2, { raised: true })] })),
    );
    expect(bloc.currentState).toEqual(new ZuzoCAStatusFilterLoadedState(shown));
    expect(optionsOf(bloc)).toEqual([DiseaseCardStatus.Alert_Raised]);
  });

  // The loading states differ by class rather than by content, so instanceof is what separates the
  // families.
  it("keeps the plot crop holder's loading state in the crop family, apart from the project holder's", async () => {
    const crop = new ZuzoCACropFilterBloc();
    await crop.add(new ZuzoCACropFilteredLoadingEvent('data'));
    expect(crop.currentState).toBeInstanceOf(ZuzoCACropFilterLoadingState);
    expect(crop.currentState).toBeInstanceOf(ZuzoCACropFilterState);
    expect(crop.currentState).not.toBeInstanceOf(ZuzoCAProjectFilterLoadingState);
  });

  // Adding to a closed holder must resolve quietly instead of throwing, and must leave both the
  // state and the options untouched.
  it('ignores events once closed', async () => {
    const bloc = new ZuzoCropFilterBloc();
    bloc.close();
    await bloc.add(new ZuzoCropFilteredLoadedEvent([warning(1, { crop: maize })]));
    expect(bloc.currentState).toBeInstanceOf(ZuzoCropFilterInitialState);
    expect(bloc.options).toEqual([]);
  });
});
