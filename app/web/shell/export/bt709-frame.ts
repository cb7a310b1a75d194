// Video frames for MP4 and MOV as BT.709 limited-range I420: the RGB frame's pixels are read
// once and converted here, so the encoder takes the planes as they are and the file carries the
// standard HD tags. Buffers are kept for the export's size (the frame constructor copies them).
import { bt709ColorSpace, i420Bytes, rgbToI420Bt709, type PixelOrder } from './bt709';

const orders: Record<string, PixelOrder> = { RGBA: 'rgba', RGBX: 'rgba', BGRA: 'bgra', BGRX: 'bgra' };

export interface Bt709Converter {
  /** The frame as BT.709 I420 (the given frame is closed), or the frame itself when it holds no RGB pixels. */
  convert(frame: VideoFrame): Promise<VideoFrame>;
}

export function createBt709Converter(): Bt709Converter {
  let pixels = new Uint8Array(0);
  let planes = new Uint8Array(0);
  return {
    async convert(frame) {
      const order = frame.format ? orders[frame.format] : undefined;
      if (!order) return frame;
      const width = frame.codedWidth;
      const height = frame.codedHeight;
      try {
        if (pixels.length !== width * height * 4) pixels = new Uint8Array(width * height * 4);
        if (planes.length !== i420Bytes(width, height)) planes = new Uint8Array(i420Bytes(width, height));
        await frame.copyTo(pixels);
        rgbToI420Bt709(pixels, width, height, order, planes);
        const init: VideoFrameBufferInit = { format: 'I420', codedWidth: width, codedHeight: height, timestamp: frame.timestamp, colorSpace: bt709ColorSpace };
        if (frame.duration !== null) init.duration = frame.duration;
        return new VideoFrame(planes, init);
      } finally {
        frame.close();
      }
    },
  };
}
