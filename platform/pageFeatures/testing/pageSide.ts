import vm from 'node:vm';

import { EXPORT_CHANNEL, EXPORT_ENTRY } from '../../exports/exportProtocol';
import type { ExportRequest, ExportSaver } from '../../exports/types';
import type { PageMessage } from '../../pageChannel/types';
import { CHOOSER_ENTRY } from '../../uploads/fileChooserProtocol';
import { openMessage } from '../../uploads/testing/chooserMessages';

/** The origin the page is served from. */
export const PAGE_ORIGIN = 'https://dashboard.example';

/** A call the app made to the page script: to its chooser or its exports, with the arguments. */
export type PageCall = readonly ['chooser' | 'export', ...unknown[]];

/**
 * A document of PAGE_ORIGIN with the page script's two entries: `inject` runs the app's
 * scripts in it, as the web view does, and `heard` keeps what reached the entries.
 */
export function pageOfOrigin(): { inject: (script: string) => void; heard: PageCall[] } {
  const heard: PageCall[] = [];
  const context = vm.createContext({ location: { origin: PAGE_ORIGIN } });
  context.window = context;
  context[CHOOSER_ENTRY] = (...args: unknown[]) => heard.push(['chooser', ...args]);
  context[EXPORT_ENTRY] = (...args: unknown[]) => heard.push(['export', ...args]);
  return { inject: (script) => void vm.runInContext(script, context), heard };
}

/** The page script asks for a file chooser, from the top frame of PAGE_ORIGIN. */
export function chooserRequest(secret: string, token: string): PageMessage {
  return { data: JSON.stringify(openMessage(secret, token)), isTopFrame: true, origin: PAGE_ORIGIN };
}

/** A message of the page script's exports, from the top frame of PAGE_ORIGIN. */
export function exportMessage(secret: string, token: string, fields: Record<string, unknown>): PageMessage {
  const data = JSON.stringify({ channel: EXPORT_CHANNEL, secret, request: token, ...fields });
  return { data, isTopFrame: true, origin: PAGE_ORIGIN };
}

export interface SavedExport {
  readonly request: ExportRequest;
  /** The base64 parts appended, in order. */
  readonly parts: string[];
  offered: boolean;
  discarded: boolean;
}

/** Exports kept in memory, to see what reached the save dialog and what was thrown away. */
export function memorySaver(): ExportSaver & { readonly exports: SavedExport[] } {
  const exports: SavedExport[] = [];
  return {
    exports,
    begin: async (request) => {
      const saved: SavedExport = { request, parts: [], offered: false, discarded: false };
      exports.push(saved);
      return {
        append: async (base64) => void saved.parts.push(base64),
        offer: async () => {
          saved.offered = true;
          return 'saved';
        },
        discard: async () => {
          saved.discarded = true;
        },
      };
    },
  };
}
