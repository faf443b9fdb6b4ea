import { Env } from '../../env/env.ts';

/** A device position in degrees. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** What the task access object needs from outside the database. */
export interface TaskDaoServices {
  /** The analytics facade's event with parameters; not awaited, its failures are its own. */
  sendAnalyticsEventWithParam(name: string, params: Record<string, unknown>): unknown;
  /** The device's position at medium accuracy; rejects with the platform's error (location off, refused). */
  getDeviceCurrentPosition(): Promise<DevicePosition>;
}

let servicesProvider: (() => TaskDaoServices) | undefined;

/**
 * Where task access objects built by the database find these services. Service set-up calls it
 * once; it is read when a service is needed, so set-up order does not matter.
 */
export function provideTaskDaoServices(provider: (() => TaskDaoServices) | undefined): void {
  servicesProvider = provider;
}

/** Until services are provided: events leave a log line, and the position is unavailable. */
const unprovided: TaskDaoServices = {
  sendAnalyticsEventWithParam: (name) => Env.getLogger('TaskDao').w(`analytics (none provided): ${name}`),
  getDeviceCurrentPosition: () => Promise.reject(new Error('No device position service is provided')),
};

export function taskDaoServices(given: TaskDaoServices | undefined): TaskDaoServices {
  return given ?? servicesProvider?.() ?? unprovided;
}
