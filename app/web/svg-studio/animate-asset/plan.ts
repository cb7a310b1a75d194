// The strict keyframe-plan parser: a model's reply (or a stored plan) is checked whole against
// the asset and the settings and answered with every keyframe completed. Nothing is repaired:
// the first offence refuses the plan.
import { messages } from './messages';
import { options } from './options';
import type { AssetDescription, Keyframe, KeyframePlan, Track } from './types';

/**
 * Counted in string length after the fence is stripped; a plan handed over as an object is not
 * measured.
 */
export const maxPlanText = 128_000;
/**
 * An upper bound only: an asset with 5 named groups allows 5 tracks.
 */
export const maxTracks = 48;
export const keyframeCount = { min: 2, max: 64 } as const;
/**
 * Ten full turns in either direction, in degrees.
 */
export const maxAngle = 3600;
export const scaleRange = { min: 0.1, max: 4 } as const;
/** Below this a loop's last pose counts as its first. */
export const loopTolerance = 0.000001;

/**
 * One list for the accepted keyframe fields, the completed poses and the order of checks; a new
 * channel also needs an original value and a range.
 */
export const channels = ['x', 'y', 'angle', 'scaleX', 'scaleY'] as const;
export type Channel = (typeof channels)[number];
/**
 * Fills in channels a keyframe leaves out, and is the pose that tracks must start from.
 */
export const originalPose: Readonly<Record<Channel, number>> = Object.freeze({ x: 0, y: 0, angle: 0, scaleX: 1, scaleY: 1 });

const planFields: readonly string[] = ['tracks'];
const trackFields: readonly string[] = ['id', 'keyframes'];
const keyframeFields: readonly string[] = ['at', ...channels];
/**
 * Matches only when the fence is the whole text. With a sentence before it, the text goes to
 * JSON.parse as it stands and is refused.
 */
const FENCED = /^```(?:json)?\s*\n([\s\S]*)\n```\s*$/i;

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);
/** Own enumerable keys only, so "__proto__" or "constructor" in a reply are unknown fields. */
const onlyFields = (value: Fields, allowed: readonly string[]) => Object.keys(value).every((key) => allowed.includes(key));
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The plan object of a reply: a text (optionally one json fence) is read as JSON; anything else is the plan. */
function planValue(reply: unknown): unknown {
  if (typeof reply !== 'string') return reply;
  let text = reply.trim();
  const fenced = FENCED.exec(text);
  if (fenced) text = fenced[1];
  text = text.trim();
  if (text.length > maxPlanText) throw new Error(messages.planTooLarge);
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(messages.planInvalidJson);
  }
}

/**
 * Bounds are inclusive. Shifts depend on the artwork's size, while angle and scale have fixed
 * limits.
 */
function inRange(channel: Channel, value: unknown, maxShift: number): boolean {
  if (!isFiniteNumber(value)) return false;
  if (channel === 'x' || channel === 'y') return Math.abs(value) <= maxShift;
  if (channel === 'angle') return Math.abs(value) <= maxAngle;
  return value >= scaleRange.min && value <= scaleRange.max;
}

/**
 * Exact comparison, with no tolerance: an x of 0.0000001 already counts as moved.
 */
const isOriginal = (keyframe: Keyframe) => channels.every((channel) => keyframe[channel] === originalPose[channel]);

function settles(first: Keyframe, last: Keyframe): boolean {
  for (const channel of ['x', 'y', 'scaleX', 'scaleY'] as const) {
    if (!(Math.abs(last[channel] - first[channel]) < loopTolerance)) return false;
  }
  const turn = last.angle - first.angle;
  // Only the rest after whole turns counts. From 0 to 720 the rest is 0, so it settles; to 350,
  // one turn is nearest and the rest is 10, so it does not.
  return Math.abs(turn - 360 * Math.round(turn / 360)) <= loopTolerance;
}

export function parsePlan(reply: unknown, art: Pick<AssetDescription, 'groups' | 'viewBox'>, settings?: unknown): KeyframePlan {
  // Runs the full settings check, so bad settings are refused before the plan is looked at.
  const { loop } = options(settings);
  const plan = planValue(reply);
  const groupIds = new Set(art.groups.map((group) => group.id));
  // Groups sharing an id count once. With no named group the limit is 0, and no plan can pass.
  const trackLimit = Math.min(maxTracks, groupIds.size);
  if (!isObject(plan) || !onlyFields(plan, planFields) || !Array.isArray(plan.tracks) || plan.tracks.length < 1 || plan.tracks.length > trackLimit) {
    throw new Error(messages.planTracks);
  }
  // For a viewBox 100 wide and 50 high, x and y may each reach 400 either way.
  const maxShift = 4 * Math.max(art.viewBox[2], art.viewBox[3]);
  const used = new Set<string>();
  const tracks: Track[] = [];
  // Shared by the whole plan: one track may stand still as long as another keyframe somewhere
  // leaves the original pose.
  let moving = false;
  for (const track of plan.tracks as unknown[]) {
    if (
      !isObject(track) || !onlyFields(track, trackFields) ||
      typeof track.id !== 'string' || !groupIds.has(track.id) || used.has(track.id) ||
      !Array.isArray(track.keyframes) || track.keyframes.length < keyframeCount.min || track.keyframes.length > keyframeCount.max
    ) {
      throw new Error(messages.track);
    }
    const id = track.id;
    used.add(id);
    const keyframes: Keyframe[] = [];
    for (const given of track.keyframes as unknown[]) {
      // Times must rise strictly, so two keyframes at 0.5 are refused.
      const previous = keyframes.length ? keyframes[keyframes.length - 1].at : null;
      if (
        !isObject(given) || !onlyFields(given, keyframeFields) ||
        !isFiniteNumber(given.at) || given.at < 0 || given.at > 1 || (previous !== null && !(given.at > previous))
      ) {
        throw new Error(messages.keyframe(id));
      }
      const keyframe = { at: given.at } as Keyframe;
      for (const channel of channels) {
        // Only an absent channel is completed: { at: 0.5, angle: 90 } gets x 0, y 0, scaleX 1 and
        // scaleY 1. An explicit null stays and fails the range check.
        const value = Object.hasOwn(given, channel) ? given[channel] : originalPose[channel];
        if (!inRange(channel, value, maxShift)) throw new Error(messages.channel(channel, id));
        keyframe[channel] = value as number;
      }
      if (!isOriginal(keyframe)) moving = true;
      keyframes.push(keyframe);
    }
    const first = keyframes[0];
    const last = keyframes[keyframes.length - 1];
    if (first.at !== 0 || !isOriginal(first) || last.at !== 1) throw new Error(messages.trackEnds(id));
    // The first pose is the original by now, so a loop must come back to it, whole turns aside.
    if (loop && !settles(first, last)) throw new Error(messages.loopSettle(id));
    tracks.push({ id, keyframes });
  }
  if (!moving) throw new Error(messages.noMotion);
  // Built from new objects, so the result shares none with the reply.
  return { tracks };
}
