// Android 7 to 9 let the web view's downloads through only with WRITE_EXTERNAL_STORAGE:
// RNCWebViewModuleImpl.grantFileDownloaderPermissions checks (and asks for) it below
// Android 10 before DownloadManager saves the file. From Android 10 on nothing needs it.
// So the app declares it up to API 28 and no further.
//
// expo-file-system's own manifest declares it up to API 32. The manifest merger keys
// uses-permission by name, and tools:node="replace" makes this element take the place of
// any lower-priority one, so the merged manifest keeps the app's cap of 28.
const { withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK_THAT_NEEDS_IT = '28';

function withLegacyDownloadStorage(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const others = (manifest['uses-permission'] ?? []).filter((entry) => entry.$['android:name'] !== PERMISSION);
    manifest['uses-permission'] = [
      ...others,
      { $: { 'android:name': PERMISSION, 'android:maxSdkVersion': LAST_SDK_THAT_NEEDS_IT, 'tools:node': 'replace' } },
    ];
    return cfg;
  });
}

module.exports = withLegacyDownloadStorage;
