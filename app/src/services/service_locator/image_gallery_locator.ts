import { sl } from './service_locator.ts';

/** The media package's name for the one registry; the host hands it to the package at set-up. */
export const imageGalleySL = sl;
