import { sl } from './service_locator.ts';

/** The pull side's name for the one registry. */
export const pullServiceLocater = sl;
