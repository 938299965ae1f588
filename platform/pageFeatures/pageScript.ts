import {
  EXPORT_CHANNEL,
  EXPORT_ENTRY,
  EXPORT_PART_BYTES,
  MAX_EXPORT_NAME_LENGTH,
  MAX_EXPORT_TYPE_LENGTH,
} from '../exports/exportProtocol';
import { TAP_CHANNEL, TAP_ENTRY } from '../handOff/tapProtocol';
import { DOCUMENT_CHANNEL, DOCUMENT_ENTRY } from '../pageChannel/documentProtocol';
import { CHOOSER_CHANNEL, CHOOSER_ENTRY } from '../uploads/fileChooserProtocol';
import { PAGE_SCRIPT_SOURCE } from './pageScript.generated';

/** This run's settings for the page script, as the JSON text its function is called with. */
export function pageScriptSettings(secret: string): string {
  return JSON.stringify({
    secret,
    fileInputs: { channel: CHOOSER_CHANNEL, entry: CHOOSER_ENTRY },
    exportLinks: {
      channel: EXPORT_CHANNEL,
      entry: EXPORT_ENTRY,
      maxNameLength: MAX_EXPORT_NAME_LENGTH,
      maxTypeLength: MAX_EXPORT_TYPE_LENGTH,
      maxRangeBytes: EXPORT_PART_BYTES,
    },
    tapQuestions: { channel: TAP_CHANNEL, entry: TAP_ENTRY },
    documentQuestions: { channel: DOCUMENT_CHANNEL, entry: DOCUMENT_ENTRY },
  });
}

/**
 * The page script for one run: the bundle, run by a function of its own that takes this
 * run's settings, so the page never sees the secret or the script's captured built-ins.
 */
export function pageScript(secret: string): string {
  // The parameter's name is the one the bundle's entry declares for its settings.
  return `(function (pageScriptConfig) {\n'use strict';\n${PAGE_SCRIPT_SOURCE}})(${pageScriptSettings(secret)});`;
}
