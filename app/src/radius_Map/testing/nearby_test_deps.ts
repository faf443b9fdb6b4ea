/*
 * Seeds a farm database with plots at known distances and builds the dependencies that a
 * nearby-plots test hands to the card or its map. Searches and plot reads go through the real farm
 * repositories over the given database, while the location is scripted and actions such as
 * dialling or toasts are only written down as text. A test seeds the plots, takes the bed, drives
 * the screen through `deps`, and then checks `done` and `searches`, which are the same arrays the
 * callbacks push to.
 */
import type { MyDatabase } from '../../database/core/my_database.ts';
import { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import { insertProjects, north, project } from '../../database/testing/farm_list_fixture.ts';
import { farmRepos } from '../../db_services/testing/farm_repo_test_fixture.ts';
import type { LocationService, PositionOptions, PositionResult } from '../../platform/location.ts';
import { MemoryLocationService } from '../../platform/location_memory.ts';
import { areaUIText } from '../../services/unit_conversion/area_map.ts';
import type { NearbyPlotsDeps } from '../newMap/ui/nearby_plots_deps.ts';

/** Where the device stands in these tests. */
export const HERE = { latitude: 12.5, longitude: 77.6 };

/**
 * The accepted plots of a live project due north of `HERE`: "Near" at 300 m (with a unit), "Mid"
 * at 600 m and "Twin" at the same place as "Mid", "Far" at 2 km; and "Pending" at 100 m, which
 * never counts. The farmers have numbers but Mid's.
 */
export async function seedNearbyPlots(db: MyDatabase): Promise<void> {
  await insertProjects(db, project('p1', 1, 'LIVE'));
  // Name, id, metres north of `HERE`, status and mobile number. By these distances a 1000 m search
  // covers Near, Mid and Twin but not Far; Pending is the closest of all, so it would head the
  // results if its status were ignored.
  const plots: [string, number, number, string, string | null][] = [
    ['Near', 1, 300, 'ACCEPTED', '7000000001'],
    ['Mid', 2, 600, 'ACCEPTED', null],
    ['Twin', 3, 600, 'ACCEPTED', '7000000003'],
    ['Far', 4, 2000, 'ACCEPTED', '7000000004'],
    ['Pending', 5, 100, 'PENDING', '7000000005'],
  ];
  for (const [name, id, metres, status, mobileNumber] of plots) {
    await db.farmerDao.insertFarmer({
      clientId: `f${id}`,
      id: 1000 + id,
      firstName: `Owner ${name}`,
      assignedTo: [],
      data: mobileNumber ? { mobileNumber } : {},
    });
    // Only the latitude moves, so the metres are the whole distance. Mid and Twin both use 600 and
    // get exactly the same point.
    const latitude = north(HERE.latitude, metres);
    await db.croppableAreaDao.insertAllCA([
      new CroppableArea({
        clientId: `c${id}`,
        id,
        name,
        landName: `Land ${id}`,
        landClientId: `a${id}`,
        ownerClientId: `f${id}`,
        ownerFirstName: `Owner ${name}`,
        projectClientId: 'p1',
        projectId: 1,
        status,
        usableArea: { count: id === 1 ? 12.345678 : 2.5 },
        cropUnits: id === 1 ? 1 : 0,
        latitude,
        longitude: HERE.longitude,
        areaAudit: { latitude, longitude: HERE.longitude },
      }),
    ]);
  }
  // The one unit belongs to plot 1 and matches the `cropUnits` of 1 given to Near above; the two
  // must change together.
  await db.croppableUnitDao.insertCU({
    clientId: 'u1',
    id: 11,
    croppableAreaClientId: 'c1',
    croppableAreaId: 1,
  });
}

/** A position source answering its fixes in turn; the last answer repeats. */
export class ScriptedLocation extends MemoryLocationService implements LocationService {
  readonly answers: PositionResult[] = [];

  override async getDeviceCurrentPosition(options: PositionOptions = {}): Promise<PositionResult> {
    this.requests.push(options);
    // An answer is taken off only while another follows it: with A and B queued, the calls get A,
    // B, B and so on. An empty queue answers a timeout instead of undefined.
    return (
      (this.answers.length > 1 ? this.answers.shift() : this.answers[0]) ?? {
        ok: false,
        error: { kind: 'timeout', message: 'no fix' },
      }
    );
  }
}

export const fixAt = (latitude: number, longitude: number): PositionResult => ({
  ok: true,
  position: { latitude, longitude, accuracy: 5, altitude: null, speed: null, heading: null, time: 0 },
});

export const timedOut: PositionResult = { ok: false, error: { kind: 'timeout', message: 'timed out' } };

/** The card's dependencies over the farm repositories of `db`, recording what the card did. */
export async function nearbyTestBed(db: MyDatabase) {
  const repos = await farmRepos(db);
  const location = new ScriptedLocation();
  // The first fix is already queued, so an answer a test pushes later is given from the second
  // request on, unless the test empties `answers` first.
  location.answers.push(fixAt(HERE.latitude, HERE.longitude));
  const done: string[] = [];
  const searches: number[] = [];
  const bed = {
    location,
    done,
    searches,
    repos,
    settingsAnswer: false,
    deps: undefined as unknown as NearbyPlotsDeps,
  };
  // Assigned after `bed` exists because `askForSettings` reads `bed.settingsAnswer` at the time of
  // the call; a test can therefore change the answer after the bed is built.
  bed.deps = {
    location,
    getAuditCroppableAreas: (latitude, longitude, radius) => {
      // Noted before the query runs, so a search that fails is still counted.
      searches.push(radius);
      return repos.areas.getAuditCroppableAreas(latitude, longitude, radius);
    },
    getCroppableAreas: () => repos.areas.getCroppableAreas(),
    getSingleCAById: (id) => repos.assets.getSingleCAById(id),
    getCUbyCA: (id) => repos.assets.getCUbyCA(id),
    selection: repos.selection,
    openUnitList: async (area) => void done.push(`units of ${area.name}`),
    openPlotProfile: async () => void done.push('profile'),
    dial: async (number) => {
      done.push(`dial ${number}`);
      return true;
    },
    // The origin is written in full and the destination as its latitude to five decimals, about a
    // metre, which hides floating-point noise. The seeded plots share one longitude, so it is left
    // out.
    openDirections: async (from, to) =>
      void done.push(`directions ${from.latitude},${from.longitude} to ${to.latitude.toFixed(5)}`),
    askForSettings: async (withSettings) => {
      done.push(`asked for settings (${withSettings ? 'offered' : 'none to open'})`);
      return bed.settingsAnswer;
    },
    event: (name) => done.push(`event ${name}`),
    tileUrl: '/map-tiles/{z}/{x}/{y}.png',
    areaText: (count) => areaUIText(count, 'ac'),
    // Texts come back as their keys, so a test looks for "LOADING" and not for a translation.
    localized: (key) => key,
    logError: (what) => done.push(`logged ${what}`),
    toast: (text) => done.push(`toast ${text}`),
  };
  return bed;
}
