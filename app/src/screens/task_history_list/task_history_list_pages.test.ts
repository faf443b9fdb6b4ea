/*
 * Checks the history list's title and parameters, the choice of video addresses that may be
 * played, and the hand-over of payloads between pages. The first two call plain functions with
 * values, without drawing a page. The last follows one request from opening to closing, with an
 * array standing in for navigation.
 */
import { describe, expect, it } from 'vitest';
import { TaskCadence, TaskFilter } from '../../model/task_filter.ts';
import { TaskPageRequests } from '../task_list/task_page_requests.ts';
import { historyParameters, historyTitleKey } from './task_history_list_page.tsx';
import { playableVideoUrl } from './tasks_info_screen.tsx';

describe('the history list', () => {
  it.each([
    { what: 'no filter', filter: null, key: 'UNSCHEDULE_TASK_HISTORY' },
    { what: 'no cadence', filter: new TaskFilter(), key: 'UNSCHEDULE_TASK_HISTORY' },
    {
      what: 'scheduled',
      filter: new TaskFilter({ cadence: [TaskCadence.scheduled] }),
      key: 'SCHEDULE_TASK_HISTORY',
    },
    {
      what: 'unscheduled first',
      filter: new TaskFilter({ cadence: [TaskCadence.unscheduled, TaskCadence.scheduled] }),
      key: 'UNSCHEDULE_TASK_HISTORY',
    },
  ])('is titled $key for $what', ({ filter, key }) => {
    expect(historyTitleKey(filter)).toBe(key);
  });

  it('lists only done tasks of the main filter, with the execution date filter offered', () => {
    const main = new TaskFilter({ cadence: [TaskCadence.scheduled], caIds: [4] });
    const params = historyParameters(main);
    expect(params.mainTaskFilter?.activeTasks).toBe(false);
    expect(params.mainTaskFilter?.caIds).toEqual([4]);
    // The filter passed in must keep its own activeTasks, since the list it came from still uses
    // that object.
    expect(main.activeTasks).toBe(true);
    expect(params.filterTasksParams.get('executionDateFilter')).toBe(true);
    expect(params.sortKeys).toEqual(['nameAsc', 'nameDesc', 'nearBy', 'lastModifiedDate']);
  });
});

describe('the plan information', () => {
  it.each([
    ['https://videos.example.org/a.mp4', 'https://videos.example.org/a.mp4'],
    ['http://videos.example.org/a.mp4', 'http://videos.example.org/a.mp4'],
    ['javascript:alert(1)', null],
    ['file:///sdcard/a.mp4', null],
    ['not an address', null],
    [null, null],
  ])('offers %s as %s', (url, shown) => {
    // The script and file addresses parse as URLs and fail on their scheme, while "not an address"
    // makes the URL constructor throw, which also ends in null.
    expect(playableVideoUrl(url)).toBe(shown);
  });
});

describe('page requests', () => {
  it('hands a page its payload by the number in its path and resolves its opener when it goes', async () => {
    const paths: string[] = [];
    const requests = new TaskPageRequests(async (path) => void paths.push(path));
    let closed = false;
    const opened = requests.open('/tasksInfo', { name: 'walk' }).then(() => {
      closed = true;
    });
    // The path is read without waiting, so open must have navigated before it returned its
    // promise.
    const request = paths[0].split('/').pop();
    expect(requests.payload(request)).toEqual({ name: 'walk' });
    expect(requests.payload('99')).toBeUndefined();
    requests.closed(request);
    // This wait ends only if closed settles the promise that open returned; otherwise the test
    // would time out.
    await opened;
    expect(closed).toBe(true);
    expect(requests.payload(request)).toBeUndefined();
  });
});
