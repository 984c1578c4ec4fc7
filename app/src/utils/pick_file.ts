// Picking one picture through a file input: the web view's own album or camera chooser.

/** Opens the gallery through a file input; a cancelled picker (or a return without a file) gives undefined. */
export function pickWithInput(input: HTMLInputElement): Promise<File | undefined> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (file: File | undefined) => {
      if (done) return;
      done = true;
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      window.removeEventListener('focus', onFocus);
      resolve(file);
    };
    const onChange = () => finish(input.files?.[0]);
    const onCancel = () => finish(undefined);
    // Web views without the cancel event: the window's focus comes back without a change.
    const onFocus = () => setTimeout(() => finish(input.files?.[0]), 1000);
    input.value = '';
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    window.addEventListener('focus', onFocus);
    input.click();
  });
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
