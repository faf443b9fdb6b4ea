import type { ApiDetails } from '../../db_services/sync_details_repo_service.ts';

const master = (path: string): ApiDetails => ({ path, description: '', isMaster: true });
const transaction = (path: string): ApiDetails => ({ path, description: '', isMaster: false });

/**
 * The paths that get a cursor row, in seeding order. "/constants?name=areaunit" is listed twice
 * and seeded once. `isMaster` is what the rows store; which global cursor a path falls back to is
 * decided by the master-path set alone, not by this flag.
 */
export function getApiDetails(): ApiDetails[] {
  return [
    master('/irrigation-types'),
    master('/tags'),
    master('/vendors'),
    master('/plan-types'),
    master('/crop-stages'),
    master('/soil-types'),
    master('/chemical-types'),
    master('/seed-grades'),
    master('/constants?name=gender'),
    master('/constants?name=quantityunit'),
    master('/constants?name=quantitytype'),
    master('/constants?name=areaunit'),
    master('/constants?name=areaunit'),
    master('/constants?name=month'),
    master('/constants?name=concentrationunit'),
    master('/constants?name=croppriceunit'),
    master('/constants?name=projecttype'),
    master('/constants?name=timezone'),
    transaction('/farmers/mobile_sync'),
    transaction('/assets/mobile_sync'),
    transaction('/croppable-areas'),
    transaction('/crop-units'),
    transaction('/projects'),
    transaction('/tasks/mobile_sync'),
    transaction('/users'),
    transaction('/users/permissions'),
    transaction('/alerts'),
    transaction('/plans'),
    transaction('/field-alerts/history'),
    transaction('/field-alerts'),
    transaction('/seed-inputs'),
    transaction('/targets'),
    master('/user-targets'),
    master('/zuzo/api/zuzo/mobile-sync'),
    master('/zuzo/api/zuzo/scheduler/get-scheduler/list'),
  ];
}
