/**
 * The crash reporter. The shipped implementation records what would be sent, for tests and the
 * debug screen; a vendor adapter can take its place behind the same interface.
 */
export type { CrashlyticsClient as CrashReporter, CrashReportOptions } from '@tillora/analytics';
export { type CrashRecord, RecordingCrashlytics as RecordingCrashReporter } from '@tillora/analytics';
