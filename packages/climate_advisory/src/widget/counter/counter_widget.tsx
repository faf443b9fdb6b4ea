import { localized } from '@tillora/localization';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { CKAProviderManager } from '../../cka_provider_manager.ts';
import { AdvisoryStringHelper } from '../../utils/advisory_string_helper.ts';
import { CounterCubit } from './counter_cubit.ts';

/** A label with its count, "All (12)"; the label alone until the count arrives or when it fails. */
export function CounterWidget({ count, labelKey }: { count: () => Promise<number>; labelKey: string }) {
  const cubit = useOwnedHolder(
    () => new CounterCubit(count, CKAProviderManager.logFailure),
    (c) => void c.load(),
  );
  const state = useHolderState(cubit);
  const label = localized(labelKey);
  if (state.count === null) return <span>{label}</span>;
  return <span>{`${label} (${AdvisoryStringHelper.formDecimalNumber(state.count)})`}</span>;
}
