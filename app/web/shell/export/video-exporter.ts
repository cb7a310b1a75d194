// MP4, MOV and WebM: frames are encoded by WebCodecs (H.264 High, else VP9, else AV1 for MP4 and
// MOV, from BT.709 limited-range planes; VP9, else VP8 for WebM) into mediabunny's muxer, written
// through a stream into Blob parts. MP4 and MOV carry the title, description, category and keywords; a WebM that keeps
// alpha gets the alpha plane as side data of each frame.
import {
  EncodedPacket, EncodedVideoPacketSource, MovOutputFormat, Mp4OutputFormat, Output, Quality, StreamTarget, VideoSample, VideoSampleSource,
  WebMOutputFormat, type StreamTargetChunk,
} from 'mediabunny';
import { BlobParts } from '../zip/blob-parts';
import { createBt709Converter } from './bt709-frame';
import type { ExportFile, FrameExporter, StopResult } from './frame-loop';
import { containerTags, hasAnyMetadata, type VideoMetadata } from './metadata';
import { chooseVideoCodec, noVideoEncoderMessage, type ChosenCodec } from './codec-choice';
import { isKeyFrame, keyFrameIntervalSeconds, type VideoContainer } from './settings';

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
  /** Encoder queue length above which a frame waits (keeps memory flat while the encoder catches up). */
  maxQueue?: number;
}

const mimeTypes: Record<VideoContainer, string> = { mp4: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm' };

function outputFormat(container: VideoContainer) {
  if (container === 'webm') return new WebMOutputFormat();
  return container === 'mov' ? new MovOutputFormat({ fastStart: false }) : new Mp4OutputFormat({ fastStart: false });
}

/** Feeds the one video track: frames in (each closed once taken), packets into the muxer. */
interface TrackEncoder {
  add(frame: VideoFrame, index: number, signal: AbortSignal): Promise<void>;
  /** Every packet of every frame added is in the muxer. */
  finish(): Promise<void>;
  close(): void;
}

/** MP4 and MOV: the page's own encoder on BT.709 limited-range frames, its packets handed to the muxer in order. */
function packetTrack(output: Output, codec: ChosenCodec, fps: number, maxQueue: number): TrackEncoder {
  const bt709 = createBt709Converter();
  const source = new EncodedVideoPacketSource(codec.candidate.family);
  output.addVideoTrack(source, { frameRate: fps });
  let failure: unknown = null;
  let muxChain: Promise<void> = Promise.resolve();
  let pendingPackets = 0;
  const fail = (error: unknown) => {
    if (!failure) failure = error instanceof Error ? error : new Error(String(error));
  };
  const check = () => {
    if (failure) throw failure;
  };
  const encoder = new VideoEncoder({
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
  return {
    async add(rgbFrame, index, signal) {
      let frame: VideoFrame | null = null;
      try {
        check();
        frame = await bt709.convert(rgbFrame);
        encoder.encode(frame, { keyFrame: isKeyFrame(index, fps) });
      } finally {
        rgbFrame.close();
        frame?.close();
      }
      while (encoder.encodeQueueSize > maxQueue && !failure && !signal.aborted) {
        await new Promise<void>((resolve) => encoder.addEventListener('dequeue', () => resolve(), { once: true }));
      }
      if (pendingPackets > maxQueue * 4) await muxChain;
      check();
    },
    async finish() {
      check();
      try {
        await encoder.flush();
      } catch (error) {
        // A flush after an encoder error rejects without saying why; the error itself does.
        throw failure ?? error;
      }
      await muxChain;
      check();
      encoder.close();
    },
    close() {
      try {
        if (encoder.state !== 'closed') encoder.close();
      } catch {
        // already closed by its own error
      }
    },
  };
}

/**
 * WebM: mediabunny's encoding source. The browser's encoders refuse to keep alpha; this source
 * encodes the alpha plane with a second encoder and muxes it as side data of each frame.
 */
function sampleTrack(output: Output, codec: ChosenCodec, fps: number, bitrate: number, keepAlpha: boolean): TrackEncoder {
  const source = new VideoSampleSource({
    codec: codec.candidate.family,
    fullCodecString: codec.candidate.codec,
    quality: new Quality({ bitrate, bitrateMode: 'variable' }),
    latencyMode: 'quality',
    keyFrameInterval: keyFrameIntervalSeconds,
    alpha: keepAlpha ? 'keep' : 'discard',
  });
  output.addVideoTrack(source, { frameRate: fps, canBeTransparent: keepAlpha });
  return {
    async add(frame) {
      const sample = new VideoSample(frame);
      try {
        // Resolves once the encoder and the muxer can take more: memory stays flat.
        await source.add(sample);
      } finally {
        sample.close();
      }
    },
    async finish() {
      source.close();
    },
    close() {},
  };
}

export function createVideoExporter(options: VideoExportOptions): FrameExporter<ImageBitmap> {
  const { container, width, height, fps, bitrate, fileName } = options;
  const sink = new BlobParts();
  let output: Output | null = null;
  let track: TrackEncoder | null = null;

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
      track = container === 'webm' ? sampleTrack(output, codec, fps, bitrate, options.keepAlpha === true) : packetTrack(output, codec, fps, options.maxQueue ?? 6);
      if (container !== 'webm') {
        const tags = options.metadata && hasAnyMetadata(options.metadata) ? containerTags(options.metadata) : {};
        output.setMetadataTags({ ...tags, creationTime: new Date() });
      }
      await output.start();
    },

    async handleFrame(bitmap, index, signal) {
      if (!track) throw new Error('Encoder video belum siap.');
      // Frame i lasts from i/fps to (i+1)/fps in the file, however long its capture took.
      const frameDuration = 1_000_000 / fps;
      await track.add(options.makeVideoFrame(bitmap, { timestamp: Math.round(index * frameDuration), duration: Math.round(frameDuration) }), index, signal);
    },

    async stop(result: StopResult): Promise<ExportFile | null> {
      const release = async () => {
        track?.close();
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
        if (!track || !output) throw new Error('Encoder video belum siap.');
        await track.finish();
        await output.finalize();
        return { blob: sink.toBlob(mimeTypes[container]), fileName };
      } catch (error) {
        await release();
        throw error;
      }
    },
  };
}
