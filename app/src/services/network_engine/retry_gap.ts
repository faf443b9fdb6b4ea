export const RETRY_DURATION_GAP_KEY = 'retry_duration_gap';
export const DEFAULT_RETRY_GAP_MS = 1500;

export interface RetryGapSources {
  isConnected(): Promise<boolean>;
  /** The remote-configuration integer; null when the key is missing. */
  getRemoteInt(key: string): Promise<number | null>;
}

/** The gap before each GET retry: the remote value, or 1,500 ms offline, when missing or failed. */
export async function getRetryDurationGap(sources: RetryGapSources): Promise<number> {
  try {
    if (!(await sources.isConnected())) return DEFAULT_RETRY_GAP_MS;
    const value = await sources.getRemoteInt(RETRY_DURATION_GAP_KEY);
    return value !== null && Number.isInteger(value) && value >= 0 ? value : DEFAULT_RETRY_GAP_MS;
  } catch {
    return DEFAULT_RETRY_GAP_MS;
  }
}
