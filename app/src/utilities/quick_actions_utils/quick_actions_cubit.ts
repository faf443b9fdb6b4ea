import type { LoginBloc } from '../../screens/Login/login_bloc.ts';
import { LogoutCubit } from '../../screens/logout/logout_cubit.ts';
import type { QuickActionsDeps } from './quick_actions_deps.ts';

/**
 * The emergency actions raised by a shake: the database backup and the two logouts. A logout
 * goes to the login only when it succeeded; a failed one says so and the user stays signed in,
 * with the device's data as it was.
 */
export class QuickActionsCubit extends LogoutCubit {
  private backingUp = false;

  constructor(
    private readonly actions: QuickActionsDeps,
    appLoginBloc: LoginBloc,
  ) {
    super(actions.logout, appLoginBloc, { screen: 'QuickActions' });
  }

  get isBackingUp(): boolean {
    return this.backingUp;
  }

  /** One backup at a time; settles when its upload has ended. */
  async backup(onStart: () => void): Promise<void> {
    if (this.backingUp) return;
    this.backingUp = true;
    onStart();
    try {
      await this.actions.createDatabaseZipFile();
    } finally {
      this.backingUp = false;
    }
  }
}
