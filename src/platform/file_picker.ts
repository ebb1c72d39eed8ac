/**
 * A single-file picker limited to some extensions. The picked file is read only when its
 * bytes are asked for, so a large file costs nothing until it is sent.
 */
export type PickedFile = {
  /** The file's base name, as the device gives it ("scan.final.PDF"). */
  name: string;
  /** Its size in bytes. */
  size: number;
  /** Its bytes; fails when the file can no longer be read. */
  read(): Promise<Uint8Array>;
};

/** The part of a file name after its last "." (letter case kept), or the whole name without one. */
export function extensionOf(fileName: string): string {
  return fileName.slice(fileName.lastIndexOf('.') + 1);
}

/** Whether the name ends in one of the extensions (given without dots), in any letter case. */
export function hasExtension(fileName: string, extensions: readonly string[]): boolean {
  if (!fileName.includes('.')) return false;
  const extension = extensionOf(fileName).toLowerCase();
  return extensions.some((e) => e.toLowerCase() === extension);
}

/** A picked browser file as a `PickedFile`. */
export function pickedFile(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    read: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/**
 * Lets the user pick one file, offering those with one of the extensions (without dots);
 * answers it, or nothing when the user cancels. The filter is only a hint to the device's
 * picker, which may offer every file, so a file of another kind comes back too: the caller
 * checks it (`hasExtension`) and says why it is refused.
 */
export function pickFile(extensions: readonly string[]): Promise<PickedFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = extensions.map((e) => `.${e}`).join(',');
    input.hidden = true;
    const done = (file: PickedFile | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('cancel', () => done(undefined));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file && pickedFile(file));
    });
    // In the page while it is open: some browsers only report a cancel to an attached input.
    document.body.appendChild(input);
    input.click();
  });
}
