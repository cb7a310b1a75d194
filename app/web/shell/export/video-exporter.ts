// MP4 and MOV: WebCodecs VideoEncoder (H.264 High, else VP9, else AV1) into the mediabunny
// muxer, written through a stream into Blob parts, with the title, description, category and
// keywords in the container.
import { EncodedPacket, EncodedVideoPacketSource, MovOutputFormat, Mp4OutputFormat, Output, StreamTarget, type StreamTargetChunk } from 'mediabunny';
import { BlobParts } from '../zip/blob-parts';
import type { ExportFile, FrameExporter, StopResult } from './frame-loop';
import { containerTags, hasAnyMetadata, type VideoMetadata } from './metadata';
import { isKeyFrame, videoCodecCandidates, type CodecCandidate } from './settings';

export interface ChosenCodec {
  candidate: CodecCandidate;
  config: VideoEncoderConfig;
}

export function encoderConfigFor(candidate: CodecCandidate, width: number, height: number, fps: number, bitrate: number): VideoEncoderConfig {
  const config: VideoEncoderConfig = {
    codec: candidate.codec,
    width,
    height,
    bitrate,
    framerate: fps,
    bitrateMode: 'variable',
    latencyMode: 'quality',
    alpha: 'discard',
  };
  if (candidate.family === 'avc') (config as VideoEncoderConfig & { avc?: { format: 'avc' } }).avc = { format: 'avc' };
  return config;
}

/** The first candidate the browser's encoder takes; null when none (or no WebCodecs at all). */
export async function chooseVideoCodec(width: number, height: number, fps: number, bitrate: number): Promise<ChosenCodec | null> {
  if (typeof VideoEncoder === 'undefined' || typeof VideoEncoder.isConfigSupported !== 'function') return null;
  for (const candidate of videoCodecCandidates(width, height, fps)) {
    const config = encoderConfigFor(candidate, width, height, fps, bitrate);
    try {
      const support = await VideoEncoder.isConfigSupported(config);
      if (support.supported) return { candidate, config: support.config ?? config };
    } catch {
      // an unknown codec string counts as unsupported
    }
  }
  return null;
}

export const noVideoEncoderMessage = 'Export Error · Browser tidak menyediakan encoder video H.264, VP9 atau AV1 untuk ukuran ini. Pilih PNG Sequence atau WebM.';

export interface VideoExportOptions {
  container: 'mp4' | 'mov';
  width: number;
  height: number;
  fps: number;
  bitrate: number;
  fileName: string;
  metadata: VideoMetadata | null;
  makeVideoFrame: (bitmap: ImageBitmap, init: VideoFrameInit) => VideoFrame;
  onCodec?: (codec: ChosenCodec) => void;
  /** Encoder queue length above which a frame waits (keeps memory flat while the encoder catches up). */
  maxQueue?: number;
}

export function createVideoExporter(options: VideoExportOptions): FrameExporter<ImageBitmap> {
  const { container, width, height, fps, bitrate, fileName } = options;
  const maxQueue = options.maxQueue ?? 6;
  const sink = new BlobParts();
  let output: Output | null = null;
  let encoder: VideoEncoder | null = null;
  let failure: unknown = null;
  let muxChain: Promise<void> = Promise.resolve();
  let pendingPackets = 0;

  const fail = (error: unknown) => {
    if (!failure) failure = error instanceof Error ? error : new Error(String(error));
  };
  const check = () => {
    if (failure) throw failure;
  };

  const waitForQueue = async (signal: AbortSignal) => {
    while (encoder && encoder.encodeQueueSize > maxQueue && !failure && !signal.aborted) {
      await new Promise<void>((resolve) => encoder!.addEventListener('dequeue', () => resolve(), { once: true }));
    }
    if (pendingPackets > maxQueue * 4) await muxChain;
  };

  return {
    async start() {
      const codec = await chooseVideoCodec(width, height, fps, bitrate);
      if (!codec) throw new Error(noVideoEncoderMessage);
      options.onCodec?.(codec);
      const writable = new WritableStream<StreamTargetChunk>({
        write(chunk) {
          sink.write(chunk.data, chunk.position);
        },
      });
      const format = container === 'mov' ? new MovOutputFormat({ fastStart: false }) : new Mp4OutputFormat({ fastStart: false });
      output = new Output({ format, target: new StreamTarget(writable, { chunked: true, chunkSize: 4 * 1024 * 1024 }) });
      const source = new EncodedVideoPacketSource(codec.candidate.family);
      output.addVideoTrack(source, { frameRate: fps });
      const tags = options.metadata && hasAnyMetadata(options.metadata) ? containerTags(options.metadata) : {};
      output.setMetadataTags({ ...tags, creationTime: new Date() });
      await output.start();
      encoder = new VideoEncoder({
        output: (chunk, meta) => {
          pendingPackets++;
          const packet = EncodedPacket.fromEncodedChunk(chunk);
          muxChain = muxChain
            .then(() => source.add(packet, meta))
            .catch(fail)
            .finally(() => {
              pendingPackets--;
            });
        },
        error: fail,
      });
      encoder.configure(codec.config);
    },

    async handleFrame(bitmap, index, signal) {
      check();
      if (!encoder) throw new Error('Encoder video belum siap.');
      const frameDuration = 1_000_000 / fps;
      const frame = options.makeVideoFrame(bitmap, { timestamp: Math.round(index * frameDuration), duration: Math.round(frameDuration) });
      try {
        encoder.encode(frame, { keyFrame: isKeyFrame(index, fps) });
      } finally {
        frame.close();
      }
      await waitForQueue(signal);
      check();
    },

    async stop(result: StopResult): Promise<ExportFile | null> {
      const release = async () => {
        try {
          if (encoder && encoder.state !== 'closed') encoder.close();
        } catch {
          // already closed by its own error
        }
        try {
          if (output && output.state !== 'finalized' && output.state !== 'canceled') await output.cancel();
        } catch {
          // nothing left to cancel
        }
        sink.discard();
      };
      if (!result.ok) {
        await release();
        return null;
      }
      try {
        check();
        if (!encoder || !output) throw new Error('Encoder video belum siap.');
        await encoder.flush();
        await muxChain;
        check();
        encoder.close();
        await output.finalize();
        check();
        return { blob: sink.toBlob(container === 'mov' ? 'video/quicktime' : 'video/mp4'), fileName };
      } catch (error) {
        await release();
        throw failure ?? error;
      }
    },
  };
}
