import { CHOOSER_CHANNEL } from '../fileChooserProtocol';

/** A well-formed request of the page script to open a chooser; tests vary it with `fields`. */
export function openMessage(
  secret: string,
  request: string,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    channel: CHOOSER_CHANNEL,
    secret,
    kind: 'open',
    request,
    acceptTypes: [],
    mode: 'open',
    capture: false,
    filenameHint: null,
    ...fields,
  };
}

/** The page script's confirmation that it has taken chunk `chunk`, whose delivery carried `receipt`. */
export function ackMessage(secret: string, request: string, chunk: number, receipt: string): Record<string, unknown> {
  return { channel: CHOOSER_CHANNEL, secret, kind: 'ack', request, chunk, receipt };
}
