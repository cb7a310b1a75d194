// The host's ProRes 4444 export through FFmpeg.
export { setupProResExport, type ProResBeginReply, type ProResServiceOptions } from './service.js';
