import type { JsonMap } from '../../../database/converters/column_kind.ts';

/** The group whose rows are chemicals: each row gets a computed total quantity. */
export const CHEMICAL_GROUP = 'Chemical Type';
export const TOTAL_CHEMICAL_QUANTITY = 'totalChemicalQuantity';
export const HARVEST_PERCENTAGE = 'harvestPercentageBatchQuantity';

const AREA_SCRIPT =
  "function calculateFormula(cropUnits, causableAreacount, chemicalQuantity, perQuantity) { let obj = new Object({}); if(perQuantity){ if(perQuantity == 'perArea'){ if (causableAreacount && chemicalQuantity && chemicalQuantity.count) { obj.count = (causableAreacount * chemicalQuantity.count) }; } else if(perQuantity == 'perPlant'){ if (cropUnits && chemicalQuantity && chemicalQuantity.count) { obj.count = (cropUnits * chemicalQuantity.count) }; }; }; if (chemicalQuantity && chemicalQuantity.unit) { obj.unit = chemicalQuantity.unit }; return obj; }";
const AREA_ARGUMENTS = [
  'ca.cropUnits',
  'ca.usableArea.count',
  'pt.this.data.planHeaderAttributesEntered.chemicalQuantity',
  'pt.this.data.planHeaderAttributesEntered.perQuantity',
];
const UNIT_SCRIPT =
  'function calculateFormula(cuQuantity, cuQuantityUnit, chemicalQuantity) { let obj = new Object({}); if (cuQuantity && chemicalQuantity && chemicalQuantity.count) { obj.count = (cuQuantity * chemicalQuantity.count) }; if (chemicalQuantity && chemicalQuantity.unit) { obj.unit = cuQuantityUnit } return obj; }';
const UNIT_ARGUMENTS = [
  'cu.data.quantity',
  'cu.data.quantityunit',
  'pt.this.data.planHeaderAttributesEntered.chemicalQuantity',
];

/**
 * The computed total-quantity column of a chemical row: the row's quantity times the plot's area
 * or plant count (a croppable area), or times the unit's own quantity (a croppable unit). The
 * scripts run in the form engine's sandbox and leave the count out of a row without a quantity.
 */
export function totalChemicalQuantityColumn(onUnit: boolean): JsonMap {
  return {
    type: 'units',
    apiUrl: 'farm/api/constants?name=quantityunit',
    controls: '',
    isEditable: true,
    validation: { fixed: true, mandatory: true },
    display_name: 'TOTAL_CHEMICAL_QUANTITY',
    display_value: TOTAL_CHEMICAL_QUANTITY,
    hasCalculation: true,
    constantDataKey: 'quantity_units',
    calculationFunction: onUnit ? UNIT_SCRIPT : AREA_SCRIPT,
    calculationAttributes: onUnit ? UNIT_ARGUMENTS : AREA_ARGUMENTS,
  };
}

/** The harvest share of a row: its harvested quantity as a percentage of the area's expected quantity. */
export function amendHarvestPercentage(column: JsonMap): void {
  if (column.display_value !== HARVEST_PERCENTAGE) return;
  column.hasCalculation = true;
  column.calculationAttributes = [
    'ca.expectedQuantity',
    'pt.this.data.planHeaderAttributesEntered.harvestBatchQuantity',
  ];
  column.isEditable = true;
  column.calculationFunction =
    'function calculateFormula(expectedQuantity, harvestBatchQuantity) {var result =0;if (harvestBatchQuantity && expectedQuantity) { if(harvestBatchQuantity.count) { result = (harvestBatchQuantity.count / expectedQuantity) * 100;}}return result;}';
}
