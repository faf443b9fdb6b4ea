/**
 * What loads once, on first need (a module behind a dynamic import, what it starts): every need
 * shares the one load, and a failed load is tried again by the next need.
 */
export class Later<T> {
  private loading: Promise<T> | undefined;
  /** The value once loaded; null before. */
  loaded: T | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  get(): Promise<T> {
    if (!this.loading) {
      const loading = this.load().then((value) => {
        this.loaded = value;
        return value;
      });
      this.loading = loading;
      loading.catch(() => {
        if (this.loading === loading) this.loading = undefined;
      });
    }
    return this.loading;
  }
}
