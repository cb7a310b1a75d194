// Presets and projects kept in the page's local storage, the pattern project file (download
// and import), and the project members the mount publishes. A failed write or a refused import
// leaves the stored lists and the pattern as they were.
import { textOf } from '../numbers';
import { newObjectId } from '../settings';
import { actionMessages, patternFileName } from './action-texts';
import type { PatternPanel } from './context';
import type { Download } from './exports';
import { PROJECT_FILE_LIMIT, PROJECT_FILE_TYPE, projectFileText, sanitizeProject } from './project-file';
import {
  findRecord, newRecord, readRecords, recordEntries, recordKeys, withRecord, type RecordKind, type SavedRecord,
} from './records';
import { onFileChosen } from './sources';
import { settingsRecord, type SettingsRecord } from './store';

export interface ProjectMembers {
  readProjects(): SavedRecord[];
  projectSettings(): SettingsRecord;
  importProjectSettings(settings: unknown): void;
}

function storedRecords(kind: RecordKind): SavedRecord[] {
  try {
    return readRecords(window.localStorage.getItem(recordKeys[kind]));
  } catch {
    return [];
  }
}

export function installSavedPatterns(panel: PatternPanel, download: Download): ProjectMembers {
  const { state, engine, hooks } = panel;
  const lists: Record<RecordKind, HTMLSelectElement | null> = {
    preset: panel.find<HTMLSelectElement>('spPresets'),
    project: panel.find<HTMLSelectElement>('spProjects'),
  };
  const projectFile = panel.find<HTMLInputElement>('spProjectFile');

  function fill(kind: RecordKind, selectId = ''): void {
    const list = lists[kind];
    if (!list) return;
    list.replaceChildren(...recordEntries(kind, storedRecords(kind)).map((entry) => new Option(entry.label, entry.value)));
    list.value = selectId;
  }

  const currentRecord = () => settingsRecord(panel.readSettings(), state.importedOriginal);

  function save(kind: RecordKind): void {
    const settings = currentRecord();
    const record = newRecord(kind, settings, new Date(), Math.random);
    // A failed write (a full storage) throws its own message; the stored list stays as it was.
    window.localStorage.setItem(recordKeys[kind], JSON.stringify(withRecord(storedRecords(kind), record)));
    fill(kind, record.id);
    panel.status(kind === 'preset' ? actionMessages.presetSaved : actionMessages.projectSaved(record.name, settings.objects.length), 'ok');
  }

  /** Applied as a start-up restore is: at least one object, shown, stored and rendered. */
  function applyRecord(settings: unknown): void {
    panel.applySettings(settings);
    panel.ensureObjects();
    panel.makeActive();
    panel.renderObjectList();
    panel.persist();
    panel.scheduleRender();
  }

  function open(kind: RecordKind): void {
    const record = findRecord(storedRecords(kind), lists[kind]?.value ?? '');
    if (!record) throw new Error(kind === 'preset' ? actionMessages.pickPreset : actionMessages.pickProject);
    applyRecord(record.settings);
    const name = textOf(record.name);
    panel.status(kind === 'preset' ? actionMessages.presetOpened(name) : actionMessages.projectOpened(name, state.settings.objects.length), 'ok');
  }

  function importProjectSettings(value: unknown): void {
    applyRecord(sanitizeProject(value, { gate: (text) => engine.sanitizeImport(text), newId: () => newObjectId() }));
  }

  panel.defineAction('save-preset', () => save('preset'));
  panel.defineAction('save-project', () => save('project'));
  panel.defineAction('load-preset', () => open('preset'));
  panel.defineAction('open-project', () => open('project'));

  panel.defineAction('export-project', async () => {
    const record = currentRecord();
    const file = new Blob([projectFileText(record)], { type: PROJECT_FILE_TYPE });
    await download(file, patternFileName(record.name, '-project', 'json'), actionMessages.projectDownloaded);
  });

  panel.defineAction('import-project', () => projectFile?.click());
  onFileChosen(panel, projectFile, async (file) => {
    // The file is read and parsed whole: one far larger than any project is refused unread.
    if (file.size > PROJECT_FILE_LIMIT) throw new Error(actionMessages.projectTooLarge);
    importProjectSettings(JSON.parse(await file.text()));
    panel.status(actionMessages.projectImported(state.settings.objects.length), 'ok');
  });

  hooks.fillLists.push(() => {
    fill('preset');
    fill('project');
  });

  return { readProjects: () => storedRecords('project'), projectSettings: currentRecord, importProjectSettings };
}
