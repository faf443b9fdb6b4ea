/** A set-up step of one library; it completes when the library holds the application's data. */
export interface LibrarySetUp {
  setUp(): Promise<void>;
}

/** What the library set-up runs, in its order. */
export interface ConfigLoaderSteps {
  /** The process's one permission manager: its map is read by the map-drawing package. */
  readonly userPermissionManager: LibrarySetUp;
  /** A new unit converter manager for each run. */
  newUnitConverterManager(): { setUpUnitConvConfig(): Promise<void> };
  /** A new label handler for each run. */
  newLocalizeHandler(): LibrarySetUp;
}

/**
 * The library set-up, run by the sync engine at the start of every sync, when a sync finds no
 * connection and when a full sync completes: permissions, then units, then labels, each awaited.
 * A failing step ends the run: the later libraries keep what the previous run gave them, and the
 * error reaches the caller.
 */
export class ConfigLoader {
  constructor(private readonly steps: ConfigLoaderSteps) {}

  async setUp(): Promise<void> {
    await this.steps.userPermissionManager.setUp();
    await this.steps.newUnitConverterManager().setUpUnitConvConfig();
    await this.steps.newLocalizeHandler().setUp();
  }
}
