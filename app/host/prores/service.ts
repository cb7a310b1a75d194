// The five ProRes channels of the page bridge. One open export per page; a page that goes
// away (closed, crashed, reloaded or navigated) takes its export with it.
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { bridgeChannels } from '../bridge/channels.js';
import type { HostContext } from '../context.js';
import type { AppWindow, PageLifecycleEvent, SenderFrame } from '../shell/types.js';
import { machineFfmpegCandidates } from './candidates.js';
import { openFrameChannel, type FrameChannel } from './frame-channel.js';
import { createProResJob, type ProResJob } from './job.js';
import { proResMessages } from './messages.js';
import { createEncoderSearch } from './search.js';
import { defaultProResFileName, saveDialogText, validateSettings, type ProResSettings } from './settings.js';

/** Where the page sends its frames: the job's own socket, when it could open. */
export interface FrameChannelAddress {
  url: string;
  token: string;
}

export type ProResBeginReply = { id: string; frameChannel?: FrameChannelAddress } | { cancelled: true };

export interface ProResServiceOptions {
  /** The FFmpeg candidates to search, as absolute paths; defaults to this machine's. */
  candidates?: () => readonly string[] | Promise<readonly string[]>;
  /** Where clean-up failures of a vanished page and refused frame connections are reported. */
  log?: (message: string, error: unknown) => void;
  /** False keeps every frame on the bridge (the route used when the socket cannot open). */
  frameChannel?: boolean;
  /** Told each job's channel once it listens (tests reach it as a page would). */
  onFrameChannel?: (address: FrameChannelAddress) => void | Promise<void>;
}

interface OpenExport {
  pageId: string;
  documentId: number;
  id: string;
  job: ProResJob | null;
  channel: FrameChannel | null;
  finishing: boolean;
  closed: boolean;
  closing: Promise<void> | null;
}

const teardownEvents: readonly PageLifecycleEvent[] = ['document-reset', 'destroyed', 'render-process-gone'];

