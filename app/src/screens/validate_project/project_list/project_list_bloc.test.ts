/*
 * Runs ProjectListBloc over the test database and repositories, then checks the texts of a single
 * list entry without a database. The sources object passes each read on to those repositories, so
 * the first group covers the whole path from inserted rows through an event to the emitted state.
 * Awaiting bloc.add is what lets a test look at the state straight afterwards. The second group
 * builds ProjectWithTarget entries directly from small tables of values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Project } from '../../../database/activity/project_table.ts';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { ProjectTarget } from '../../../database/master_data/project_target_table.ts';
import { UserTarget } from '../../../database/master_data/user_target_table.ts';
import { type FarmRepos, farmReposEachTest } from '../../../db_services/testing/farm_repo_test_fixture.ts';
import { ProjectFilter } from '../../../model/search_filters.ts';
import { type ValidationBed, validationBed } from '../testing/validation_fixture.ts';
import { ProjectListBloc } from './project_list_bloc.ts';
import type { ProjectListSources } from './project_list_deps.ts';
import { GetProjectList } from './project_list_event.ts';
import {
  ProjectListError,
  ProjectListLoaded,
  ProjectListLoading,
  ProjectWithTarget,
} from './project_list_state.ts';

let db: MyDatabase;
let farm: FarmRepos;
// Has to be registered ahead of the beforeEach below, which builds its bed and sources from the db
// and farm assigned here.
farmReposEachTest((opened, made) => {
  db = opened;
  farm = made;
});
let bed: ValidationBed;
let sources: ProjectListSources;
beforeEach(async () => {
  bed = await validationBed(db, farm);
  // Rebuilt before each test, so a spy set on one of these methods does not carry over to the
  // next. The arrow functions call each method on its own repository, which keeps its `this`.
  sources = {
    getProjectsForValidateProject: (options) => farm.projects.getProjectsForValidateProject(options),
    getProjectTargetForProject: (project) => farm.projects.getProjectTargetForProject(project),
    getUserTargetForProject: (project) => bed.master.getUserTargetForProject(project),
  };
});

/** A live project with a farmer waiting in it, named by its data. */
async function waitingProject(id: number, name: string): Promise<void> {
  // The client id is derived from the id: 2 gives "p-2", the same text the farmer below carries in
  // its data. That match is what makes the project count as waiting.
  await db.projectDAO.insertProject(
    new Project({ id, clientId: `p-${id}`, name, projectStatus: 'LIVE', companyStatus: 'ACTIVE' }),
  );
  await bed.farmer(`farmer-of-${id}`, { data: { projectClientId: `p-${id}` } });
}

/**
 * Gives the names in list order, or the state itself when nothing is loaded, so that a failed
 * comparison prints the state that was there instead.
 */
const shown = (bloc: ProjectListBloc) =>
  bloc.state instanceof ProjectListLoaded ? bloc.state.projects.map((p) => p.project.name) : bloc.state;

