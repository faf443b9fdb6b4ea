import { sl } from '../service_locator/service_locator.ts';

/** The shared-object side's name for the one registry. */
export const objectLocater = sl;
