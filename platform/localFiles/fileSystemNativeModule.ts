import type { DeletingOptions, FileInfo, InfoOptions, MakeDirectoryOptions, ReadingOptions, RelocatingOptions, WritingOptions } from 'expo-file-system/legacy';
import { requireNativeModule } from 'expo-modules-core';

/**
 * What the app calls of expo-file-system's legacy native module (FileSystemLegacyModule.kt,
 * "ExponentFileSystem"). Every function is an AsyncFunction, which expo-modules runs on the
 * module's background queue, so no file work happens on the JS or the UI thread. Each takes
 * its options record whether or not it has a field set: the Kotlin signature has no default.
 */
export interface FileSystemNativeModule {
  /** `Uri.fromFile(context.cacheDir)` and a slash. */
  readonly cacheDirectory: string | null;
  getInfoAsync(uri: string, options: InfoOptions): Promise<FileInfo>;
  readAsStringAsync(uri: string, options: ReadingOptions): Promise<string>;
  writeAsStringAsync(uri: string, contents: string, options: WritingOptions): Promise<void>;
  deleteAsync(uri: string, options: DeletingOptions): Promise<void>;
  moveAsync(options: RelocatingOptions): Promise<void>;
  makeDirectoryAsync(uri: string, options: MakeDirectoryOptions): Promise<void>;
  readDirectoryAsync(uri: string): Promise<string[]>;
  /** StatFs on the data partition, which holds the cache. */
  getFreeDiskStorageAsync(): Promise<number>;
}

// The module alone, not the library's legacy entry, whose JS (downloads, uploads, the
// storage access framework) the app has no use for and carried in its bundle.
export const fileSystemNativeModule = requireNativeModule<FileSystemNativeModule>('ExponentFileSystem');
