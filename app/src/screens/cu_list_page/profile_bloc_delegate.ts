import { StateHolderObserver } from '@tillora/ui_utils';
import { Env } from '../../env/env.ts';

/** Prints every event any holder sees, as "Event: " and the event's class (the unit list's trace). */
export const ProfileBlocDelegate = {
  install(): void {
    const logger = Env.getLogger('ProfileBlocDelegate');
    StateHolderObserver.onEvent = (_holder, event) => logger.d(`Event: ${event.constructor.name}`);
  },
};
