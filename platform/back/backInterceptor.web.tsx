// A browser has no system back request: Escape plays it in the preview.
export { EscapeBackInterceptor as BackInterceptor, leaveApp } from './escapeBackRequest';
export type { SystemBackHandler } from './types';
