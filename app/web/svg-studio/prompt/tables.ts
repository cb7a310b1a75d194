// Option tables of the SVG studio's settings form: key → label (shown in this order) and the
// instruction that goes into the generation prompt. Data only.

export interface PromptOption {
  label: string;
  instruction: string;
}

export interface DetailOption extends PromptOption {
  /** Output token limit of a generation request at this level. */
  maxTokens: number;
}

export const assetTypes = {
  object: {
    label: 'Single Object',
    instruction: 'Draw one recognisable object with a clear silhouette and a compact footprint, leaving safe margins on every side of the canvas.',
  },
  cartoon: {
    label: 'Cartoon Character',
    instruction: 'Give the character an expressive pose, with the head, torso, face and each limb built as separate groups.',
  },
  isometric: {
    label: 'Isometric Object',
    instruction: 'Construct the object on one isometric grid whose axes all follow compatible 30-degree angles.',
  },
  scene: {
    label: 'Scene Background',
    instruction: 'Fill the whole canvas and group the scene into foreground, middle ground and background, keeping readable open room where characters can stand.',
  },
  icon: {
    label: 'Icon',
    instruction: 'Use recognisable forms of even visual weight that stay clear when shown at 24 to 48 pixels.',
  },
  sticker: {
    label: 'Sticker',
    instruction: 'Keep a compact silhouette surrounded by a cut line or border that follows the outline of the subject.',
  },
  decorative: {
    label: 'Decorative Element',
    instruction: 'Build one cohesive accent with a regular rhythm and clearly separated contours.',
  },
  infographic: {
    label: 'Infographic Illustration',
    instruction: 'Use modular groups, a clear hierarchy, consistent pictograms and an alignment that leaves room for labels.',
  },
  animation: {
    label: 'Animation-Ready Character',
    instruction:
      'Build separate named groups for the head, torso, upper and lower limbs, hands and feet, keep overlaps at the joints and the stacking order intact, and draw no eyes, nose or mouth.',
  },
} satisfies Record<string, PromptOption>;

export const styles = {
  minimalist: {
    label: 'Flat Minimalist',
    instruction: 'Use clean silhouettes, a small solid palette, little visual noise, smooth curves and simple geometric construction.',
  },
  premium: {
    label: 'Premium Flat Vector',
    instruction: 'Use a harmonious palette, controlled detail, smooth shapes and subtle shadows at commercial illustration quality.',
  },
  clipart: {
    label: 'Modern Clipart',
    instruction: 'Use bright coordinated colours, a readable isolated silhouette and clean contour detail.',
  },
  cartoon: {
    label: '2D Cartoon',
    instruction: 'Use appealing proportions, expressive shapes and consistent outlines, with body parts layered in groups fit for animation.',
  },
  cute: {
    label: 'Cute Cartoon',
    instruction: 'Use rounded forms, gently exaggerated proportions, soft pastel contrast and simple expressive features.',
  },
  iso: {
    label: 'Isometric Vector',
    instruction: 'Keep one consistent isometric projection with precise geometry, unified lighting and layered depth, without perspective distortion.',
  },
  isoDetailed: {
    label: 'Isometric Detailed',
    instruction:
      'Model precise volumes, architecture and mechanical assemblies on one isometric grid, showing depth through the values of the faces and through occlusion.',
  },
  line: {
    label: 'Line Art',
    instruction: 'Draw crisp contours with a consistent stroke weight, clean caps and joins, and minimal shading.',
  },
  bold: {
    label: 'Bold Outline Cartoon',
    instruction: 'Use thick uniform outlines, simple solid fills and clear silhouettes with controlled overlaps.',
  },
  geometric: {
    label: 'Geometric Vector',
    instruction: 'Use precise geometric shapes, measured spacing, disciplined angles and a clear hierarchy of forms.',
  },
  gradient: {
    label: 'Gradient Vector',
    instruction: 'Use a small set of controlled gradients while keeping every silhouette distinct.',
  },
  duotone: {
    label: 'Duotone Illustration',
    instruction: 'Work with two base hues and their tonal variations, building hierarchy through value contrast.',
  },
  paper: {
    label: 'Paper Cut Vector',
    instruction: 'Stack overlapping silhouettes in layers of colour, with restrained contact shadows between the layers.',
  },
  volume: {
    label: '3D-Inspired Vector',
    instruction: 'Suggest volume through structured shapes, controlled highlights, directional shading and contact shadows.',
  },
} satisfies Record<string, PromptOption>;

