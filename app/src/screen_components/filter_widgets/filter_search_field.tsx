/*
 * Draws a search bar whose text lives in the controller, not in component state: typing writes the
 * controller, and the watcher hook supplies the text to draw.
 */
import { IonSearchbar } from '@tillora/ui_utils/ionic';
import type { TextEditingController } from '../../utilities/text_editing_watcher/text_editing_watcher.ts';
import {
  type TextController,
  useTextEditingWatcher,
} from '../../utilities/text_editing_watcher/text_editing_watcher.ts';

/** A filter's search field: every change of its text is written to the controller at once. */
export function FilterSearchField({
  controller,
  hint,
  onText,
}: {
  controller: TextEditingController;
  hint: string;
  onText?: (text: string) => void;
}) {
  const text = useTextEditingWatcher(controller as TextController);
  return (
    <IonSearchbar
      className="filter-search"
      value={text}
      placeholder={hint}
      debounce={0}
      showClearButton="focus"
      onIonInput={(event) => {
        // The controller is written before onText runs, so a listener reading it finds the new
        // text.
        controller.text = event.detail.value ?? '';
        onText?.(controller.text);
      }}
    />
  );
}
