import type { PerformanceClient, PerformanceTrace } from './vendor_clients.ts';

/** Holds at most one running performance trace for the add and edit screens. */
export class FirebasePerf {
  private trace: PerformanceTrace | undefined;

  constructor(private readonly performance: PerformanceClient) {}

  get runningTraceName(): string | null {
    return this.trace?.name ?? null;
  }

  async startTrace(name: string): Promise<void> {
    if (this.trace) await this.endTrace();
    const trace = this.performance.newTrace(name);
    this.trace = trace;
    await trace.start();
  }

  async endTrace(): Promise<void> {
    const trace = this.trace;
    this.trace = undefined;
    await trace?.stop();
  }

  /** The HTTP clients' metric of one reply; independent of the running screen trace. */
  recordHttpMetric(url: string, method: string, statusCode: number | null): Promise<void> {
    return this.performance.recordHttpMetric(url, method, statusCode);
  }
}
