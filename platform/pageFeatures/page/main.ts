// Runs in the web view's top frame when a page starts. The app asks for it before the page's
// own scripts; on Android the web view library injects it when the page-started event
// arrives, which can be after the page's first scripts, so it must hold up when it is late.
// It is bundled into one string by scripts/build-page-script.mjs; the app runs it inside a
// function of its own that takes this run's settings, so nothing here is reachable from
// the page.

import { installExportLinks, type ExportLinksConfig } from '../../exports/page/exportLinks';
import { installDocumentQuestions, type DocumentQuestionsConfig } from '../../pageChannel/page/documentQuestions';
import { installEmptyWindows } from '../../pageChannel/page/emptyWindows';
import { installPageChannel } from '../../pageChannel/page/install';
import { installTapQuestions, type TapQuestionsConfig } from '../../pageChannel/page/tapQuestions';
import type { PageWindow } from '../../pageChannel/page/types';
import { installFileInputs, type FileInputsConfig } from '../../uploads/page/fileInputs';

interface PageScriptConfig {
  /** Known only to this script and the app; every message to the app carries it. */
  readonly secret: string;
  readonly fileInputs: FileInputsConfig;
  readonly exportLinks: ExportLinksConfig;
  readonly tapQuestions: TapQuestionsConfig;
  readonly documentQuestions: DocumentQuestionsConfig;
}

/** This run's settings: the argument of the app's function around the script. */
declare const pageScriptConfig: PageScriptConfig;

function installPageBridge(config: PageScriptConfig): void {
  const win = window as PageWindow;
  // Something of the page's own holds the file chooser's entry name already (its script ran
  // first, or a copy of this one did): the whole script stays out, rather than throw or
  // share the name.
  if (config.fileInputs.entry in win) return;
  const page = installPageChannel(win, config.secret);
  installEmptyWindows(page);
  // Without an answer the app takes the page for one without this script: at most one
  // tel: or mailto: of its load goes to the system.
  try {
    installTapQuestions(page, config.tapQuestions);
  } catch {
    // The tap questions stay out.
  }
  // Without its word the app takes every load start for a new document, as the web view
  // reports it.
  try {
    installDocumentQuestions(page, config.documentQuestions);
  } catch {
    // The document questions stay out.
  }
  // A page that ran first can leave a built-in the export links take missing; the file
  // inputs then still go in, without them.
  try {
    installExportLinks(page, config.exportLinks);
  } catch {
    // The export links stay out.
  }
  if (installFileInputs(page, config.fileInputs)) page.walk.reach(win, win.document);
}

installPageBridge(pageScriptConfig);
