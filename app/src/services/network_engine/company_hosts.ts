/**
 * Whether the clients point at the signed-in company's own hosts yet. Until the splash restores a
 * stored company environment, or the login applies the one the company lookup gave, they point at
 * the compiled-in hosts, which must never receive the stored token: work that starts on its own
 * at start-up (the remote backup switch) waits for this before its first request.
 */
export class CompanyHosts {
  private resolveInForce!: () => void;
  /** Settles once a company's environment is in force for this run; never rejects. */
  readonly inForce = new Promise<void>((resolve) => {
    this.resolveInForce = resolve;
  });

  markInForce(): void {
    this.resolveInForce();
  }
}
