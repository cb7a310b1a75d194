// Starts the real host over the Chromium adapter, headless, with a fresh profile and
// dialogs the test answers. Each suite shares one app; tests open what they need in it. The
// window opens with the onboarding marked done unless a test asks for a first start.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { HostServices } from '../../app/host/context.js';
import { startHost } from '../../app/host/main.js';
import { setupModelList } from '../../app/host/model-list/index.js';
import { defaultServices } from '../../app/host/services.js';
import { createUpdater } from '../../app/host/updater/index.js';
import { createChromiumShell, type ChromiumShell } from '../../app/host/shell/chromium.js';
import { homeUrl } from '../../app/host/origin.js';
import type { Dialogs, MessageBoxOptions, SaveDialogOptions, SaveDialogResult } from '../../app/host/shell/types.js';
import { onboardingDoneScript } from './onboarding.js';

export const distDir = path.resolve(__dirname, '../../dist');

/** Dialogs answered by the test: each call is recorded, the answer comes from the queue. */
export class ScriptedDialogs implements Dialogs {
  saves: SaveDialogOptions[] = [];
  messages: MessageBoxOptions[] = [];
  errors: { title: string; content: string }[] = [];
  saveAnswers: ((options: SaveDialogOptions) => SaveDialogResult)[] = [];
  messageAnswers: number[] = [];
  async showSaveDialog(_w: unknown, options: SaveDialogOptions): Promise<SaveDialogResult> {
    this.saves.push(options);
    const answer = this.saveAnswers.shift();
    return answer ? answer(options) : { canceled: true };
  }
  async showMessageBox(_w: unknown, options: MessageBoxOptions) {
    this.messages.push(options);
    return { response: this.messageAnswers.shift() ?? 0 };
  }
  showErrorBox(title: string, content: string) {
    this.errors.push({ title, content });
  }
}

/** A loopback port nothing listens on: host services that would reach the network fail at once instead. */
export const unreachableBase = 'http://127.0.0.1:9';

/** The default services, with the update check and the OpenRouter catalogue kept off the network. */
export function offlineServices(): HostServices {
  return {
    ...defaultServices(),
    createUpdater: (context) => createUpdater(context, { env: { NOLVU_UPDATE_URL: `${unreachableBase}/desktop/update.json` } }),
    setupModelList: (context) => setupModelList(context, { apiBase: unreachableBase }),
  };
}

export interface RunningApp {
  shell: ChromiumShell;
  dialogs: ScriptedDialogs;
  page: Page;
  userDataDir: string;
  downloadsDir: string;
  close(options?: { keepProfile?: boolean }): Promise<void>;
}

export interface LaunchOptions {
  services?: Partial<HostServices>;
  userDataDir?: string;
  env?: NodeJS.ProcessEnv;
  /** Records the links the host would open in the system browser. */
  openExternal?: (url: string) => Promise<void>;
  /** Leaves the onboarding unmarked, so the window opens as on a first start and shows it. */
  firstStart?: boolean;
}

export async function launchApp(options: LaunchOptions = {}): Promise<RunningApp> {
  const userDataDir = options.userDataDir ?? mkdtempSync(path.join(os.tmpdir(), 'nolvu-profile-'));
  const downloadsDir = mkdtempSync(path.join(os.tmpdir(), 'nolvu-downloads-'));
  const dialogs = new ScriptedDialogs();
  const openExternal = options.openExternal ?? (async () => {});
  const pageScripts = options.firstStart ? [] : [onboardingDoneScript];
  const shell = createChromiumShell({ hostDir: distDir, headless: true, userDataDir, downloadsDir, dialogs, env: options.env, openExternal, pageScripts });
  await startHost(shell, { ...offlineServices(), ...options.services }, distDir);
  const window = shell.allWindows()[0];
  const page = shell.pageOf(window);
  if (page.url() !== homeUrl) await page.waitForURL(homeUrl);
  await page.waitForLoadState('load');
  return {
    shell,
    dialogs,
    page,
    userDataDir,
    downloadsDir,
    async close({ keepProfile = false } = {}) {
      await shell.close();
      if (!keepProfile) rmSync(userDataDir, { recursive: true, force: true });
      rmSync(downloadsDir, { recursive: true, force: true });
    },
  };
}
