// In the browser preview a picked file is a File object with no local path. It is kept
// here under a made-up absolute path, so the app's path-based upload works unchanged.
const picked = new Map<string, Blob>();
let count = 0;

/** Keeps `file` and returns the absolute path it is known by from now on. */
export function keepPickedFile(file: Blob, name: string): string {
  count += 1;
  const path = `/preview-picks/${count}/${name}`;
  picked.set(path, file);
  return path;
}

export function pickedFileAt(path: string): Blob | undefined {
  return picked.get(path);
}
