/*
 * Checks which picture the farmer and user headers pick from a record, and how the header's height
 * and its avatar's place and opacity follow the scroll. Table rows feed plain records or numbers
 * straight to the functions, and the picture rows build their entries with one shared helper.
 * Nothing is rendered here.
 */
import { describe, expect, it } from 'vitest';
import {
  farmerProfilePicture,
  headerGeometry,
  lastActivePicture,
  userProfilePicture,
} from './profile_headers.ts';

/**
 * Without the second argument the entry has no `active` key at all, and it still counts as active:
 * `lastActivePicture` answers with a file for one.
 */
const pic = (name: string, active?: boolean) => ({
  originalFileName: name,
  identifier: `id-${name}`,
  feature: 'FARMER',
  ...(active === undefined ? {} : { active }),
});

describe('profile header pictures', () => {
  it.each([
    ['no record', null, null],
    ['no data', { data: null }, null],
    ['"profilePic" without "profileImage"', { data: { profilePic: [pic('a.jpg')] } }, null],
    ['"profileImage" without "profilePic"', { data: { profileImage: 'x' } }, null],
    ['every entry inactive', { data: { profilePic: [pic('a', false)], profileImage: 'a' } }, null],
    [
      'the last active entry, inactive ones dropped',
      { data: { profilePic: [pic('a.jpg'), pic('b.jpg', true), pic('c.jpg', false)], profileImage: 'b' } },
      'b.jpg',
    ],
  ])('farmer header: %s', (_, record, shown) => {
    expect(farmerProfilePicture(record as Record<string, unknown> | null)?.originalFileName ?? null).toBe(
      shown,
    );
  });

  it.each([
    ['"-" (no data)', '-', false, null],
    ['"--" (no profilePic)', '--', false, null],
    ['two active pictures: the second', [pic('one.jpg', true), pic('two.jpg', true)], true, 'two.jpg'],
    ['all inactive: the view without a file', [pic('one.jpg', false)], true, null],
  ])('user header: %s', (_, data, hasList, shown) => {
    // `hasList` and `file` are separate answers: a list whose entries are all inactive gives true
    // with no file.
    const answer = userProfilePicture({ name: 'Asha', data });
    expect(answer.hasList).toBe(hasList);
    expect(answer.file?.originalFileName ?? null).toBe(shown);
  });

  it('a chosen picture becomes an active mobile gallery file of the entry', () => {
    expect(lastActivePicture([pic('p.png')])?.toJson()).toMatchObject({
      originalFileName: 'p.png',
      identifier: 'id-p.png',
      feature: 'FARMER',
      active: true,
      imageType: 'mobile',
      channel: 'mobile',
    });
  });
});

describe('profile header geometry', () => {
  // At 150 shrunk by 75, the avatar's top is 150 / 1.5 - 75 = 25 and its opacity 1 - 75 / 150 =
  // 0.5. The height stops at 56, and a shrink beyond the expanded height counts as that height, so
  // 400 on 100 answers as 100 does.
  it.each([
    // expanded, shrink, height, avatar top, opacity
    [150, 0, 150, 100, 1],
    [150, 75, 75, 25, 0.5],
    [150, 150, 56, -50, 0],
    [100, 0, 100, 100 / 1.5, 1],
    [100, 50, 56, 100 / 1.5 - 50, 0.5],
    [100, 100, 56, 100 / 1.5 - 100, 0],
    [100, 400, 56, 100 / 1.5 - 100, 0],
  ])('expanded %d at shrink %d', (expanded, shrink, height, top, opacity) => {
    const g = headerGeometry(expanded, shrink);
    expect(g).toEqual({ height, diameter: expanded / 1.5, avatarTop: top, opacity });
  });
});
