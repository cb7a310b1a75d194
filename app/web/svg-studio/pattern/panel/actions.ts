// The actions of the Pattern tab that bring motifs in and send patterns out: sources, AI motifs,
// presets and projects, downloads, library saves and Apply Pattern. Answers the project members
// that the mount publishes.
import { readSaveOutcome } from '../../../shell/export/download';
import { pageDownload } from '../../workspace/downloads';
import { actionMessages } from './action-texts';
import { installAiMotifs } from './ai-motifs';
import type { PatternPanel } from './context';
import { installExports } from './exports';
import { installSavedPatterns, type ProjectMembers } from './saved-patterns';
import { installSources } from './sources';
import type { PatternTab } from './tab';

/** A download through the host's save dialog; a write the host reports as failed is a failure here too. */
async function saveFile(blob: Blob, fileName: string): Promise<void> {
  const outcome = readSaveOutcome(await pageDownload(blob, fileName));
  if (outcome.status === 'failed') throw new Error(actionMessages.saveFailed(fileName, outcome.message));
}

export function installPatternActions(panel: PatternPanel, tab: Pick<PatternTab, 'leave'>): ProjectMembers {
  const sources = installSources(panel);
  installAiMotifs(panel, sources);
  installExports(panel, { download: saveFile, fillLibrary: sources.fillLibrary, leaveTab: () => tab.leave(true) });
  return installSavedPatterns(panel, saveFile);
}
