import { VisibilityState } from '@tillora/userpermisions';

/**
 * Every role-dependent feature and the permission key (the scope of a stored permission row) it is
 * granted by, in declaration order. `home` has no key; `taskTab` and `taskView` share one.
 */
const ROLE_KEYS = {
  home: null,
  farmerTab: 'farmer.list',
  assetTab: 'asset.list',
  taskTab: 'task.view',
  addFarmer: 'farmer.add',
  editFarmer: 'farmer.edit',
  viewFarmer: 'farmer.view',
  addAsset: 'asset.add',
  editAsset: 'asset.edit',
  viewAsset: 'asset.view',
  raiseAlert: 'asset.alert.add',
  editAlert: 'asset.alert.edit',
  closeAlert: 'asset.alert.close',
  takePhotos: 'asset.image.add',
  cropStage: 'asset.cropStage',
  direction: 'asset.direction',
  imageGallery: 'asset.image.view',
  seedInput: 'asset.seedInput',
  reEstimate: 'asset.harvestEstimate',
  areaAudit: 'asset.areaAudit',
  geoTag: 'asset.geoTag',
  editAreaAudit: 'asset.areaAudit.edit',
  editGeoTag: 'asset.geoTag.edit',
  alertsHistory: 'asset.alert.history',
  seedInputHistory: 'asset.seedInput.history',
  reEstimateHistory: 'asset.harvestEstimate.history',
  closeAsset: 'asset.close',
  userEdit: 'user.edit',
  userView: 'user.view',
  varietyView: 'variety.view',
  formView: 'form.view',
  formHistory: 'forms.viewFormHistory',
  formEdit: 'form.edit',
  formFill: 'forms.fill',
  taskView: 'task.view',
  taskAudit: 'task.audit',
  taskEdit: 'task.edit',
  taskEditFilled: 'task.editFilled',
  taskCloseCheckBoxEnabled: 'task.taskCloseCheckBoxEnabledValue',
  approveFarmer: 'project.validation.farmer.approve',
  rejectFarmer: 'project.validation.farmer.reject',
  approveAsset: 'project.validation.ca.approve',
  rejectAsset: 'project.validation.ca.reject',
  splitAsset: 'project.validation.ca.split',
  multipleCropping: 'project.validation.mixed.crop.option',
  editCroppableArea: 'asset.ca.edit',
  areaAuditWalkAround: 'asset.areaAudit.walkAround',
  areaAuditDrawOnMap: 'asset.areaAudit.drawOnMap',
  areaAuditCircleOnMap: 'asset.areaAudit.circleOnMap',
  geoTagNotification: 'asset.geoTagNotification',
  dateOfSowingNotification: 'asset.dateOfSowing',
  cropVarietyNotification: 'asset.cropVarietyNotification',
  areaAuditNotification: 'asset.areaAuditNotification',
  harvestReEstimateNotification: 'asset.harvestReestimateNotification',
  seedDetailsNotification: 'asset.seedDetailsNotification',
  cropStageNotification: 'asset.cropStageNotification',
  viewAssetTasks: 'asset.viewAssetTasks',
  viewNearByPlots: 'home.viewNearbyPlots',
  viewTaskHistory: 'tasks.viewTaskHistory',
  referTask: 'tasks.refer',
  copyValues: 'tasks.copyValues',
  pasteValues: 'tasks.pasteValues',
  jumpTask: 'tasks.jumpTask',
  saveAsDraftAndNextTask: 'tasks.saveAsDraftAndNext',
  confirmAndNextTask: 'tasks.confirmAndNext',
  uploadDatabase: 'upload.database',
  syncStatus: 'sync.status',
  viewCuUnitDetails: 'project.validation.cu.view',
  addFarmerForProject: 'project.validation.farmer.add',
  addAssetForProject: 'project.validation.ca.add',
  editFarmerForProject: 'project.validation.farmer.edit',
  editAssetForProject: 'project.validation.ca.edit',
  viewZuzo: 'tillora.mobile.zuzo',
  weatherInformation: 'tillora.mobile.weatherInformation',
  climateKestoAdvisory: 'tillora.mobile.climateKestoAdvisory',
  kestoInsights: 'tillora.mobile.kestoinsights',
  kestoInsightsZone: 'tillora.mobile.enableZoneSample',
} as const satisfies Record<string, string | null>;

export type UserRole = keyof typeof ROLE_KEYS;

/** The roles by name: `UserRole.addFarmer` is "addFarmer". */
export const UserRole = Object.fromEntries(Object.keys(ROLE_KEYS).map((role) => [role, role])) as {
  readonly [R in UserRole]: R;
};

/** The roles in declaration order. */
export const USER_ROLES = Object.keys(ROLE_KEYS) as readonly UserRole[];

/** The permission map as the permission repository holds it: scope to granted flag, either may be null. */
export type PermissionMap = ReadonlyMap<string | null, boolean | null>;

/** Roles left out, instead of dimmed, when the server switched their permission off. */
const hiddenRoles: readonly UserRole[] = [
  'viewNearByPlots',
  'formFill',
  'uploadDatabase',
  'syncStatus',
  'viewZuzo',
];

/** Roles left out while the permission table has no entry for their key (features granted one by one). */
const hiddenIfNullRoles: readonly UserRole[] = [
  'viewZuzo',
  'weatherInformation',
  'taskCloseCheckBoxEnabled',
  'climateKestoAdvisory',
  'kestoInsights',
  'kestoInsightsZone',
];

export const UserRoleExtension = {
  hiddenRoles,
  hiddenIfNullRoles,

  permissionKey: (role: UserRole): string | null => ROLE_KEYS[role],

  /**
   * What a screen does with the role's feature. A role without a key, a key without an entry and
   * an entry whose flag is null count as absent: hidden for the roles granted one by one, usable
   * for the rest. This is what the screens show; the server checks every request on its own.
   */
  getUserPermission(role: UserRole, permissions: PermissionMap): VisibilityState {
    const key = ROLE_KEYS[role];
    const granted = key === null ? null : (permissions.get(key) ?? null);
    if (granted === null)
      return hiddenIfNullRoles.includes(role) ? VisibilityState.hide : VisibilityState.enable;
    if (granted) return VisibilityState.enable;
    return hiddenRoles.includes(role) ? VisibilityState.hide : VisibilityState.disable;
  },
};
