import type { CDPSession, Page } from 'playwright-core';

import type { PageMessage } from '../../platform/pageChannel/types';

/**
 * Gives every document of `page` a `ReactNativeWebView` whose messages reach `listener` as
 * the web view reports them: with the sender's origin, and whether it is the top frame. The
 * web view's messaging object is native: it runs none of the page's script, so a page that
 * replaced JSON.stringify or the like sees nothing of what is posted. A protocol binding is
 * native too (Playwright's own bindings encode their arguments in the page).
 */
export async function nativeMessaging(page: Page, cdp: CDPSession, listener: (message: PageMessage) => void): Promise<void> {
  const frameOfContext = new Map<number, { readonly frameId: string | undefined; readonly origin: string }>();
  cdp.on('Runtime.executionContextCreated', ({ context: created }) => {
    frameOfContext.set(created.id, { frameId: (created.auxData as { frameId?: string } | undefined)?.frameId, origin: created.origin });
  });
  await cdp.send('Runtime.enable');
  const topFrameId = (await cdp.send('Page.getFrameTree')).frameTree.frame.id;
  cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
    if (name !== '__harnessPostMessage') return;
    const sender = frameOfContext.get(executionContextId);
    const origin = sender && sender.origin !== '' && sender.origin !== 'null' ? sender.origin : null;
    listener({ data: payload, isTopFrame: sender?.frameId === topFrameId, origin });
  });
  await cdp.send('Runtime.addBinding', { name: '__harnessPostMessage' });
  await page.addInitScript(
    `(function () { var send = window.__harnessPostMessage; delete window.__harnessPostMessage;` +
      ` window.ReactNativeWebView = { postMessage: function (data) { send(data); } }; })();`,
  );
}