describe('the validation project list', () => {
  it('lists waiting projects by name in lower case, searches by name and counts every project in its header', async () => {
    await waitingProject(1, 'millet round');
    await waitingProject(2, 'Beans 2025');
    await waitingProject(3, 'Zinc trial');
    await waitingProject(4, 'apple orchard');
    // Live and active like the others but without a farmer, so it must be missing from both the
    // list and the count.
    await db.projectDAO.insertProject(
      new Project({
        id: 5,
        clientId: 'p-5',
        name: 'Unwaited',
        projectStatus: 'LIVE',
        companyStatus: 'ACTIVE',
      }),
    );
    const bloc = new ProjectListBloc(() => sources);
    const states: string[] = [];
    bloc.subscribe((s) => states.push(s.constructor.name));

    await bloc.add(new GetProjectList());
    // Comparing the raw names would put "Beans 2025" and "Zinc trial" before "apple orchard", as
    // capitals sort ahead of small letters.
    expect(shown(bloc)).toEqual(['apple orchard', 'Beans 2025', 'millet round', 'Zinc trial']);
    bloc.filter = bloc.filter.copyWith({ searchText: 'n' });
    await bloc.add(new GetProjectList({ projectFilter: bloc.filter }));
    expect(shown(bloc)).toEqual(['Beans 2025', 'millet round', 'Zinc trial']);
    // The search for "n" drops "apple orchard" and leaves three, yet the count stays at 4 because
    // it is read without a filter.
    expect(await bloc.getValidateProjectCount()).toBe(4);
    // Each event gives one loading and one loaded state, and the count emits none. The initial
    // ProjectListEmpty is absent because the subscription passes on only later states.
    expect(states).toEqual([
      'ProjectListLoading',
      'ProjectListLoaded',
      'ProjectListLoading',
      'ProjectListLoaded',
    ]);
  });

  it('answers a read with the last search text from what it has, until a new view clears that text', async () => {
    await waitingProject(1, 'Sorghum');
    // The holder's callback returns this same object on each call, so the spy sees the reads made
    // by the holder.
    const read = vi.spyOn(sources, 'getProjectsForValidateProject');
    const bloc = new ProjectListBloc(() => sources);
    await bloc.add(new GetProjectList());
    await waitingProject(2, 'Cassava');
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    // A fresh filter has the same search text as the first read, so "Cassava", inserted in
    // between, stays out and the call count stays at 1.
    await bloc.add(new GetProjectList({ projectFilter: new ProjectFilter() }));
    expect([read.mock.calls.length, shown(bloc)]).toEqual([1, ['Sorghum']]);
    expect(states[0]).toBeInstanceOf(ProjectListLoading);

    // Does by hand what ProjectListFlow.open does for a new view. With null remembered, the same
    // search text counts as changed and the database is read a second time.
    bloc.lastSearchText = null;
    await bloc.add(new GetProjectList());
    expect([read.mock.calls.length, shown(bloc)]).toEqual([2, ['Cassava', 'Sorghum']]);
  });

  it('says so when a read fails, and reads again on the next ask', async () => {
    let fail = true;
    // The flag is looked up when the read is called, so switching it later changes the outcome for
    // the same holder.
    const bloc = new ProjectListBloc(() => ({
      ...sources,
      getProjectsForValidateProject: (o) =>
        fail ? Promise.reject(new Error('locked')) : sources.getProjectsForValidateProject(o),
    }));
    await waitingProject(1, 'Okra');
    await bloc.add(new GetProjectList());
    expect(bloc.state).toBeInstanceOf(ProjectListError);
    // The count catches the failure itself and answers 0, without touching the error state.
    expect(await bloc.getValidateProjectCount()).toBe(0);
    fail = false;
    // Carries the same search text as the failed read. It reaches the database only because the
    // failure reset lastSearchText to null.
    await bloc.add(new GetProjectList());
    expect(shown(bloc)).toEqual(['Okra']);
  });

  it("gives each project its targets and the user's merged target, shown in acres", async () => {
    await bed.farmer('waiting', {}, { marked: true });
    await bed.target({
      targetArea: { count: 6, unit: 'HECTARE' },
      locations: [{ name: 'Upper' }, { name: 'Mid' }],
    });
    await bed.projectTarget('Rice', 'Basmati');
    const bloc = new ProjectListBloc(() => sources);
    await bloc.add(new GetProjectList());
    // Narrows the state's type for the line below, and fails with a plain message if the read
    // ended in another state.
    if (!(bloc.state instanceof ProjectListLoaded)) throw new Error('not loaded');
    const [entry] = bloc.state.projects;
    expect([entry.getCropAndVariety(), entry.getUserTargetArea(), entry.getUserTargetLocations()]).toEqual([
      'Rice - Basmati',
      '12.0',
      'Upper| 1 others',
    ]);
  });
});

// Missing parts show as "--", areas carry one decimal, and only the first crop or location is
// named, with the rest counted.
describe('the texts of a project tile', () => {
  // Without a count and without locations the entry gets no user target at all. With locations
  // alone it gets one whose area is null, which is how the third row below reaches "--" for the
  // area beside a location text.
  const target = (
    projectTargets: [string | null, string | null][],
    count: number | null,
    locations: string[],
  ) =>
    new ProjectWithTarget(
      new Project({ id: 1, clientId: 'p', name: 'P' }),
      projectTargets.map(
        ([cropName, varietyName], id) =>
          new ProjectTarget({ id, projectId: 1, cropName, varietyName } as never),
      ),
      count === null && locations.length === 0
        ? null
        : new UserTarget({
            id: 1,
            targetArea: count === null ? null : { count, unit: 'ac' },
            locations: locations as never,
          }),
    );

  // The last two rows differ only in the project target: "Maize" without a variety still counts as
  // a detail, so the flag turns true only when there is neither a project target nor a user
  // target.
  it.each([
    // project targets, target count, location names, the three texts, no details
    [[['Maize', 'Early']], 12.5, ['North'], ['Maize - Early', '12.5', 'North'], false],
    [
      [
        ['Maize', 'Early'],
        ['Rice', 'Red'],
      ],
      100,
      [],
      ['Maize - Early and 1 other', '100.0', '--'],
      false,
    ],
    [
      [
        ['Maize', 'Early'],
        ['Rice', null],
        ['Bean', 'Bush'],
        ['Pea', 'Sweet'],
      ],
      null,
      ['North', 'East', 'West'],
      ['Maize - Early and 3 other', '--', 'North| 2 others'],
      false,
    ],
    [
      [
        [null, 'Early'],
        ['Rice', 'Red'],
      ],
      3,
      [],
      ['-- - Early and 1 other', '3.0', '--'],
      false,
    ],
    [[['Maize', null]], null, [], ['Maize - --', '--', '--'], false],
    [[], null, [], ['--', '--', '--'], true],
  ] as const)('%j, %j, %j', (projectTargets, count, locations, texts, none) => {
    const entry = target(projectTargets as never, count, [...locations]);
    expect([entry.getCropAndVariety(), entry.getUserTargetArea(), entry.getUserTargetLocations()]).toEqual(
      texts,
    );
    expect(entry.ifNoProjectDetailsPresent()).toBe(none);
  });
});
