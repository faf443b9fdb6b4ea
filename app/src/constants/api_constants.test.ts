/*
 * Compares the endpoint paths built from ids with their exact expected text, one table row per
 * path. The builders are called while the table is set up, before a case runs, so one that throws
 * stops the whole table.
 */
import { describe, expect, it } from 'vitest';
import {
  availableDates,
  boundries,
  cloudCover,
  gdprAcceptanceApi,
  kAssignFarmersAssets,
  rasters,
  tokenEndpoint,
} from './api_constants.ts';

describe('API paths', () => {
  it.each([
    [gdprAcceptanceApi(42), '/users/gdpr-acceptance/42'],
    [kAssignFarmersAssets(7), '/projects/7/assign-farmer-assets'],
    [boundries('p-1'), 'kestorisk/v2/diroZara/boundary/plot/rasters/p-1'],
    [availableDates(3), 'kestorisk/v2/diroZara/boundary/available/dates/3'],
    [cloudCover(9), 'kestorisk/internal/cmk/rasters/farmerCropId/9'],
    [rasters(9), 'kestorisk/internal/rasters/farmerCropId/9'],
    // An id from stored data stays inside its own segment.
    [gdprAcceptanceApi('1/../../admin?x=1'), '/users/gdpr-acceptance/1%2F..%2F..%2Fadmin%3Fx%3D1'],
    [
      tokenEndpoint('https://id.example.com/', 'acme'),
      'https://id.example.com/auth/realms/acme/protocol/openid-connect/token',
    ],
  ])('%s', (path, expected) => {
    // Percent-encoding turns "/" into %2F, "?" into %3F and "=" into %3D but leaves dots alone.
    expect(path).toBe(expected);
  });
});
