import { DefaultKIDataProvider } from '@tillora/insights';

/** The package's data operations, with the signed-in user's satellite switch. */
export class TQKIDataProvider extends DefaultKIDataProvider {
  constructor(private readonly currentUser: () => Promise<{ data?: unknown } | null>) {
    super();
  }

  /**
   * "isKREnabled" of the user's data: true only for the value true (no user, no key, null, or a
   * value of another type give false).
   */
  override async isDiroZaraEnable(): Promise<boolean> {
    let user: { data?: unknown } | null = null;
    try {
      user = await this.currentUser();
    } catch {
      return false;
    }
    const data = user?.data;
    if (data === null || typeof data !== 'object') return false;
    return (data as { isKREnabled?: unknown }).isKREnabled === true;
  }
}
