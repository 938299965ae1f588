import { Linking, TurboModuleRegistry } from 'react-native';

export function registerLauncher(): void {
  if (TurboModuleRegistry.get('IntentAndroid') == null) {
    throw new Error('native module IntentAndroid is missing from this build');
  }
}

/**
 * Hands `address`, unchanged, to the system's default handler for its scheme (dialler,
 * mail app). Resolves when the system took it; rejects when no handler exists.
 */
export async function launchExternal(address: string): Promise<void> {
  await Linking.openURL(address);
}
