// MP4, MOV and WebM: frames are encoded by WebCodecs (H.264 High, else VP9, else AV1 for MP4 and
// MOV; VP9, else VP8 for WebM) through mediabunny's encoding source into its muxer, written
// through a stream into Blob parts. MP4 and MOV carry the title, description, category and
// keywords; a WebM that keeps alpha gets the alpha plane as side data of each frame.
import {
  MovOutputFormat, Mp4OutputFormat, Output, Quality, StreamTarget, VideoSample, VideoSampleSource, WebMOutputFormat, type StreamTargetChunk,
} from 'mediabunny';
import { BlobParts } from '../zip/blob-parts';
import type { ExportFile, FrameExporter, StopResult } from './frame-loop';
import { containerTags, hasAnyMetadata, type VideoMetadata } from './metadata';
import { videoCodecCandidates, type CodecCandidate, type VideoContainer } from './settings';

export interface ChosenCodec {
  candidate: CodecCandidate;
  config: VideoEncoderConfig;
}

/** Seconds between key frames: seeking stays quick in editors. */
export const keyFrameIntervalSeconds = 2;

export function encoderConfigFor(candidate: CodecCandidate, width: number, height: number, fps: number, bitrate: number): VideoEncoderConfig {
  const config: VideoEncoderConfig = {
    codec: candidate.codec,
    width,
    height,
    bitrate,
    framerate: fps,
    bitrateMode: 'variable',
    latencyMode: 'quality',
    // The encoders here refuse 'keep'; the alpha plane, when kept, is encoded apart (see below).
    alpha: 'discard',
  };
  if (candidate.family === 'avc') (config as VideoEncoderConfig & { avc?: { format: 'avc' } }).avc = { format: 'avc' };
  return config;
}

/** The first candidate the browser's encoder takes; null when none (or no WebCodecs at all). */
export async function chooseVideoCodec(width: number, height: number, fps: number, bitrate: number, container: VideoContainer = 'mp4'): Promise<ChosenCodec | null> {
  if (typeof VideoEncoder === 'undefined' || typeof VideoEncoder.isConfigSupported !== 'function') return null;
  for (const candidate of videoCodecCandidates(width, height, fps, container)) {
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
  container: VideoContainer;
  width: number;
  height: number;
  fps: number;
  bitrate: number;
  fileName: string;
  metadata: VideoMetadata | null;
  makeVideoFrame: (bitmap: ImageBitmap, init: VideoFrameInit) => VideoFrame;
  /** WebM only: encode the frames' alpha too (a second encoder, muxed as side data). */
  keepAlpha?: boolean;
  /** The message when no encoder takes the size (MP4/MOV: `noVideoEncoderMessage`). */
  noEncoderMessage?: string;
  onCodec?: (codec: ChosenCodec) => void;
}

const mimeTypes: Record<VideoContainer, string> = { mp4: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm' };

function outputFormat(container: VideoContainer) {
  if (container === 'webm') return new WebMOutputFormat();
  return container === 'mov' ? new MovOutputFormat({ fastStart: false }) : new Mp4OutputFormat({ fastStart: false });
}

export function createVideoExporter(options: VideoExportOptions): FrameExporter<ImageBitmap> {
  const { container, width, height, fps, bitrate, fileName } = options;
  const keepAlpha = container === 'webm' && options.keepAlpha === true;
  const sink = new BlobParts();
  let output: Output | null = null;
  let source: VideoSampleSource | null = null;

  return {
    async start() {
      const codec = await chooseVideoCodec(width, height, fps, bitrate, container);
      if (!codec) throw new Error(options.noEncoderMessage ?? noVideoEncoderMessage);
      options.onCodec?.(codec);
      const writable = new WritableStream<StreamTargetChunk>({
        write(chunk) {
          sink.write(chunk.data, chunk.position);
        },
      });
      output = new Output({ format: outputFormat(container), target: new StreamTarget(writable, { chunked: true, chunkSize: 4 * 1024 * 1024 }) });
      source = new VideoSampleSource({
        codec: codec.candidate.family,
        fullCodecString: codec.candidate.codec,
        quality: new Quality({ bitrate, bitrateMode: 'variable' }),
        latencyMode: 'quality',
        keyFrameInterval: keyFrameIntervalSeconds,
        alpha: keepAlpha ? 'keep' : 'discard',
      });
      output.addVideoTrack(source, { frameRate: fps, canBeTransparent: keepAlpha });
      if (container !== 'webm') {
        const tags = options.metadata && hasAnyMetadata(options.metadata) ? containerTags(options.metadata) : {};
        output.setMetadataTags({ ...tags, creationTime: new Date() });
      }
      await output.start();
    },

    async handleFrame(bitmap, index) {
      if (!source) throw new Error('Encoder video belum siap.');
      // Frame i lasts from i/fps to (i+1)/fps in the file, however long its capture took.
      const frameDuration = 1_000_000 / fps;
      const sample = new VideoSample(options.makeVideoFrame(bitmap, { timestamp: Math.round(index * frameDuration), duration: Math.round(frameDuration) }));
      try {
        // Resolves once the encoder and the muxer can take more: memory stays flat.
        await source.add(sample);
      } finally {
        sample.close();
      }
    },

    async stop(result: StopResult): Promise<ExportFile | null> {
      const release = async () => {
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
        if (!source || !output) throw new Error('Encoder video belum siap.');
        source.close();
        await output.finalize();
        return { blob: sink.toBlob(mimeTypes[container]), fileName };
      } catch (error) {
        await release();
        throw error;
      }
    },
  };
}
