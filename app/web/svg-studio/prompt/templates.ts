// Prompt texts of the SVG studio: the master generation template and its two required rule
// blocks. Stored user templates are brought up to date against these exact texts.

/** The ten placeholders of the generation template, in the order of its input section. */
export const placeholderKeys = [
  'SUBJECT', 'ASSET_TYPE', 'VISUAL_STYLE', 'STYLE_INSTRUCTIONS', 'DETAIL_LEVEL',
  'ASPECT_RATIO', 'BACKGROUND', 'COLOR_PALETTE', 'STROKE_STYLE', 'SHADOW_STYLE',
] as const;

export type PlaceholderKey = (typeof placeholderKeys)[number];

const inputLabels: Record<PlaceholderKey, string> = {
  SUBJECT: 'Subject',
  ASSET_TYPE: 'Asset Type',
  VISUAL_STYLE: 'Visual Style',
  STYLE_INSTRUCTIONS: 'Style Instructions',
  DETAIL_LEVEL: 'Detail Level',
  ASPECT_RATIO: 'Aspect Ratio',
  BACKGROUND: 'Background',
  COLOR_PALETTE: 'Color Palette',
  STROKE_STYLE: 'Stroke Style',
  SHADOW_STYLE: 'Shadow Style',
};

/** The pivot rule of older templates; stored templates still carry it. */
export const legacyPivotRule =
  '- Define the pivot point of every movable component in SVG metadata or in a separate manifest.';

/** What replaces the legacy pivot rule: pivots read from geometry, and no side documents. */
export const pivotRules = [
  '- Make every pivot obvious from the geometry: place each movable part so its rotation point sits clear of other shapes, at the joint where it meets its parent part.',
  '- Do not add metadata elements, JSON or separate manifests; deliver one complete SVG document and nothing else.',
].join('\n');

export const attributeRules = [
  '### STRICT SVG ATTRIBUTE RULES:',
  '- Never use the style attribute.',
  '- Never use style elements or embedded CSS of any kind.',
  '- Use native presentation attributes instead: fill, stroke, stroke-width, opacity, fill-opacity, stroke-opacity and transform.',
  '- Make gradients only with linearGradient and radialGradient inside defs, referenced as url(#id).',
  '- Do not style through class names and do not link external stylesheets.',
  "- Use only elements and attributes that NOLVU SVG Studio's validator supports: svg, g, defs, title, desc, path, rect, circle, ellipse, polygon, polyline, line, text, tspan, linearGradient, radialGradient, pattern, stop, clipPath and mask with their geometry, paint, stroke, text and id attributes; anything else makes the SVG fail validation.",
].join('\n');

export const animationReadyRules = [
  '### ANIMATION-READY SVG RULES',
  "This asset is made for NOLVU SVG Studio's SVG Animation engine.",
  '- Keep the geometry clean and flat, of simple to medium complexity.',
  '- Put every part that can move independently in its own group, with a unique, descriptive and consistent id (for example head, torso, arm-left-upper, arm-left-lower).',
  pivotRules,
  '- Connect moving parts naturally, with overlaps at the joints so no gaps open when a part rotates.',
  '- Never merge paths across parts that move separately.',
  '- Avoid needless masks, clip paths, filters and complex gradients.',
  '- Prefer front or side views.',
  '- Use solid colours with subtle shading.',
  '- Keep the shapes clean and editable.',
  '- Build characters modularly and draw no eyes, nose or mouth.',
  '- Keep the background transparent.',
  '- Design for deterministic, transform-based animation driven by code.',
  '- Output only valid native SVG.',
  'Put animation compatibility and a reusable structure before visual complexity.',
].join('\n');

const input = placeholderKeys.map((key) => `${inputLabels[key]}:\n{{${key}}}`).join('\n\n');

export const master = [
  'You are an expert SVG engineer, vector illustrator and character designer.',
  "Create production-ready native SVG artwork from the user's configuration below.",
  '',
  '### INPUT',
  input,
  '',
  '### VISUAL REQUIREMENTS',
  '1. Compose the artwork so it is balanced and appealing.',
  '2. Keep the geometry clean and the proportions accurate.',
  '3. Draw organic shapes with smooth curves.',
  '4. Avoid jagged or malformed shapes and needless overlaps.',
  '5. Keep the lighting and the shadow direction consistent.',
  '6. Use harmonious colours.',
  '7. Add detail without visual noise.',
  '8. Layer the artwork clearly from back to front.',
  '9. Leave little empty space around single objects.',
  '10. Keep the whole subject inside the canvas.',
  '',
  '### SVG CONSTRUCTION',
  '- Use native SVG elements: path, rect, circle, ellipse, polygon, line, g, defs, linearGradient and radialGradient.',
  '- Keep the geometry efficient.',
  '- Group related shapes in g elements with meaningful ids.',
  '- Use as few anchor points as the shapes allow.',
  '',
  '### CHARACTER REQUIREMENTS',
  'When the asset is a cartoon character:',
  '- Keep the character design consistent.',
  '- Build the head, torso, arms and legs as separate groups with descriptive names.',
  '- Keep movable parts independent of each other.',
  '- Draw no eyes, nose or mouth.',
  '- Make the parts intersect correctly where they meet.',
  '- Make the character ready for deterministic animation and rigging.',
  '',
  '### ISOMETRIC REQUIREMENTS',
  'When the style is isometric:',
  '- Keep one consistent projection with compatible axes.',
  '- Keep dimensions and lighting consistent.',
  '- Create convincing depth.',
  '',
  '### SCENE BACKGROUND REQUIREMENTS',
  'When the asset is a scene background:',
  '- Layer the scene into foreground, midground and background.',
  '- Keep readable areas where characters can be placed.',
  '- Avoid clutter.',
  '- Make the background reusable across scenes.',
  '',
  '### TECHNICAL RULES',
  '- Output native, well-formed SVG only: no HTML and no script code.',
  '- Do not use canvas, raster images, Base64 images, external resources, remote images or remote fonts, scripts, event handlers or foreign objects.',
  '- Put the SVG namespace on the root element and give it a viewBox that suits the chosen aspect ratio.',
  '- Build everything from geometry and gradients instead of CSS, filters or animation elements.',
  '- Keep the artwork editable and scalable.',
  '',
  attributeRules,
  '',
  animationReadyRules,
  '',
  '### FINAL QUALITY CHECK',
  'Before answering, check:',
  '1. Proportions.',
  '2. Visual hierarchy.',
  '3. Alignment.',
  '4. Path structure.',
  '5. Layering and overlaps.',
  '6. Stroke and colour consistency.',
  '7. Everything inside the canvas.',
  '8. XML validity.',
  '',
  '### OUTPUT FORMAT',
  'Return only the complete SVG markup, from the opening <svg> tag to the closing </svg> tag, without Markdown fences, explanations or any other text.',
].join('\n');
