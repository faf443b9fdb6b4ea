import type { MyDatabase } from '../../database/core/my_database.ts';
import { CustomFormRepoService } from '../../packages/custom_forms/custom_form_repo_service.ts';
import type { ServiceRegistry } from './registry.ts';

export function registerCustomFormRepo(registry: ServiceRegistry, db: MyDatabase): void {
  registry.registerLazySingleton(CustomFormRepoService, () => new CustomFormRepoService(db));
}

/** The application's asset files, as the dev server and the packaged app serve them. */
export async function readAssetJson(path: string): Promise<unknown> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`${path} could not be read (${response.status})`);
  return response.json();
}