export function setupProResExport(context: HostContext, options: ProResServiceOptions = {}): void {
  const { shell } = context;
  const channels = bridgeChannels.nolvuProResExport;
  const findEncoder = createEncoderSearch(options.candidates ?? (() => machineFfmpegCandidates(shell.app.platform)));
  const log = options.log ?? ((message, error) => console.error(message, error instanceof Error ? error.message : error));
  const open = new Map<string, OpenExport>();
  const watched = new WeakSet<AppWindow>();

  const windowOf = (pageId: string): AppWindow | null =>
    shell.allWindows().find((window) => window.pageId === pageId && !window.isDestroyed()) ?? null;

  const close = (entry: OpenExport): Promise<void> => {
    entry.closed = true;
    if (open.get(entry.pageId) === entry) open.delete(entry.pageId);
    // The socket goes first, so no frame reaches a job that is being torn down.
    entry.closing ??= Promise.all([entry.channel?.close(), entry.job?.abort()]).then(() => {});
    return entry.closing;
  };
  /** As `close`, for callers that go on whatever the clean-up does: a failure is only logged. */
  const closeQuietly = (entry: OpenExport): Promise<void> => close(entry).catch((error) => log('ProRes cleanup:', error));

  // Quitting mid-export stops FFmpeg and removes the job's folder beside the user's file.
  shell.app.beforeExit(() => Promise.all([...open.values()].map(closeQuietly)));

  // One listener per window; it looks up whatever export the page has open at that moment.
  const watch = (window: AppWindow | null) => {
    if (!window || watched.has(window)) return;
    watched.add(window);
    window.onPageLifecycle((event) => {
      if (!teardownEvents.includes(event)) return;
      const entry = open.get(window.pageId);
      if (entry) void closeQuietly(entry);
    });
  };

  /** The page's open export, if it belongs to the document that is calling. */
  const current = (sender: SenderFrame): OpenExport | null => {
    const entry = open.get(sender.pageId);
    return entry && entry.documentId === sender.documentId ? entry : null;
  };

  const gated = <A extends unknown[], R>(handler: (sender: SenderFrame, ...args: A) => Promise<R>) =>
    async (sender: SenderFrame, ...args: unknown[]): Promise<R> => {
      if (!context.fromAppPage(sender)) throw new Error(proResMessages.refused);
      return handler(sender, ...(args as A));
    };

  async function begin(sender: SenderFrame, input: unknown): Promise<ProResBeginReply> {
    const settings = validateSettings(input);
    const previous = open.get(sender.pageId);
    if (previous) {
      if (previous.documentId === sender.documentId) throw new Error(proResMessages.busy);
      // Left behind by an earlier document of this page.
      await closeQuietly(previous);
    }
    const entry: OpenExport = {
      pageId: sender.pageId, documentId: sender.documentId, id: randomUUID(),
      job: null, channel: null, finishing: false, closed: false, closing: null,
    };
    open.set(entry.pageId, entry);
    watch(windowOf(entry.pageId));
    try {
      const ffmpeg = await findEncoder();
      if (!ffmpeg) throw new Error(proResMessages.noEncoder);
      if (entry.closed) return { cancelled: true };
      const choice = await shell.dialogs.showSaveDialog(windowOf(entry.pageId), {
        title: saveDialogText.title,
        defaultPath: path.join(shell.app.getPath('downloads'), defaultProResFileName(settings)),
        filters: saveDialogText.filters,
        buttonLabel: saveDialogText.buttonLabel,
      });
      if (choice.canceled || !choice.filePath || entry.closed) return { cancelled: true };
      if (path.extname(choice.filePath).toLowerCase() !== '.mov') throw new Error(proResMessages.wrongExtension);
      const job = await createProResJob(ffmpeg, choice.filePath, settings);
      if (entry.closed) {
        await job.abort();
        return { cancelled: true };
      }
      entry.job = job;
      const frameChannel = await openChannel(entry, job, settings);
      if (entry.closed) return { cancelled: true };
      return frameChannel ? { id: entry.id, frameChannel } : { id: entry.id };
    } finally {
      if (!entry.job) await close(entry);
    }
  }

  /** The job's socket, or null when it cannot listen: the page then sends over the bridge. */
  async function openChannel(entry: OpenExport, job: ProResJob, settings: ProResSettings): Promise<FrameChannelAddress | null> {
    if (options.frameChannel === false) return null;
    try {
      const channel = await openFrameChannel({
        width: settings.width,
        height: settings.height,
        frameCount: settings.frameCount,
        write: (pixels) => job.appendPixels(pixels),
        log: (reason) => log('ProRes frame channel:', reason),
      });
      entry.channel = channel;
      if (entry.closed) {
        await channel.close();
        return null;
      }
      const address = { url: channel.url, token: channel.token };
      await options.onFrameChannel?.(address);
      return address;
    } catch (error) {
      log('ProRes frame channel:', error);
      return null;
    }
  }

  const session = (sender: SenderFrame, id: unknown): OpenExport & { job: ProResJob } => {
    const entry = current(sender);
    if (!entry || !entry.job || entry.id !== id) throw new Error(proResMessages.noSession);
    return entry as OpenExport & { job: ProResJob };
  };

  async function append(sender: SenderFrame, id: unknown, frame: unknown): Promise<void> {
    await session(sender, id).job.append(frame);
  }

  async function finish(sender: SenderFrame, id: unknown): Promise<string> {
    const entry = session(sender, id);
    if (entry.finishing) throw new Error(proResMessages.finalizing);
    entry.finishing = true;
    try {
      return await entry.job.finish();
    } finally {
      await closeQuietly(entry);
    }
  }

  async function abort(sender: SenderFrame, id: unknown): Promise<void> {
    const entry = current(sender);
    if (entry && entry.id === id) await closeQuietly(entry);
  }

  shell.channels.handle(channels.available, gated(async () => (await findEncoder()) !== null));
  shell.channels.handle(channels.begin, gated(begin));
  shell.channels.handle(channels.append, gated(append));
  shell.channels.handle(channels.finish, gated(finish));
  shell.channels.handle(channels.abort, gated(abort));
}
