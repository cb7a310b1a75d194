// The actions of the Pattern tab that bring motifs in and send patterns out: sources, AI motifs,
// presets and projects, downloads, library saves and Apply Pattern. Answers the project members
// that the mount publishes.
import { readSaveOutcome, saveOutcomeLine } from '../../../shell/export/download';
import { pageDownload } from '../../workspace/downloads';
import { installAiMotifs } from './ai-motifs';
import type { PatternPanel } from './context';
import { installExports } from './exports';
import { installSavedPatterns, type ProjectMembers } from './saved-patterns';
import { installSources } from './sources';
import type { PatternTab } from './tab';

export function installPatternActions(panel: PatternPanel, tab: Pick<PatternTab, 'leave'>): ProjectMembers {
  /** Through the host's save dialog; `done` only for a save that happened (or one the page cannot follow). */
  async function saveFile(blob: Blob, fileName: string, done: string): Promise<void> {
    const { saved, line } = saveOutcomeLine(readSaveOutcome(await pageDownload(blob, fileName)), fileName, done);
    if (!saved) throw new Error(line);
    panel.status(line, 'ok');
  }

  const sources = installSources(panel);
  installAiMotifs(panel, sources);
  installExports(panel, { download: saveFile, fillLibrary: sources.fillLibrary, leaveTab: () => tab.leave(true) });
  return installSavedPatterns(panel, saveFile);
}
