// Picking pictures through a file input: the web view's own album or camera chooser.

/** Opens the picker of `input` and gives the chosen files in their order; none when cancelled. */
export function pickFilesWithInput(input: HTMLInputElement): Promise<File[]> {
  return new Promise((resolve) => {
    let done = false;
    const chosen = () => Array.from(input.files ?? []);
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      window.removeEventListener('focus', onFocus);
      resolve(files);
    };
    const onChange = () => finish(chosen());
    const onCancel = () => finish([]);
    // Web views without the cancel event: the window's focus comes back without a change.
    const onFocus = () => setTimeout(() => finish(chosen()), 1000);
    input.value = '';
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    window.addEventListener('focus', onFocus);
    input.click();
  });
}

/** Opens the gallery through a file input; a cancelled picker (or a return without a file) gives undefined. */
export async function pickWithInput(input: HTMLInputElement): Promise<File | undefined> {
  return (await pickFilesWithInput(input))[0];
}

/**
 * Picks one picture with a file input of its own, kept in the document only while the chooser is
 * open, so that it outlives whatever sheet started it. `camera` opens the camera instead of the album.
 */
export async function pickImage({ camera = false }: { camera?: boolean } = {}): Promise<File | undefined> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (camera) input.setAttribute('capture', 'environment');
  input.hidden = true;
  document.body.append(input);
  try {
    return await pickWithInput(input);
  } finally {
    input.remove();
  }
}
