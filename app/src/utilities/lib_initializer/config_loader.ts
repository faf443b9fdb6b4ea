/** The signed-in user's permission map, as the map-drawing and form packages read it. */
export class UserPermissionManager {
  permMap: ReadonlyMap<string | null, boolean | null> = new Map();

  constructor(private readonly readPermissions: () => Promise<Map<string | null, boolean | null>>) {}

  async setUp(): Promise<void> {
    this.permMap = await this.readPermissions();
  }
}

/** The three library set-ups, each from the module that owns its data. */
export interface ConfigLoaderDeps {
  /** The user's permissions from the stored permission set. */
  setUpPermissions(): Promise<void>;
  /** The unit conversion from the stored unit master, factors and the user's and company's units. */
  setUpUnitConversion(): Promise<void>;
  /** The labels from the label file. */
  setUpLabels(): Promise<void>;
}

/**
 * Hands the libraries what the last sync changed: permissions, then the unit conversion (which
 * reads them), then the labels, each finished before the next. A failing step ends the run.
 */
export class ConfigLoader {
  constructor(private readonly deps: ConfigLoaderDeps) {}

  async setUp(): Promise<void> {
    await this.deps.setUpPermissions();
    await this.deps.setUpUnitConversion();
    await this.deps.setUpLabels();
  }
}
