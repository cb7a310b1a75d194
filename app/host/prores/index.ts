// The host's ProRes 4444 export through FFmpeg.
export { setupProResExport, type ProResBeginReply, type ProResServiceOptions } from './service.js';
export { validateSettings, defaultProResFileName, type ProResSettings } from './settings.js';
export { ffmpegPaths, resolveFfmpegCandidates, machineFfmpegCandidates } from './candidates.js';
export { startEncoder, readAlpha, encoderArguments, readAlphaArguments, type EncoderHandle } from './encoder.js';
export { probeEncoder, findEncoder, createEncoderSearch } from './search.js';
export { createProResJob, type ProResJob } from './job.js';
export { proResMessages } from './messages.js';
