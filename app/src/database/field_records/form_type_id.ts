/** Form kinds as definitions and filled forms carry them. */
export const FormTypeId = {
  cropForm: 1,
  farmerForm: 2,
  regionForm: 3,
  alertForm: 4,
  harvestReEstimateForm: 5,
  userForm: 8,
  rootTraceForm: 9,
} as const;
