/** Named performance traces; the shipped implementation records each trace's start and stop. */
export type { PerformanceClient as PerformanceTraces, PerformanceTrace } from '@tillora/analytics';
export { RecordingPerformance as RecordingPerformanceTraces, type TraceRecord } from '@tillora/analytics';
