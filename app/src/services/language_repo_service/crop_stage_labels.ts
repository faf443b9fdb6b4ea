/** The crop-stage photo selection and the plot's photo gallery. */
export const CROP_STAGE_LABELS: ReadonlyArray<readonly [string, string]> = [
  ['SELECT_CROP_STAGE', 'Select crop stage'],
  ['PLEASE_SELECT_CROP_STAGE', 'Please select crop stage'],
  ['NO_CROP_STAGE_VARIETY', 'No crop stages are set for this variety'],
  ['CROP_STAGE_PHOTOS_NOT_SAVED', 'The photos were not saved; try again'],
  ['NO_ALERT_IMAGE_FOUND', 'No alert image found'],
  ['CAPTURE_IMAGE', 'Capture image'],
  ['NO_IMAGE_CAPTURED', 'No image captured yet for this plot'],
  ['EDIT_ASSET_ARRIVING', 'Editing the asset here is arriving soon'],
];