export const details = {
  simple: { label: 'Simple', maxTokens: 4096, instruction: 'Keep a strong silhouette with few shapes and minimal surface detail.' },
  medium: { label: 'Medium', maxTokens: 8192, instruction: 'Keep balanced proportions and a clear hierarchy with moderate supporting detail.' },
  detailed: {
    label: 'Detailed',
    maxTokens: 12288,
    instruction: 'Build distinct components with planned highlights and shading, plus supporting elements.',
  },
  ultra: {
    label: 'Ultra Detailed',
    maxTokens: 16384,
    instruction: 'Reach a high level of detail kept in logical groups, without decorative noise or needless tiny paths.',
  },
} satisfies Record<string, DetailOption>;

export const ratios = ['1:1', '4:3', '3:2', '16:9', '9:16', '4:5', '21:9'] as const;

const OVERRIDE = 'This explicit background choice overrides the default transparent background.';

export const backgrounds = {
  transparent: {
    label: 'Transparent',
    instruction: 'Keep the background genuinely transparent: do not draw a full-canvas backdrop rectangle.',
  },
  solid: {
    label: 'Solid Color',
    instruction: `Draw a full-canvas rectangle of the selected colour behind all artwork. ${OVERRIDE}`,
  },
  custom: {
    label: 'Custom HEX Color',
    instruction: `Draw a full-canvas rectangle of exactly the selected HEX colour behind all artwork. ${OVERRIDE}`,
  },
} satisfies Record<string, PromptOption>;

/** For the named palettes the instruction is the colour list, as it goes into the prompt. */
export const palettes = {
  auto: { label: 'Auto', instruction: 'Choose a cohesive colour palette that suits the subject and the visual style.' },
  warm: { label: 'Warm Editorial', instruction: '#D94D36, #F3B562, #F6E7CB, #244240, #222827' },
  cool: { label: 'Cool Studio', instruction: '#234C67, #348F99, #A3D0DB, #E9EFF3, #1D2940' },
  pastel: { label: 'Soft Pastels', instruction: '#E2B6DD, #F6C6AF, #F9E6A9, #B5D3BE, #4C4760' },
  mono: { label: 'Monochrome', instruction: '#181B22, #3F4853, #717E8C, #B6C1CD, #EAEEF2' },
  custom: { label: 'Custom Palette', instruction: '' },
} satisfies Record<string, PromptOption>;

export const strokes = {
  auto: { label: 'Auto', instruction: 'Let the strokes follow the visual style, keeping related strokes consistent.' },
  none: { label: 'No Stroke', instruction: 'Use no strokes; build silhouettes from fills and adjacent colour values.' },
  fine: { label: 'Fine Line', instruction: 'Use thin, consistent strokes with clean caps and joins.' },
  rounded: { label: 'Rounded Outline', instruction: 'Use rounded caps and joins with a coherent stroke weight.' },
  bold: { label: 'Bold Outline', instruction: 'Put a thick outline on the major contours.' },
} satisfies Record<string, PromptOption>;

export const shadows = {
  auto: { label: 'Auto', instruction: 'Choose shadows that suit the subject and the visual style.' },
  none: { label: 'No Shadow', instruction: 'Show depth through shape and colour only, without cast shadows.' },
  flat: { label: 'Flat Offset', instruction: 'Use a crisp offset shape in a darker tone as the shadow.' },
  soft: { label: 'Soft Geometry', instruction: 'Shade softly with low-opacity layered shapes or local gradients.' },
  contact: { label: 'Contact Shadow', instruction: 'Use compact directional shadows that anchor objects at their points of contact.' },
} satisfies Record<string, PromptOption>;

export interface SvgSettings {
  subject: string;
  type: string;
  style: string;
  detail: string;
  ratio: string;
  background: string;
  color: string;
  palette: string;
  colors: string;
  stroke: string;
  shadow: string;
}

export const defaults: Readonly<SvgSettings> = Object.freeze({
  subject: '',
  type: 'object',
  style: 'premium',
  detail: 'medium',
  ratio: '1:1',
  background: 'transparent',
  color: '#FFFFFF',
  palette: 'auto',
  colors: '',
  stroke: 'auto',
  shadow: 'auto',
});
