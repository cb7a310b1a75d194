// The motion presets of Animate Asset: name → the instruction the plan prompt adds, in the
// order of the dialog's preset list. Data only.

export const presets: Readonly<Record<string, string>> = {
  Walk:
    'Create a walking cycle: arms and legs swing in alternation, the body rises and falls slightly with each step, ' +
    'the head compensates lightly, and the character stays on the ground.',
  Run:
    'Create a running cycle: a faster alternating cycle of arms and legs with compact body motion, ' +
    'everything kept inside the viewBox.',
  Jump:
    'Create a jump: anticipation, rise, apex, landing and recovery, with related body groups moving together.',
  Wave:
    'Create a wave: a suitable hand or arm turns about its joint, with subtle motion of the head or torso.',
  Rotate:
    'Rotate an existing group about its pivot; the group keeps its own transform and its place in the stacking order.',
  Float:
    'Create a gentle float: slow vertical movement with restrained rotation.',
  Bounce:
    'Create a bounce: a grounded rise and a springy landing with restrained changes of scale.',
  Custom:
    "Follow the user's motion request, using the editable groups in their existing layout.",
};

export const presetNames: readonly string[] = Object.keys(presets);
