/*
 * Checks the texts a project entry shows, built from targets made by hand, and then the list
 * holder's searches over the projects stored in the test world. The holder reads projects and
 * their targets through the world's own DAO and repository, while each test chooses how the user's
 * target is answered. Emitted states are gathered in an array, and a test awaits the added event
 * before it looks at the last of them.
 */
import { describe, expect, it } from 'vitest';
import type { Project } from '../../../database/activity/project_table.ts';
import { ProjectTarget } from '../../../database/master_data/project_target_table.ts';
import { UserTarget } from '../../../database/master_data/user_target_table.ts';
import { pushServices } from '../../../services/service_locator/push_sync_wiring.ts';
import { activityPushWorldEachTest } from '../../../services/testing/activity_push_test_fixture.ts';
import {
  ShowGetProjects,
  ShowProjectListBloc,
  ShowProjectListError,
  ShowProjectListLoaded,
  ShowProjectListLoading,
  type ShowProjectListState,
  ShowProjectsWithTarget,
  sortedProjects,
} from './show_project_list_bloc.ts';

/**
 * The world is taken through w() at the time of use, so a test gets the fixture's current one and
 * not a value captured while the module loads.
 */
const setup = activityPushWorldEachTest(pushServices);
const w = () => setup.world;

/**
 * varietyId repeats the id, so two targets with different ids also differ in variety. The cast
 * lets the constructor take a partial record.
 */
const target = (id: number, projectId: number, cropName: string | null, varietyName: string | null) =>
  new ProjectTarget({ id, projectId, cropName, varietyName, varietyId: id, cropId: 1 } as never);
/**
 * A null count leaves targetArea empty, which must read as "--"; a count of 0 stays a real figure
 * and must read as "0".
 */
const userTarget = (count: number | null, locations: string[]) =>
  new UserTarget({ id: 1, targetArea: count === null ? {} : { count, unit: 'acre' }, locations } as never);

describe('the texts of a project entry', () => {
  const project = { name: 'Rice 2025' } as Project;
  // Each row gives the project targets, the user's target, the expected texts in the order crops,
  // area, locations, and whether all three are "--". In the third row the first target has no
  // names, yet the second makes the text "-- and 1 other", so the entry counts as having details.
  it.each([
    [[], null, ['--', '--', '--'], true],
    [[target(1, 1, null, null)], null, ['--', '--', '--'], true],
    [[target(1, 1, '', null), target(2, 1, 'Wheat', 'Durum')], null, ['-- and 1 other', '--', '--'], false],
    [
      [target(1, 1, 'Rice', 'Basmati')],
      userTarget(12.5, ['Pune']),
      ['Rice - Basmati', '12.5', 'Pune'],
      false,
    ],
    [
      [target(1, 1, 'Rice', 'Basmati'), target(2, 1, 'Wheat', 'Durum')],
      userTarget(null, ['Pune', 'Nashik', 'Satara']),
      ['Rice - Basmati and 1 other', '--', 'Pune| 2 others'],
      false,
    ],
    [
      [target(1, 1, 'Rice', 'Basmati'), target(2, 1, 'Wheat', 'Durum'), target(3, 1, 'Maize', 'Sweet')],
      userTarget(0, []),
      ['Rice - Basmati and 2 other', '0', '--'],
      false,
    ],
  ])('targets %#', (targets, user, texts, none) => {
    const entry = new ShowProjectsWithTarget(project, targets, user);
    expect([entry.getCropAndVariety(), entry.getUserTargetArea(), entry.getUserTargetLocations()]).toEqual(
      texts,
    );
    expect(entry.ifNoProjectDetailsPresent()).toBe(none);
  });
});

describe('the project pick', () => {
  function pickOf(userTargets: (p: Project) => Promise<UserTarget | null> = async () => null) {
    const bloc = new ShowProjectListBloc(() => ({
      getLiveProjects: (o) => w().db.projectDAO.getLiveProjects(o.searchText ?? ''),
      getProjectTargetForProject: (p) => w().repos.projects.getProjectTargetForProject(p),
      getUserTargetForProject: userTargets,
    }));
    const states: ShowProjectListState[] = [];
    bloc.subscribe((s) => states.push(s));
    return { bloc, states };
  }

  it('lists the live projects holding the text with their targets, and counts every live one whatever is searched', async () => {
    const live = await w().db.projectDAO.getLiveProjects('');
    // With no live project stored, the comparisons below would hold for empty lists and prove
    // nothing.
    expect(live.length).toBeGreaterThan(0);
    // Picked by the same sorting as the loaded entries further down, so both places mean the same
    // project.
    const first = sortedProjects(live.map((p) => new ShowProjectsWithTarget(p, [], null)))[0].project;
    await w().db.projectTargetDao.insertProjectTarget(target(9001, first.id as number, 'Rice', 'Basmati'));
    await w().db.projectTargetDao.insertProjectTarget(target(9002, first.id as number, 'Wheat', 'Durum'));
    const { bloc, states } = pickOf();

    await bloc.add(new ShowGetProjects(''));
    expect(states[0]).toEqual(new ShowProjectListLoading());
    const loaded = states.at(-1) as ShowProjectListLoaded;
    expect(loaded.projects.map((e) => e.project.id).sort()).toEqual(live.map((p) => p.id).sort());
    const entry = sortedProjects(loaded.projects)[0];
    expect([entry.project.id, entry.getCropAndVariety()]).toEqual([first.id, 'Rice - Basmati and 1 other']);

    const name = String(first.name);
    // A piece from inside the name in upper case, as "ICE" for "Rice 2025", shows that the match
    // needs neither the start of the name nor its case.
    await bloc.add(new ShowGetProjects(name.slice(1, 4).toUpperCase()));
    expect((states.at(-1) as ShowProjectListLoaded).projects.some((e) => e.project.id === first.id)).toBe(
      true,
    );
    await bloc.add(new ShowGetProjects('no project is named so'));
    expect(states.at(-1)).toEqual(new ShowProjectListLoaded([]));
    // The last search found nothing, but the count asks without a search text and so still covers
    // all live projects.
    expect(await bloc.liveProjectCount()).toBe(live.length);
    bloc.close();
  });

  it('ends in the error state when a target cannot be read, and the last text typed wins', async () => {
    // The user's target is read once per listed project, so this throws at the first one and the
    // whole load ends in the error state.
    const { bloc, states } = pickOf(async () => {
      throw new Error('no signed-in user');
    });
    await bloc.add(new ShowGetProjects(''));
    expect(states.at(-1)).toBeInstanceOf(ShowProjectListError);

    const ok = pickOf();
    // The three searches are added without waiting in between. The holder chains their loads, so
    // the third starts after the others have ended and its empty list is the last state.
    const typed = ['r', 'ri', 'no project is named so'].map((t) => ok.bloc.add(new ShowGetProjects(t)));
    await Promise.all(typed);
    expect(ok.states.at(-1)).toEqual(new ShowProjectListLoaded([]));
    bloc.close();
    ok.bloc.close();
  });
});
