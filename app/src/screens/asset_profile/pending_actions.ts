import { VisibilityState } from '@tillora/userpermisions';
import { DateTimeDays } from '../../extensions/date_extension.ts';
import type { UserRole } from '../user_roles/user_role.ts';
import { AssetProfileRoute } from './asset_profile_route.ts';

/** One entry of the pending actions: what it asks, its icon, what it runs and its analytics event. */
export interface PendingAction {
  readonly title: string;
  readonly icon: string;
  readonly route: AssetProfileRoute;
  readonly event: string;
}

/** What the rules read of the plot. */
export interface PendingFacts {
  readonly isArea: boolean;
  readonly geotagged: boolean;
  readonly sowingDate: string | null;
  readonly reestimatedDate: string | null;
  readonly varietyName: string | null;
  readonly cropAudited: boolean | null;
  readonly expectedCropStageId: number | null;
  readonly actualCropStageId: number | null;
  readonly hasSeedInput: boolean;
}

const empty = (text: string | null) => text === null || text === '';

/**
 * The actions a plot still needs at its crop's age, in their fixed order, each when the user's
 * permission for it is enable. "After sowing + n" means today lies after the sowing day plus n days:
 * today on the device's calendar, the sowing and re-estimate dates on the days their texts name.
 */
export function pendingActions(
  facts: PendingFacts,
  permission: (role: UserRole) => VisibilityState | null,
  now = new Date(),
): PendingAction[] {
  const today = DateTimeDays.today(now);
  const daysSince = (text: string) => DateTimeDays.daysBetween(DateTimeDays.dayOf(text), today);
  const sownDaysAgo = empty(facts.sowingDate) ? null : daysSince(facts.sowingDate as string);
  const sown = sownDaysAgo !== null;
  const after = (n: number) => sownDaysAgo !== null && sownDaysAgo > n;
  const stageDone =
    facts.expectedCropStageId === facts.actualCropStageId && (facts.expectedCropStageId ?? 0) !== 0;
  // Kept as the product asks: the prompt stays while the last re-estimate is less than 15 days old.
  const reestimateDue = empty(facts.reestimatedDate) || daysSince(facts.reestimatedDate as string) < 15;
  const rules: [UserRole, boolean, PendingAction][] = [
    [
      'geoTagNotification',
      !facts.geotagged,
      {
        title: 'CAPTURE_GEOTAG',
        icon: 'geotag.png',
        route: AssetProfileRoute.geotag,
        event: 'Asset_Profile_Geo_Tag_Button',
      },
    ],
    [
      'dateOfSowingNotification',
      !sown,
      {
        title: 'ENTER_DATE_OF_SOWING',
        icon: 'sowing_date_task.svg',
        route: AssetProfileRoute.crop_variety,
        event: 'Project_Information_Edit_Button',
      },
    ],
    [
      'cropVarietyNotification',
      sown && empty(facts.varietyName),
      {
        title: 'ENTER_CROP_VARIETY',
        icon: 'crop_variety_task.svg',
        route: AssetProfileRoute.crop_variety,
        event: 'Project_Information_Edit_Button',
      },
    ],
    [
      'areaAuditNotification',
      facts.isArea && after(9) && facts.cropAudited !== true,
      {
        title: 'DO_AREA_AUDIT',
        icon: 'area_audit.png',
        route: AssetProfileRoute.area_audit,
        event: 'Asset_Profile_Do_Area_Audit_Button',
      },
    ],
    [
      'harvestReEstimateNotification',
      after(20) && reestimateDue,
      {
        title: 'HARVEST_RE-ESTIMATE',
        icon: 'har_re_estimate.svg',
        route: AssetProfileRoute.re_estimate,
        event: 'Asset_Profile_Re_Estimate',
      },
    ],
    [
      'seedDetailsNotification',
      after(13) && !facts.hasSeedInput,
      {
        title: 'ENTER_SEED_DETAILS',
        icon: 'seed_input_std.svg',
        route: AssetProfileRoute.seed_input,
        event: 'Asset_Profile_Seed_Input',
      },
    ],
    [
      'cropStageNotification',
      after(13) && !stageDone,
      {
        title: 'ENTER_CROP_STAGE',
        icon: 'crop_stage_task.png',
        route: AssetProfileRoute.crop_stage,
        event: 'Asset_Profile_Crop_Stage',
      },
    ],
  ];
  return rules
    .filter(([role, holds]) => holds && permission(role) === VisibilityState.enable)
    .map(([, , action]) => action);
}

const MINUTES: Partial<Record<AssetProfileRoute, string>> = {
  [AssetProfileRoute.crop_stage]: ' 2 ',
  [AssetProfileRoute.seed_input]: ' 5 ',
  [AssetProfileRoute.re_estimate]: ' 5 ',
  [AssetProfileRoute.geotag]: ' 2 ',
  [AssetProfileRoute.crop_variety]: ' 1 ',
};

/** The time hint of an entry: "Takes less than n minutes", or the mode notice of the area audit. */
export function timeHint(
  route: AssetProfileRoute,
  titleCase: (key: string) => string,
  label: (key: string) => string,
) {
  if (route === AssetProfileRoute.area_audit) return label('AVAILABLE_IN_MODE');
  return `${titleCase('TAKES_LESS_THAN')}${MINUTES[route] ?? ' 0 '}${titleCase('MINUTES')}`;
}
