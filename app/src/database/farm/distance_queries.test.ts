/*
 * Checks the nearby-plots look-up on a database that is opened for the test. Eight plots of one
 * asset are stored around a fixed user position, and each after the first differs from it in its
 * distance or in one condition that decides whether it is listed. The test then reads ids, a whole
 * row and distances back through the asset DAO.
 */
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../core/my_database.ts';
import { asset, farmer, insertProjects, north, plot, project, USER } from '../testing/farm_list_fixture.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

describe('nearby plots', () => {
  async function seed(): Promise<void> {
    await insertProjects(db, project('live', 1, 'LIVE'), project('past', 2, 'PAST'));
    await db.farmerDao.insertFarmer(farmer('f1', 1, { firstName: 'Ravi', data: { mobileNumber: '700' } }));
    await db.assetDao.insertAsset(asset('a1', 1, 'A'));
    // The longitude stays the user's own unless given, so a shift made with `north` is the whole
    // distance to the user.
    const at = (lat: number, long = USER.long) => ({ latitude: lat, longitude: long });
    // The plots' own coordinates are 1 and 1, yet the first row expects the user's latitude: the
    // position comes from `areaAudit`.
    const located = { latitude: 1, longitude: 1, ownerClientId: 'f1', projectClientId: 'live' };
    await db.croppableAreaDao.insertAllCA([
      plot('under', 1, 'a1', { ...located, areaAudit: at(USER.lat), usableArea: { count: 2.5 } }),
      plot('at radius', 2, 'a1', { ...located, areaAudit: at(north(USER.lat, 1000)) }),
      plot('just past', 3, 'a1', { ...located, areaAudit: at(north(USER.lat, 1000.5)) }),
      plot('boundary', 4, 'a1', {
        ...located,
        areaAudit: {
          geoInfo: {
            features: [
              {
                geometry: {
                  coordinates: [
                    [
                      [
                        [USER.long, north(USER.lat, 500)],
                        [0, 0],
                      ],
                    ],
                  ],
                },
              },
            ],
          },
        },
      }),
      plot('no position', 5, 'a1', { ...located, areaAudit: {} }),
      plot('no own coordinates', 6, 'a1', { ...located, latitude: null, areaAudit: at(USER.lat) }),
      plot('past project', 7, 'a1', { ...located, projectClientId: 'past', areaAudit: at(USER.lat) }),
      plot('pending', 8, 'a1', { ...located, status: 'PENDING', areaAudit: at(USER.lat) }),
    ]);
  }

  it('lists accepted plots of live projects within the radius, nearest first, the one at the radius included', async () => {
    await seed();
    const found = await db.assetDao.getAreaAuditCADetails(USER.lat, USER.long, 1000);
    // Plot 1 is at 0 m, plot 4 at 500 m by its boundary's first point, plot 2 at 1000 m. Plot 3
    // lies half a metre too far.
    expect(found.map((p) => p.id)).toEqual([1, 4, 2]);
    expect(found[0]).toEqual({
      id: 1,
      name: 'Plot 1',
      ownerFirstName: null,
      usableArea: '2.5',
      mobileNumber: '700',
      latitude: String(USER.lat),
      longitude: String(USER.long),
      distance: 0,
    });
    expect(found[1].distance).toBeCloseTo(500, 3);
    expect(found[2].distance).toBeCloseTo(1000, 3);
    // One metre less of radius drops plot 2 at 1000 m.
    expect((await db.assetDao.getAreaAuditCADetails(USER.lat, USER.long, 999)).map((p) => p.id)).toEqual([
      1, 4,
    ]);
  });
});
