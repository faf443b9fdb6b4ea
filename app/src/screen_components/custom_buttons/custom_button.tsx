import { PrimaryButton } from '@tillora/ui_utils/views';

/**
 * The call to action of lists and profiles: the kit's primary button. Without a tap action it is
 * only the button's face, in the same look: a permission wrapper around it is then the control and
 * handles the tap.
 */
export function CustomButton({ caption, onTap }: { caption: string; onTap?: () => void }) {
  if (!onTap) return <span className="tq-button-face tq-button-face--primary">{caption}</span>;
  return (
    <PrimaryButton className="tq-custom-button" onClick={onTap}>
      {caption}
    </PrimaryButton>
  );
}
