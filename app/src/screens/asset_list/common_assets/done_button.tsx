import { ButtonBar, PrimaryButton } from '@tillora/ui_utils/views';

/** The bottom "DONE", the kit's primary button: tappable while enabled, dimmed otherwise. */
export function DoneButton({ enabled, label, onDone }: { enabled: boolean; label: string; onDone(): void }) {
  return (
    <ButtonBar>
      <PrimaryButton className="select-asset__done" expand disabled={!enabled} onClick={onDone}>
        {label}
      </PrimaryButton>
    </ButtonBar>
  );
}
