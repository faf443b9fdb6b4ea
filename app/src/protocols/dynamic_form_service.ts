/** The entered values of a form: the entity's JSON form merged with what the user edited. */
export type FormValues = Record<string, unknown>;

/** What a new entity is stored with besides its own row. */
export interface SaveExtras {
  /**
   * The JSON of a new asset's default croppable area, made from the values as they will be stored
   * (the asset's final name included). The area is stored in the asset's own transaction, so it
   * exists only when the asset does; a rejection stores nothing.
   */
  defaultArea?(values: FormValues): Promise<FormValues>;
}

/** How an edited entity is recorded for the server. */
export interface UpdateExtras {
  /** The edit makes the entity one the server takes as new (a resolved duplicate): a CREATE. */
  readonly asNew?: boolean;
}

/**
 * What the dynamic form's state holder asks of the entity behind a form. The holder knows nothing
 * of farmers or assets: each adapter prepares the values and stores them through its repository,
 * together with the entity's files and its outbox row.
 */
export interface DynamicFormService {
  /** Stores a new entity; true when it was stored, false when the repository refused it. */
  saveForm(values: FormValues, extras?: SaveExtras): Promise<boolean>;
  /**
   * The screen schema as a JSON map, or null when the stored schema is JSON null. Rejects when
   * no schema was pulled yet (an empty text) or the stored text is not JSON.
   */
  loadForm(): Promise<Record<string, unknown> | null>;
  /** Stores an edited entity; true when it was stored. */
  updateForm(values: FormValues, extras?: UpdateExtras): Promise<boolean>;
}
