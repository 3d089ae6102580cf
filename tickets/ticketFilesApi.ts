// What the wallet asks of the file system, on the phone and in the browser alike.
export interface TicketFiles {
  /** The whole file at the address as base64 text. */
  readBase64(uri: string): Promise<string>;
  /** The file's size in bytes; null when there is no such file or its size cannot be told. */
  sizeOf(uri: string): Promise<number | null>;
  /** Writes base64 text or a data URL as `{id}.{tag}.{ext}`; gives the file's address. */
  saveData(id: string, tag: string, data: string, ext: string): Promise<string>;
  /** Copies the picked file to `{id}.file.{ext}`; gives the copy's address. */
  copyIn(id: string, uri: string, ext: string): Promise<string>;
  /** Deletes every file of the ticket; a file that cannot be deleted is skipped. */
  remove(id: string): Promise<void>;
  /** Deletes the files of every ticket not in `keep` (adds cut off half-way). */
  sweep(keep: ReadonlySet<string>): Promise<void>;
  /** Hands a file of the folder to the system's viewer; false when that cannot be done. */
  open(uri: string): Promise<boolean>;
  /**
   * Deletes the copy a picker made of a picked file, once the ticket holds its own copy or was
   * not added; any other address is left alone, and a failure is ignored.
   */
  discardPicked(uri: string): Promise<void>;
}
