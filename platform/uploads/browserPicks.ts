// In the browser preview a picked file is a File object with no local path. It is kept
// here under a made-up absolute path, so the app's path-based upload works unchanged.
// Only the newest pick is kept, as the phone keeps only the newest pick's copy.
const picked = new Map<string, File>();
let count = 0;

/** Keeps `file` and returns the absolute path it is known by from now on. */
export function keepPickedFile(file: File): string {
  count += 1;
  const path = `/preview-picks/${count}/${file.name.replace(/\//g, '_') || 'file'}`;
  picked.clear();
  picked.set(path, file);
  return path;
}

export function pickedFileAt(path: string): File | undefined {
  return picked.get(path);
}
