// The actions of the Pattern tab that bring motifs in and send patterns out: sources, AI motifs,
// presets and projects, downloads, library saves and Apply Pattern. Answers the project members
// that the mount publishes.
import { pageDownload } from '../../workspace/downloads';
import { installAiMotifs } from './ai-motifs';
import type { PatternPanel } from './context';
import { installExports } from './exports';
import { installSavedPatterns, type ProjectMembers } from './saved-patterns';
import { installSources } from './sources';
import type { PatternTab } from './tab';

export function installPatternActions(panel: PatternPanel, tab: Pick<PatternTab, 'leave'>): ProjectMembers {
  const sources = installSources(panel);
  installAiMotifs(panel, sources);
  installExports(panel, { download: pageDownload, fillLibrary: sources.fillLibrary, leaveTab: () => tab.leave(true) });
  return installSavedPatterns(panel, pageDownload);
}
