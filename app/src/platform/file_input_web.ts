/**
 * The browser's file chooser: a hidden file input, opened once. Answers the chosen files, or null
 * when the chooser was closed without a choice.
 */
export function chooseWithFileInput(
  accept: string,
  multiple: boolean,
  /** The camera a phone's browser opens at once ("environment": the rear one); none offers the files. */
  capture?: 'environment' | 'user',
): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.hidden = true;
    document.body.append(input);
    const answer = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => answer(input.files?.length ? [...input.files] : null), {
      once: true,
    });
    input.addEventListener('cancel', () => answer(null), { once: true });
    input.click();
  });
}
