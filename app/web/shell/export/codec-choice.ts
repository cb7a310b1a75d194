// The video encoder each export asks for: the first WebCodecs configuration the browser takes at
// the export size and rate (H.264 High, else VP9, else AV1 for MP4 and MOV; VP9, else VP8 for
// WebM). No muxer here, so the code notice and the WebM module can ask without loading one.
import { videoCodecCandidates, type CodecCandidate, type VideoContainer } from './settings';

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
    // The encoders here refuse 'keep'; a WebM that keeps alpha gets its alpha plane encoded apart.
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
