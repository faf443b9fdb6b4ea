/**
 * Every kind of record the farm API keeps. A kind names its own table in the stack's database,
 * says whose records a user may see, and how its links are read from the record's JSON.
 *
 * Visibility ("via"):
 * - "self": the record itself is assigned to users (farmers, assets, croppable areas, users ...);
 * - "croppableArea" / "farmer": the record belongs to a croppable area or a farmer and is seen by
 *   whoever sees that one (units, tasks, crop stages, seed inputs, farmer forms ...);
 * - "all": company-wide (master data, plans, alert types ...).
 */
export type Visibility = 'self' | 'croppableArea' | 'farmer' | 'all';

type Body = Record<string, unknown>;

export interface KindSpec {
  readonly via: Visibility;
  /** The first server id the generator and new creations use. */
  readonly idBase: number;
  /** The record's parent in the farm hierarchy (asset → farmer, area → asset, unit → area). */
  readonly parentOf?: (body: Body) => unknown;
  /** For "croppableArea" and "farmer" visibility: the id of the governing record. */
  readonly linkOf?: (body: Body) => unknown;
  /** Every change is kept as a version of its own under the record's id (raised alerts). */
  readonly versioned?: boolean;
  /** Seen by its own user only, not by a supervisor through the team (a user's rights). */
  readonly ownOnly?: boolean;
}

const caOf = (b: Body) => b.croppableAreaId;

export const KINDS = {
  // people and projects
  user: { via: 'self', idBase: 100 },
  permission: { via: 'self', idBase: 1, ownOnly: true },
  project: { via: 'all', idBase: 501 },
  userTarget: { via: 'self', idBase: 701 },
  projectTarget: { via: 'all', idBase: 801 },
  // farm hierarchy
  farmer: { via: 'self', idBase: 1_000_001 },
  asset: { via: 'self', idBase: 2_000_001, parentOf: (b) => b.ownerId },
  croppableArea: { via: 'self', idBase: 3_000_001, parentOf: (b) => b.landId },
  croppableUnit: { via: 'croppableArea', idBase: 4_000_001, parentOf: caOf, linkOf: caOf },
  // activity
  plan: { via: 'all', idBase: 901 },
  task: { via: 'croppableArea', idBase: 5_000_001, linkOf: caOf },
  batchDetail: {
    via: 'croppableArea',
    idBase: 6_000_001,
    linkOf: (b) => (b.task as Body | null | undefined)?.croppableAreaId,
  },
  // Farmer forms name their farmer in their data; root-trace forms get their area's owner.
  filledForm: {
    via: 'farmer',
    idBase: 6_500_001,
    linkOf: (b) => (b.data as Body | null)?.farmerId ?? b.ownerId,
  },
  // A unit's record names the unit only; the server notes the unit's area beside it.
  cropStageCA: {
    via: 'croppableArea',
    idBase: 7_000_001,
    linkOf: (b) => b.croppableAreaId ?? b.parentCroppableAreaId,
  },
  seedInput: { via: 'croppableArea', idBase: 7_500_001, linkOf: caOf },
  harvest: { via: 'croppableArea', idBase: 8_000_001, linkOf: caOf },
  harvestReceipt: { via: 'croppableArea', idBase: 8_500_001, linkOf: caOf },
  // alerts, warnings and advisories
  alert: { via: 'all', idBase: 1001 },
  alertPlan: { via: 'all', idBase: 1101 },
  fieldAlert: { via: 'croppableArea', idBase: 9_000_001, linkOf: caOf, versioned: true },
  zuzoAlertCard: { via: 'croppableArea', idBase: 9_500_001, linkOf: caOf },
  zuzoScheduler: { via: 'all', idBase: 1201 },
  advisory: { via: 'all', idBase: 1301 },
  advisoryAlert: { via: 'croppableArea', idBase: 9_700_001, linkOf: caOf },
  // master data
  crop: { via: 'all', idBase: 11 },
  variety: { via: 'all', idBase: 101 },
  cropStage: { via: 'all', idBase: 201 },
  irrigationType: { via: 'all', idBase: 1 },
  chemicalType: { via: 'all', idBase: 1 },
  chemicalDetail: { via: 'all', idBase: 1 },
  harvestGrade: { via: 'all', idBase: 1 },
  farmResource: { via: 'all', idBase: 1 },
  soilType: { via: 'all', idBase: 1 },
  planType: { via: 'all', idBase: 1 },
  tag: { via: 'all', idBase: 1 },
  vendor: { via: 'all', idBase: 1 },
  closeReason: { via: 'all', idBase: 1 },
  seedGrade: { via: 'all', idBase: 1 },
  skuType: { via: 'all', idBase: 1 },
  seedInputReason: { via: 'all', idBase: 1 },
  batchNumberCounter: { via: 'all', idBase: 1 },
  harvestReason: { via: 'all', idBase: 1 },
  contractor: { via: 'all', idBase: 301 },
  form: { via: 'all', idBase: 401 },
  country: { via: 'all', idBase: 1 },
  unitMaster: { via: 'all', idBase: 1 },
  unitConversion: { via: 'all', idBase: 1 },
} as const satisfies Record<string, KindSpec>;

export type Kind = keyof typeof KINDS;

export const KIND_NAMES = Object.keys(KINDS) as Kind[];

export function isKind(name: string): name is Kind {
  return Object.hasOwn(KINDS, name);
}

export function kindSpec(kind: Kind): KindSpec {
  return KINDS[kind];
}

/**
 * The SQL table of a kind. Kinds come only from the fixed registry above (callers check outside
 * input with `isKind` first), so the name can be placed into statements as an identifier.
 */
export function tableOf(kind: Kind): string {
  if (!isKind(kind)) throw new Error(`unknown record kind ${String(kind)}`);
  return `"e_${kind}"`;
}
