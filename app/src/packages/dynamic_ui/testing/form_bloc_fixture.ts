/*
 * Builds form holders for tests on real repositories and a real database, replacing only the
 * schema source, the file size and the signed-in user. A schema object is turned into text, handed
 * to the farmer and asset form services, and the service matching the requested type drives the
 * holder. Loading is asynchronous, so a test that needs the schema in place awaits the loaded
 * variant, while one that watches loading takes the bare holder.
 */
import { User } from '../../../database/activity/user_table.ts';
import { newClientId } from '../../../database/core/client_id.ts';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import type { FarmRepos } from '../../../db_services/testing/farm_repo_test_fixture.ts';
import { AddAssetDetailsFormService } from '../../../protocols/add_asset_details_form_service.ts';
import { AddFarmerDetailsFormService } from '../../../protocols/add_farmer_details_form_service.ts';
import type { FormAdapterDeps } from '../../../protocols/form_adapter_support.ts';
import { assetFormRepositories, farmerFormRepositories } from '../../../protocols/form_repositories.ts';
import { AddObjectType, FormBloc } from '../Bloc/form_bloc.ts';
import { formBlocDepsOf } from '../Bloc/form_bloc_deps.ts';

export const OFFICER = new User({ id: 7, name: 'Officer' });

/** The farmer and asset form services over the real repositories, the schema given as text. */
export function formServices(db: MyDatabase, repos: FarmRepos, schema: { farmer?: string; asset?: string }) {
  const adapterDeps = (text: string): FormAdapterDeps => ({
    // Resolves to the same text on each read; a schema left out of the call arrives here as an
    // empty string.
    readSchema: async () => text,
    locations: {
      getLocationByLevel: (level) => db.locationDao.getLocationByLevel(level),
      updateLocations: (location) => db.locationDao.updateLocationByLevel(location),
    },
    // A constant size for whatever file is asked about, so no file has to exist on disk.
    fileSize: async () => 100,
    newClientId,
  });
  // Shared by the farmer repositories and, through the returned object, the holder's dependencies,
  // so both see the same officer.
  const users = { getFutureCurrentLoggedInUser: async () => OFFICER };
  return {
    farmer: new AddFarmerDetailsFormService(
      farmerFormRepositories(repos.farmers, users),
      adapterDeps(schema.farmer ?? ''),
    ),
    asset: new AddAssetDetailsFormService(
      assetFormRepositories(repos.assets, repos.farmers),
      adapterDeps(schema.asset ?? ''),
    ),
    users,
  };
}

/** A form holder of the object type over the real repositories; its schema loads from `schema`. */
export function formBlocOf(
  db: MyDatabase,
  repos: FarmRepos,
  type: AddObjectType.farmer | AddObjectType.asset,
  schema: Record<string, unknown>,
): FormBloc {
  // Serialised once, so later changes to the caller's object do not reach the form.
  const text = JSON.stringify(schema);
  // Both services get the same text, so either type loads this schema.
  const services = formServices(db, repos, { farmer: text, asset: text });
  return new FormBloc(
    type === AddObjectType.farmer ? services.farmer : services.asset,
    type,
    formBlocDepsOf({
      farmers: repos.farmers,
      projects: repos.projects,
      users: services.users,
      farmerForm: services.farmer,
      assetForm: services.asset,
      newClientId,
    }),
  );
}

/** A form holder of the object type over the real repositories, with its schema loaded. */
export async function loadedFormBloc(
  db: MyDatabase,
  repos: FarmRepos,
  type: AddObjectType.farmer | AddObjectType.asset,
  schema: Record<string, unknown>,
): Promise<FormBloc> {
  const bloc = formBlocOf(db, repos, type, schema);
  // A rejected load rejects this call too, so the test fails here.
  await bloc.whenLoaded;
  return bloc;
}
