/*
 * Picks documents through a one-time file input and wraps each chosen file with its content and no
 * path.
 */
import { deviceFileOf } from './device_file.ts';
import type { DocumentPicker, DocumentPickRequest } from './document_picker.ts';
import { chooseWithFileInput } from './file_input_web.ts';

/** The browser's file chooser, limited to the extensions asked for. */
export class WebDocumentPicker implements DocumentPicker {
  async pickDocuments(request: DocumentPickRequest) {
    // For example, pdf and jpg become ".pdf,.jpg".
    const accept = request.extensions.map((e) => `.${e}`).join(',');
    const chosen = await chooseWithFileInput(accept, request.multiple);
    return chosen?.map((file) => deviceFileOf(file.name, file)) ?? null;
  }
}
