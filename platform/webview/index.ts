export { WebViewController } from './WebViewController';
export { AndroidWebViewController } from './AndroidWebViewController';
export { WebViewElement } from './WebViewElement';
export type * from './types';
