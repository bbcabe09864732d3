/** A file the user picked; its bytes are read only when asked for, after its size is checked. */
export interface PickedFile {
  name: string;
  /** In bytes. */
  size: number;
  read(): Promise<Uint8Array>;
}

/**
 * Lets the user pick one file of the given kinds (file name endings such as ".zip", with their
 * media types). Resolves undefined when the user cancels. Like the gallery picker, on the web it
 * must be opened from the handler of a press.
 */
export interface FilePicker {
  pickFile(accept: readonly string[]): Promise<PickedFile | undefined>;
}
