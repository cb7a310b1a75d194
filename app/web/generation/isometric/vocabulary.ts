// The isometric engine's vocabulary: the ten styles, the three motion complexities, the five
// backgrounds, the defaults, the industrial composition block and the fixed marker lines.
// Data only; the prompt and the checks read it, the page fills its selects from it.

export interface IsometricStyle {
  key: string;
  /** Shown in the style selects and written into the prompt and the plan. */
  name: string;
  /** What the style asks of the animation, placed under the prompt's style direction. */
  direction: string;
}

export const STYLES: readonly IsometricStyle[] = [
  {
    key: 'flat',
    name: 'Flat Vector Isometric',
    direction:
      'Build crisp, closed silhouettes from aligned faces and keep the palette flat and restrained, with three readable face tones and small contact shadows. ' +
      'Motion lands in decisive assembly or hand-off beats with clean holds between them.',
  },
  {
    key: 'lowPoly',
    name: 'Low Poly Isometric',
    direction:
      'Shape every volume from carefully placed polygon facets with stable normals and a limited palette. ' +
      'Rigid parts move along the grid, and the facet shading stays stable while they move.',
  },
  {
    key: 'process',
    name: 'Process Animation Isometric',
    direction:
      'Show a multi-stage operation with stations, tooling and visible cause and effect. ' +
      'Each phase has one primary action, and its output carries into the next step.',
  },
  {
    key: 'modular',
    name: 'Modular Isometric',
    direction:
      'Use interchangeable modules on one shared grid, with consistent thickness and keyed joins. ' +
      'Modules slide and seat precisely, then the assembly reverses or cycles.',
  },
  {
    key: 'exploded',
    name: 'Exploded View Isometric',
    direction:
      'Separate related parts along physically meaningful axes, with staggered travel that shows the depth hierarchy. ' +
      'Hold the exploded state briefly, then reassemble in order.',
  },
  {
    key: 'cutaway',
    name: 'Cutaway Isometric',
    direction:
      'Section walls and floors at their true thickness, with clean cut faces, visible interior construction and correct foreground occlusion. ' +
      'Reveal the interior in stages and stage one purposeful interaction inside it.',
  },
  {
    key: 'infographic',
    name: 'Infographic Isometric',
    direction:
      'Arrange functional nodes, platforms or charts in a clear hierarchy, with data flowing along planned routes. ' +
      'Show quantities as proportional bars or icons; the piece reads without labels.',
  },
  {
    key: 'wireframe',
    name: 'Wireframe Isometric',
    direction:
      'Draw true technical edges on the grid and tell visible from hidden edges by stroke weight and dash pattern. ' +
      'Reveal the structure progressively until it settles into a legible wireframe.',
  },
  {
    key: 'layered',
    name: 'Layered Isometric',
    direction:
      'Stack several thin strata in a clear order with shared registration points. ' +
      'Lift or reveal them with a stagger, then return them to alignment.',
  },
  {
    key: 'lineArt',
    name: 'Isometric Line Art',
    direction:
      'Draw closed outlines of uniform thickness with clean joins, keeping fills minimal and contact detail subtle. ' +
      'Contours draw on progressively along their length, and the reveal cycles cleanly.',
  },
];

export interface Complexity {
  key: string;
  /** Shown in the selects and written into the prompt. */
  label: string;
  /** The motion sentence that follows the style's direction. */
  motion: string;
}

export const COMPLEXITY: readonly Complexity[] = [
  { key: 'simple', label: 'Ringan', motion: 'Keep it to one focal action with one subtle supporting movement.' },
  {
    key: 'balanced',
    label: 'Seimbang',
    motion: 'Give each phase one focal action, supported by a small number of related secondary motions.',
  },
  {
    key: 'advanced',
    label: 'Kompleks',
    motion: 'Coordinate mechanical hand-offs or overlapping secondary actions, but only where the focal hierarchy stays clear.',
  },
];

/** Value and label; the values are the options of the Generate background select. */
export const BACKGROUNDS: readonly (readonly [value: string, label: string])[] = [
  ['Auto (follow prompt)', 'Auto — kontras dengan subjek'],
  ['Clean Minimal Off-White (#f8fafc)', 'Minimal Light'],
  ['Deep Dark Slate (#090d16) with Subtle Glow', 'Dark Slate + Glow'],
  ['Smooth Dark Indigo Gradient', 'Indigo Gradient'],
  ['Transparent Background (Alpha Ready)', 'Transparent Alpha'],
];

/** What an "Auto" or empty background becomes in the settings and the prompt. */
export const artDirectedBackground =
  'Art-directed background with clear subject separation; when the brief names none, prefer a light or mid-tone field.';

export type IsometricEngine = 'canvas' | 'svg';

export const DEFAULTS = {
  subject: 'Modern House Construction',
  style: 'flat',
  duration: 10,
  scenes: 4,
  resolution: '1920x1080',
  background: 'Auto (follow prompt)',
  complexity: 'balanced',
  engine: 'canvas' as IsometricEngine,
};

/** First line of every isometric master prompt; a text that begins with it is one. */
export const promptHeading = '# MASTER PROMPT — PREMIUM ISOMETRIC MOTION';

/** First line put before approved Canvas 2D code. */
export const canvasSourceHeader = '// NOLVU Premium Isometric Motion';

/** Line 2 of SVG pages whose background is transparent (export keeps alpha). */
export const svgAlphaMarker = '<!-- NOLVU Isometric SVG Alpha -->';

export const INDUSTRIAL_COMPOSITION = [
  '**COMPOSITION & FRAME UTILIZATION — STRICT REQUIREMENTS**',
  '- Build a visually rich, dense, premium industrial scene.',
  '- The main construction or manufacturing system fills about 80–90% of the frame width and 75–85% of its height.',
  '- Use a close isometric camera with a consistent 30-degree perspective.',
  '- Show a complete production environment: connected machines, conveyors, robotic arms, tools, materials and products.',
  '- Keep the layout of all components compact and cohesive.',
  '- Fill the foreground and middle ground with working equipment and active processes.',
  '- No tiny objects floating in a large empty canvas.',
  '- No excess negative space, oversized margins or distant views.',
  '- Make the main subject large, detailed and recognisable.',
  '- Every visible element serves the process.',
  '- Keep clear depth layering, correct isometric geometry and believable mechanics.',
  '- Keep every important element inside the safe frame, with no clipping.',
  '- Animate at least 4–6 coordinated components.',
  '- Keep the mechanical motion smooth, the production stages synchronised and the loop seamless.',
  '- No meaningless decoration, particles or unrelated background objects.',
  '**CAMERA:** a fixed close view at large scale; never zoom out.',
  '**TARGET:** a premium, dense commercial isometric motion graphic suitable for Adobe Stock, Shutterstock, Pond5 and Storyblocks.',
].join('\n');
