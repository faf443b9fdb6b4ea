/** The entity kinds of the sync status screen, in their fixed order. */
export enum EntityType {
  seedInput = 'seedInput',
  farmer = 'farmer',
  asset = 'asset',
  croppableArea = 'croppableArea',
  alert = 'alert',
  harvestReestimate = 'harvestReestimate',
  task = 'task',
  cropStage = 'cropStage',
  croppableUnit = 'croppableUnit',
  forms = 'forms',
  batchDetail = 'batchDetail',
  createCU = 'createCU',
  harvestReciept = 'harvestReciept',
  zuzoAlertLooksGoodNow = 'zuzoAlertLooksGoodNow',
}

const SINGULAR: Record<EntityType, string> = {
  [EntityType.seedInput]: 'SEEDINPUT',
  [EntityType.farmer]: 'FARMER',
  [EntityType.asset]: 'ASSET',
  [EntityType.croppableArea]: 'CROPPABLE_AREA',
  [EntityType.alert]: 'ALERT',
  [EntityType.harvestReestimate]: 'HARVEST_RE-ESTIMATE',
  [EntityType.task]: 'TASK',
  [EntityType.cropStage]: 'CROP_STAGE',
  [EntityType.croppableUnit]: 'CROPPABLE_UNIT',
  [EntityType.forms]: 'FORM',
  [EntityType.batchDetail]: 'LOT/BATCH_NUMBER',
  [EntityType.createCU]: 'CREATE_CU',
  [EntityType.harvestReciept]: 'HARVESTRECIEPT',
  [EntityType.zuzoAlertLooksGoodNow]: 'ZuzoAlertLooksGoodNow',
};

export const EntityTypeExtension = {
  /** The label key of the kind; callers show it through `localized`. */
  singular: (type: EntityType): string => SINGULAR[type],
  /** "EntityType." followed by the value's name. */
  text: (type: EntityType): string => `EntityType.${type}`,
};
