/** The file operations the label-file preparation needs; the host's files implementation fits. */
export interface LabelFiles {
  exists(path: string): Promise<boolean>;
  writeText(path: string, text: string): Promise<void>;
}

export const LABEL_FILE_NAME = 'localization.json';
export const PENDING_STRINGS_FILE_NAME = 'pendingStrings.json';

export interface PreparedLabelFiles {
  labelFile: string;
  pendingStringsFile: string;
  /** Whether the label file existed before this call. */
  existed: boolean;
}

/**
 * Makes sure the label file and the pending-strings file exist in the folder, creating each empty
 * when missing; an existing file is left as it is.
 */
export async function prepareLabelFiles(
  files: LabelFiles,
  folder: string,
  print: (line: string) => void = console.log,
): Promise<PreparedLabelFiles> {
  const labelFile = folder + '/' + LABEL_FILE_NAME;
  const existed = await files.exists(labelFile);
  if (!existed) await files.writeText(labelFile, '');
  print('Creating Pending Strings file! ' + folder);
  const pendingStringsFile = folder + '/' + PENDING_STRINGS_FILE_NAME;
  if (!(await files.exists(pendingStringsFile))) await files.writeText(pendingStringsFile, '');
  return { labelFile, pendingStringsFile, existed };
}
