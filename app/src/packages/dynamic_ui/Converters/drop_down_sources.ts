/*
 * Maps a list type to a repository call or a fixed list and turns the result into options with an
 * id and a name. The id is what differs between sources: a key, the text itself, or a small object
 * copied from the row. Search text reaches only the variety, farmer and contractor queries, and
 * only the last two are paged; the other sources return their whole list whatever the request
 * says. A repository's rejection passes through to the caller.
 */
import type { ConstantRepoService } from '../../../db_services/constant_repo_service.ts';
import type { ContractorRepoService } from '../../../db_services/contractor_repo_service.ts';
import type { FarmerRepoService } from '../../../db_services/farmer_repo_service.ts';
import type { MasterDataRepoService } from '../../../db_services/master_data_repo_service.ts';
import type { ProjectRepoService } from '../../../db_services/project_repo_service.ts';
import { Pagination } from '../../../model/pagination.ts';
import type { DDMap, DropDownSourceReader, OptionRequest } from '../Binders/drop_down_options.ts';

/** The repositories the drop-downs read. */
export interface DropDownRepositories {
  readonly projects: Pick<ProjectRepoService, 'getAllProject'>;
  readonly masterData: Pick<
    MasterDataRepoService,
    | 'getAllCrops'
    | 'getAllVariety'
    | 'getAllTags'
    | 'getEstimateReason'
    | 'getAllSoil'
    | 'getAllIrrigationType'
  >;
  readonly farmers: Pick<FarmerRepoService, 'getFarmersWithNameAndId'>;
  readonly constants: Pick<ConstantRepoService, 'getCategoryList'>;
  readonly contractors: Pick<ContractorRepoService, 'getContractors'>;
  /**
   * Must work without its object as `this`, because dropDownSources takes it off the repositories
   * and calls it as a plain function.
   */
  localized(key: string): string;
}

/**
 * The order here is the order in which the units are listed, and each text serves as both id and
 * name.
 */
export const QUANTITY_UNITS = [
  'GRAM',
  'KILOGRAM',
  'TON',
  'METRIC_TON',
  'POUND',
  'OUNCE',
  'LITRE',
  'QUINTAL',
  'LIQUID_OUNCE',
  'GALLON',
  'NUMBER_OF_PLANTS',
] as const;

/**
 * Null entries are dropped. The id stays the raw text and only the name is translated, so "YES"
 * gives id "YES" with name localized("YES") and the id does not change with the language.
 */
const texts = (list: readonly (string | null)[], name: (t: string) => string = (t) => t): DDMap[] =>
  list.filter((t): t is string => t !== null).map((t) => ({ id: t, name: name(t) }));

type Row = { toJson(): Record<string, unknown> };
/**
 * Copies just the given keys, in their order. A missing or undefined value becomes null, so a row
 * without a description still has description: null and the object keeps its shape.
 */
const rowOf = (row: Row, keys: readonly string[]): Record<string, unknown> => {
  const json = row.toJson();
  return Object.fromEntries(keys.map((k) => [k, json[k] ?? null]));
};

const page = (request: OptionRequest) => new Pagination({ limit: request.limit, offset: request.offset });

/**
 * The fifteen sources of the dynamic drop-downs, by list type; any other list type (and "custom")
 * lists the schema's own option texts. Searches reach the repositories as bound values.
 */
export function dropDownSources(repos: DropDownRepositories): DropDownSourceReader {
  const { localized } = repos;
  return {
    async load(listType, request) {
      switch (listType) {
        case 'projectList':
          // Identified by client id, unlike crops and varieties. FormBloc also looks up a new
          // asset's project by client id.
          return (await repos.projects.getAllProject()).map((p) => ({ id: p.clientId, name: p.name }));
        case 'cropList':
          return (await repos.masterData.getAllCrops()).map((c) => ({ id: c.id, name: c.name }));
        case 'varietyList':
          // The query narrows the list, but no offset or limit is passed on, so every match comes
          // back at once.
          return (await repos.masterData.getAllVariety(request.query)).map((v) => ({
            id: v.id,
            name: v.name,
          }));
        case 'quantityUnitList':
          return texts(QUANTITY_UNITS);
        case 'isLeasedList':
          return texts(['YES', 'NO'], localized);
        case 'farmerList': {
          const found = await repos.farmers.getFarmersWithNameAndId(page(request), request.query);
          // The outer first holds the list of rows; within each row, first is the id and second
          // the name.
          return found.first.map((f) => ({ id: f.first, name: f.second }));
        }
        case 'genderList':
          // Gender names are localized, while languages and area units are shown as stored.
          return texts(await repos.constants.getCategoryList('Gender'), localized);
        case 'languageList':
          return texts(await repos.constants.getCategoryList('Language'));
        case 'vendorList': {
          const found = await repos.contractors.getContractors(page(request), request.query);
          return found.first.map((c) => ({ id: c.id, name: c.name }));
        }
        case 'tagsList':
          return (await repos.masterData.getAllTags()).map((t) => ({ id: t.id, name: t.name }));
        case 'reasonList':
          return (await repos.masterData.getEstimateReason()).map((r) => ({
            id: rowOf(r, ['id', 'name', 'description']),
            name: r.name,
          }));
        case 'areaUnitList':
          return texts(await repos.constants.getCategoryList('AreaUnit'));
        case 'soilType':
          // The id is an object rather than a number. FormBloc reads a name from an asset's
          // soilType and irrigationType only when they are objects.
          return (await repos.masterData.getAllSoil()).map((s) => ({
            id: rowOf(s, ['id', 'name', 'description', 'clientId']),
            name: s.name,
          }));
        case 'irrigationType':
          return (await repos.masterData.getAllIrrigationType()).map((i) => ({
            id: rowOf(i, ['id', 'name', 'description']),
            name: i.name,
          }));
        default:
          // Also reached by a null list type. The query is not applied to these texts.
          return texts(request.options);
      }
    },
  };
}
