/** What the GPS accuracy form uses outside itself, built by its wiring. */
export interface GpsAccuracyDeps {
  /** The stored threshold in metres (12.0 when none is stored). */
  read(): Promise<number>;
  /** Stores a new threshold; false when the store refused it. */
  store(metres: number): Promise<boolean>;
  /** Closes the form. */
  close(): void;
  localized(key: string): string;
}
