// The inspection orbit's angles: a drag turns the yaw without bound and the pitch within limits.
// Pure: the pointer glue lives in install.ts.

export const radiansPerPixel = 0.01;
export const pitchLimit = 1.3;

export interface OrbitAngles {
  yaw: number;
  pitch: number;
}

/** The angles after a pointer move of dx, dy pixels. */
export function dragOrbit(angles: OrbitAngles, dx: number, dy: number): OrbitAngles {
  const pitch = angles.pitch + dy * radiansPerPixel;
  return { yaw: angles.yaw + dx * radiansPerPixel, pitch: Math.min(pitchLimit, Math.max(-pitchLimit, pitch)) };
}
