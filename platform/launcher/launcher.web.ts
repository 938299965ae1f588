// A browser tab has no dialler or mail app to hand to, and leaving the preview would lose it:
// the preview shows what would have been launched.
export { noteLaunch as launchExternal } from '../browserPreview/launchNotice';

export function registerLauncher(): void {}
