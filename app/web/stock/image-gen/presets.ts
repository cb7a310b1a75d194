// The style presets of `igStyle`: value, label and the wording each adds to an image prompt.
// Only "flat_vector" also changes what the image providers do (the chroma-key path).

export interface StylePreset {
  /**
   * The key presetFor() compares, case included. It must be unique in the list, since the first
   * match wins and a later duplicate would never be found.
   */
  value: string;
  /**
   * Not only display text: promptListRequest() sends it to the text model as "Style: …", so
   * rewording a label also changes that request.
   */
  label: string;
  /**
   * composePrompt() places this between the subject and the suffix and joins the parts with ", ",
   * so it needs no comma at either end. The subject "red apple" with the `pattern` preset starts
   * "red apple, seamless repeating pattern, tileable on every edge".
   */
  wording: string;
}

/**
 * Has to equal the `value` of an entry below; otherwise presetFor() finds nothing for it and the
 * prompt goes out without style wording.
 */
export const defaultStyle = 'commercial_photo';

// The flat vector wording names no colour: the chroma key picks its background colour from the
// prompt's colour words.
export const stylePresets: readonly StylePreset[] = [
  { value: 'flat_vector', label: 'Flat Minimalist Vector', wording: 'flat minimalist vector illustration, clean geometric shapes, solid flat fills, no gradients, no text, centred subject' },
  { value: 'commercial_photo', label: 'Commercial Studio Photo', wording: 'commercial studio photography, professional softbox lighting, sharp focus, clean background, high detail, stock photo quality' },
  { value: '3d_clay', label: '3D Isometric Clay Icon', wording: '3D isometric clay icon, soft matte clay material, rounded shapes, pastel palette, soft studio lighting, centred on a clean background' },
  { value: 'culinary', label: 'Culinary / Food Photo', wording: 'professional food photography, appetising close-up, natural window light, shallow depth of field, styled plating' },
  { value: 'corporate', label: 'Corporate / Fintech', wording: 'corporate fintech visual, modern business setting, clean professional palette, trustworthy mood, copy space' },
  { value: 'pattern', label: 'Seamless Pattern', wording: 'seamless repeating pattern, tileable on every edge, evenly spaced motifs, flat colours' },
  { value: 'watercolor', label: 'Watercolor', wording: 'watercolour painting, soft washes, visible paper texture, gentle colour bleeds, hand-painted look' },
  { value: 'cyberpunk', label: 'Cyberpunk / Neon', wording: 'cyberpunk neon scene, glowing neon lights, night atmosphere, reflective wet surfaces, futuristic detail' },
  { value: 'interior', label: 'Interior / Architecture', wording: 'interior architecture photography, wide angle, natural daylight, balanced composition, modern design' },
  { value: 'healthcare', label: 'Healthcare / Medical', wording: 'healthcare and medical visual, clean clinical setting, calm reassuring mood, soft light, professional' },
  { value: 'lifestyle', label: 'Lifestyle Photo', wording: 'lifestyle photography, authentic candid moment, natural light, warm tones, real people' },
  { value: 'cosmetics', label: 'Cosmetics / Product', wording: 'cosmetics product photography, elegant composition, soft gradient backdrop, glossy highlights, luxury feel' },
  { value: 'infographic', label: 'Infographic / UI', wording: 'infographic and UI illustration, clean layout, flat icons, clear visual hierarchy, no readable text' },
  { value: 'papercut', label: 'Papercut / Shadowbox', wording: 'papercut shadowbox art, layered paper, soft shadows between layers, depth, handcrafted look' },
  { value: 'claymorphism', label: 'Claymorphism 3D UI', wording: 'claymorphism 3D UI elements, soft inflated shapes, pastel palette, gentle shadows, playful' },
];

/**
 * Takes unknown input and returns undefined when nothing matches, without falling back to
 * `defaultStyle`. Both callers in prompt.ts rely on that: composePrompt() leaves the wording out
 * and promptListRequest() leaves out its style line.
 */
export function presetFor(value: unknown): StylePreset | undefined {
  // Strict equality, so undefined, null or a number simply matches no preset.
  return stylePresets.find((preset) => preset.value === value);
}
