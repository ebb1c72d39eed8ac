/** A single-file picker limited to the given extensions (without dots). */
export type PickedFile = { name: string; bytes: Uint8Array; type: string };

export function pickFile(extensions: string[]): Promise<PickedFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = extensions.map((e) => `.${e}`).join(',');
    input.addEventListener('cancel', () => resolve(undefined));
    input.addEventListener('change', async () => {
      const file = input.files?.[0];
      const extension = file?.name.split('.').pop()?.toLowerCase() ?? '';
      // the accept filter is only a hint to the picker: check the choice again
      if (!file || !extensions.map((e) => e.toLowerCase()).includes(extension)) return resolve(undefined);
      resolve({ name: file.name, bytes: new Uint8Array(await file.arrayBuffer()), type: file.type });
    });
    input.click();
  });
}
