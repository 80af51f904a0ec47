// Default for Node and tests: no share sheet; every text handed to it is written down, and a
// test can make the sheet fail.

/** Every text handed to the share sheet, oldest first. */
export const sharedTexts: string[] = [];

/** A file held in memory, handed to the share sheet with its name and type. */
export interface SharedFile {
  bytes: Uint8Array;
  name: string;
  mimeType: string;
}

/** Where the sheet may point on screens that anchor it (top-left corner and size). */
export interface ShareAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface FilesShare {
  text: string;
  files: readonly SharedFile[];
  anchor?: ShareAnchor;
}

/** Every share of files, oldest first. */
export const sharedFiles: FilesShare[] = [];

let failure: Error | undefined;
let filesSupported = true;

/** Makes the stand-in a sheet that takes no files (as many desktop browsers), or one that does. */
export function setFilesShareSupported(supported: boolean): void {
  filesSupported = supported;
}

/** Whether the share sheet takes files. */
export function canShareFiles(): boolean {
  return filesSupported;
}

/** Makes the next shares throw this error; none makes them succeed again. */
export function setShareFailure(error: Error | undefined): void {
  failure = error;
}

/** Empties the log and lets shares succeed again. */
export function resetShare(): void {
  sharedTexts.length = 0;
  sharedFiles.length = 0;
  failure = undefined;
  filesSupported = true;
}

/** Hands the text to the share sheet; resolves when the user leaves it, throws when it fails. */
export async function shareText(text: string): Promise<void> {
  sharedTexts.push(text);
  if (failure) throw failure;
}

/** Hands the files with the text to the share sheet; resolves when the user leaves it. */
export async function shareFiles(share: FilesShare): Promise<void> {
  sharedFiles.push(share);
  if (failure) throw failure;
}
