import type * as DocumentPicker from '@react-native-documents/picker';

let picker: typeof DocumentPicker | undefined;

// The picker library insists on its native module as soon as it is loaded; loading it
// on first use lets a build without it still start and say what is missing.
export function documentPicker(): typeof DocumentPicker {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  picker ??= require('@react-native-documents/picker') as typeof DocumentPicker;
  return picker;
}
