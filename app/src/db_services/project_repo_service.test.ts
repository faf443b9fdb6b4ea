/*
 * Runs the project repository against a real database opened for the test, with generated farm
 * records standing in for pulled pages. Each test saves pages through the repository, then checks
 * the save result, the rows read back and the progress events the test bed collected. The
 * database, the bed, the signed-in user and the repository are shared variables that the hooks
 * fill again before each test, so tests change them freely.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SMALL_COUNTS } from '../../../devstack/src/farm/fixtures/counts.ts';
import { FarmLayout } from '../../../devstack/src/farm/fixtures/layout.ts';
import { projects, projectTargets, userTargets } from '../../../devstack/src/farm/fixtures/people.ts';
import { User } from '../database/activity/user_table.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { tempDatabaseEachTest } from '../database/testing/temp_database_fixture.ts';
import { Pair } from '../extensions/pair.ts';
import { ProjectRepoService } from './project_repo_service.ts';
import { countRows, type RepoTestBed, repoTestBed } from './testing/repo_test_fixture.ts';

let db: MyDatabase;
let bed: RepoTestBed;
let signedIn: User | null;
let repo: ProjectRepoService;
tempDatabaseEachTest((opened) => {
  db = opened;
});
beforeEach(() => {
  // Needs db already set, so the database fixture has to be registered before this hook.
  bed = repoTestBed(db);
  signedIn = null;
  repo = new ProjectRepoService(db, bed.deps, {
    // Reads signedIn at call time, so a test can sign a user in after the repository is built.
    futureCurrentLoggedInUser: async () => {
      if (signedIn === null) throw new Error('No user is signed in');
      return signedIn;
    },
  });
});

const layout = new FarmLayout(5, SMALL_COUNTS);
const pulledProjects = [...projects(layout)].map((r) => r.body);

describe('projects', () => {
  it('stores a pulled page without the server data, live ones listed', async () => {
    // The non-empty data gives the later check for {} something to prove: saving must have dropped
    // the budget.
    const page = pulledProjects.map((p) => ({ ...p, data: { budget: 10 } }));
    const result = await repo.saveAllProjectPair(new Pair(page.length, page), 0);
    expect(result).toMatchObject({ ok: true, saved: 4 });
    expect(await bed.progress()).toEqual(['0/4', '1/4', '2/4', '3/4', '4/4']);
    const first = await repo.getProjectById(pulledProjects[0].id as number);
    expect(first.data).toEqual({});
    expect((await repo.getAllProject()).length).toBe(layout.liveProjects());
    expect(await repo.jsonForStdData({ projectClientId: first.clientId })).toMatchObject({ id: first.id });
    expect(await repo.jsonForTask({ projectId: first.id })).toMatchObject({ clientId: first.clientId });
  });

  it('fails a fetch for a task without a project, and a page whose save fails stores nothing', async () => {
    await expect(repo.jsonForTask({ projectId: null })).rejects.toThrow(/task project/);
    // The table refuses the third project, as a full disk would.
    await db.customStatement(`CREATE TRIGGER refuse_projects BEFORE INSERT ON projects
      WHEN NEW.name = 'refused' BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    const page = [...pulledProjects.slice(0, 2), { ...pulledProjects[2], name: 'refused' }];
    const result = await repo.saveAllProjectPair(new Pair(3, page), 0);
    expect(result.ok).toBe(false);
    // The first two projects were inserted before the trigger aborted the third, so zero rows
    // shows that the whole page rolled back.
    expect(await countRows(db, 'projects')).toBe(0);
    expect(await bed.progress()).toEqual(['0/3']);
  });

  it('stores targets, a target that cannot be read reported and the rest kept', async () => {
    const targets = [...projectTargets(layout)].map((r) => r.body);
    // Only the fourth target has an unreadable project id, hence three saved and a skip at
    // zero-based index 3.
    const page = [...targets.slice(0, 3), { ...targets[3], projectId: 'none' }];
    expect(await repo.saveAllProjectTargets(new Pair(4, page), 0)).toMatchObject({
      ok: true,
      saved: 3,
      skipped: [{ index: 3 }],
    });
    const mine = [...userTargets(layout)].map((r) => r.body);
    expect(await repo.saveAllUserTargets(new Pair(mine.length, mine), 0)).toMatchObject({
      saved: mine.length,
    });
    // The lookup rejects for a missing project and the catch turns that into null, showing that
    // the targets above were stored before their project existed.
    const project = await db.projectDAO
      .getProjectByClientId(String(pulledProjects[0].clientId))
      .catch(() => null);
    expect(project).toBeNull();
    await repo.saveAllProjectPair(new Pair(4, pulledProjects), 0);
    const stored = await repo.getProjectById(pulledProjects[0].id as number);
    expect((await repo.getProjectTargetForProject(stored)).length).toBe(2);
    // Four projects report 0/4 to 4/4, which makes five events; the two target pages add none.
    expect(bed.events).toHaveLength(5);
  });

  it('lists the projects the signed-in user may validate, and fails for nobody', async () => {
    await expect(repo.getProjectsForValidateProject()).rejects.toThrow(/signed in/);
    signedIn = new User({ id: 101 });
    expect(await repo.getProjectsForValidateProject()).toEqual([]);
  });
});
