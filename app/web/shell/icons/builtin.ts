// Built-in icons, drawn on a 16-unit grid. Each is used as a mask, so only the shape's
// opacity matters; strokes are the default, `F` marks a filled shape, `knock` cuts a
// stroked shape out of a filled one. Pure data.

const F = 'fill="#000" stroke="none"';

/** A filled shape with `cut` (stroked) removed from it. */
function knock(shape: string, cut: string): string {
  return (
    `<mask id="k" maskUnits="userSpaceOnUse" x="0" y="0" width="16" height="16">` +
    `<rect width="16" height="16" fill="#fff"/><g stroke="#000" fill="none">${cut}</g></mask>` +
    `<g mask="url(#k)" ${F}>${shape}</g>`
  );
}

const questionMark = '<path d="M6.1 6.1a2 2 0 1 1 2.7 1.9c-.5.2-.8.6-.8 1.1v.5"/><path d="M8 11.6v.1"/>';
const bulb = 'M8 1.3a4.9 4.9 0 0 0-2.9 8.9c.6.4.9 1 .9 1.7v.3h4v-.3c0-.7.3-1.3.9-1.7A4.9 4.9 0 0 0 8 1.3z';

/** Icon name (as in the `fa-…` class) → inner SVG. */
export const solidIcons: Record<string, string> = {
  'arrow-down': '<path d="M8 2v11M3.5 8.5 8 13l4.5-4.5"/>',
  'arrow-right': '<path d="M2 8h11M8.5 3.5 13 8l-4.5 4.5"/>',
  bolt: `<path ${F} d="M9.6 1 3 9.2h4.3L6.2 15l6.8-8.4H8.7z"/>`,
  'chevron-down': '<path d="m3.5 6 4.5 4.5L12.5 6"/>',
  'chevron-right': '<path d="m6 3.5 4.5 4.5L6 12.5"/>',
  'chevron-up': '<path d="M3.5 10 8 5.5l4.5 4.5"/>',
  'circle-check': knock('<circle cx="8" cy="8" r="7"/>', '<path d="m4.9 8.2 2.1 2.1 4.1-4.4"/>'),
  'circle-info': knock('<circle cx="8" cy="8" r="7"/>', '<path d="M8 7.3v4M8 4.7v.1"/>'),
  'circle-notch': '<path d="M8 1.6a6.4 6.4 0 1 0 6.4 6.4"/>',
  'circle-question': knock('<circle cx="8" cy="8" r="7"/>', questionMark),
  clapperboard: '<path d="M1.8 6.2h12.4v7.3a1 1 0 0 1-1 1H2.8a1 1 0 0 1-1-1zM1.8 6.2 1.4 4.4a1 1 0 0 1 .8-1.2l10.3-2a1 1 0 0 1 1.2.8l.3 1.6zM5 2.6l1.9 2.7M9.2 1.8l1.9 2.7"/>',
  code: '<path d="M5 4 1.6 8 5 12M11 4l3.4 4-3.4 4M9.4 2.6l-2.8 10.8"/>',
  copy: `<rect ${F} x="5" y="5" width="9.5" height="9.5" rx="1.6"/><path d="M3.4 10.6H3A1.5 1.5 0 0 1 1.5 9.1V3A1.5 1.5 0 0 1 3 1.5h6.1a1.5 1.5 0 0 1 1.5 1.5v.4"/>`,
  display: '<rect x="1.5" y="2" width="13" height="9" rx="1.3"/><path d="M5.5 14h5M8 11v3"/>',
  download: '<path d="M8 1.6v8.6M4.4 6.8 8 10.4l3.6-3.6M2 12.2v1.8h12v-1.8"/>',
  ellipsis: `<circle ${F} cx="3" cy="8" r="1.5"/><circle ${F} cx="8" cy="8" r="1.5"/><circle ${F} cx="13" cy="8" r="1.5"/>`,
  eraser: '<path d="M9.6 2.4 14 6.8 7.6 13.2H4.2l-2-2a1.4 1.4 0 0 1 0-2zM5.8 6.2l4.4 4.4M7.6 13.2H14"/>',
  eye: '<path d="M1 8s2.6-5 7-5 7 5 7 5-2.6 5-7 5-7-5-7-5z"/><circle cx="8" cy="8" r="2.2"/>',
  'file-csv': '<path d="M3.5 1.5h6l3 3v10h-9zM9.5 1.5v3h3M5.5 8.2h5M5.5 11h5M8 7v5.4"/>',
  'file-export': '<path d="M9.6 1.5H3.5v13h8.5v-3M9.6 1.5 12 3.9v2.3M7 8.8h7.4M12.3 6.7l2.1 2.1-2.1 2.1"/>',
  'file-lines': '<path d="M3.5 1.5h6l3 3v10h-9zM9.5 1.5v3h3M5.5 8h5M5.5 10.6h5M5.5 5.4h2"/>',
  film: '<rect x="1.5" y="2" width="13" height="12" rx="1.5"/><path d="M4.6 2v12M11.4 2v12M1.5 5.6h3.1M1.5 10.4h3.1M11.4 5.6h3.1M11.4 10.4h3.1"/>',
  'floppy-disk': '<path d="M2 2h9.6L14 4.4V14H2z"/><path d="M5 2v3.4h5.2V2"/><circle cx="8" cy="10.2" r="1.8"/>',
  font: '<path d="M2.6 14 8 2.2 13.4 14M4.6 9.8h6.8"/>',
  gear: '<circle cx="8" cy="8" r="2.1"/><path d="M8 1.2v2.1M8 12.7v2.1M1.2 8h2.1M12.7 8h2.1M3.2 3.2l1.5 1.5M11.3 11.3l1.5 1.5M3.2 12.8l1.5-1.5M11.3 4.7l1.5-1.5"/><circle cx="8" cy="8" r="4.6"/>',
  gears: '<circle cx="5.6" cy="5.6" r="2.6"/><path d="M5.6 1.4V3M5.6 8.2v1.6M1.4 5.6H3M8.2 5.6h1.6"/><circle cx="11" cy="11" r="2.2"/><path d="M11 7.6v1.2M11 13.2v1.2M7.6 11h1.2M13.2 11h1.2"/>',
  image: '<rect x="1.5" y="2.5" width="13" height="11" rx="1.5"/><circle cx="5.4" cy="6" r="1.3"/><path d="m1.8 12 3.9-3.9 3 3 2-2 3.6 3.6"/>',
  images: '<path d="M4.2 1.6h9A1.3 1.3 0 0 1 14.5 3v8.4"/><rect x="1.5" y="4.2" width="10.6" height="10.2" rx="1.3"/><path d="m1.8 13 3.2-3.2 2.4 2.4 1.4-1.4 3.1 3.1"/>',
  infinity: '<path d="M8 8C6.5 6 5.4 5 4 5a3 3 0 0 0 0 6c1.4 0 2.5-1 4-3s2.6-3 4-3a3 3 0 0 1 0 6c-1.4 0-2.5-1-4-3z"/>',
  key: '<circle cx="5" cy="8" r="3.2"/><path d="M8.2 8h6.3M12.6 8v2.6M10.4 8v2"/>',
  lightbulb: `<path ${F} d="${bulb}"/><path d="M6 14.4h4"/>`,
  list: `<path d="M5.6 3.6h8.9M5.6 8h8.9M5.6 12.4h8.9"/><circle ${F} cx="2.4" cy="3.6" r="1.1"/><circle ${F} cx="2.4" cy="8" r="1.1"/><circle ${F} cx="2.4" cy="12.4" r="1.1"/>`,
  microchip: '<rect x="4" y="4" width="8" height="8" rx="1.2"/><path d="M6.2 1.6V4M9.8 1.6V4M6.2 12v2.4M9.8 12v2.4M1.6 6.2H4M1.6 9.8H4M12 6.2h2.4M12 9.8h2.4"/>',
  pause: `<rect ${F} x="3.5" y="2.5" width="3" height="11" rx=".8"/><rect ${F} x="9.5" y="2.5" width="3" height="11" rx=".8"/>`,
  'pen-ruler': '<path d="m2 14 .9-3.3 7.4-7.4 2.4 2.4-7.4 7.4zM8.9 4.7l2.4 2.4"/><path d="M9.4 9.8 12.6 13 14.4 11.2 11.2 8M3.8 6.6 1.6 4.4l2.8-2.8L6.6 3.8"/>',
  'pen-to-square': '<path d="M13.2 9.2v4.3a1 1 0 0 1-1 1H2.5a1 1 0 0 1-1-1V3.8a1 1 0 0 1 1-1h4.3"/><path d="M11.6 1.8 14.2 4.4 8.2 10.4 5 11l.6-3.2z"/>',
  'photo-film': '<rect x="4.6" y="1.6" width="9.8" height="9" rx="1.2"/><path d="m4.9 9.2 2.9-2.9 2.4 2.4 1.4-1.4 2.5 2.5"/><path d="M2.6 4.6h-.4a.7.7 0 0 0-.7.7v8.2a1 1 0 0 0 1 1h8.2a.7.7 0 0 0 .7-.7v-.4"/>',
  play: `<path ${F} d="M4 2.2v11.6L13.8 8z"/>`,
  rotate: '<path d="M13.6 8.4A5.6 5.6 0 1 1 12 4"/><path d="M13.2 1.6v3.6H9.6"/>',
  'rotate-left': '<path d="M2.4 8.4A5.6 5.6 0 1 0 4 4"/><path d="M2.8 1.6v3.6h3.6"/>',
  scissors: '<circle cx="4" cy="4.4" r="2.1"/><circle cx="4" cy="11.6" r="2.1"/><path d="M5.8 5.5 14.2 12.6M5.8 10.5l8.4-7.1"/>',
  'screwdriver-wrench': '<path d="M10.2 2a3.3 3.3 0 0 0-3.9 4.4L2 10.7a1.5 1.5 0 1 0 2.2 2.2l4.3-4.3A3.3 3.3 0 0 0 13 4.7l-2 2-1.7-.4-.4-1.7z"/><path d="m10.4 10.4 3.6 3.6"/>',
  scroll: '<path d="M4 2h8.4a1.6 1.6 0 0 1 0 3.2H11V12a2 2 0 0 1-2 2H3.6a1.6 1.6 0 0 1 0-3.2H5V3.6A1.6 1.6 0 0 0 3.4 2"/><path d="M7.2 6.4h1.8M7.2 9h1.8"/>',
  'shield-halved': `<path d="M8 1.5 2.6 3.6v4c0 3.2 2.3 5.8 5.4 6.9 3.1-1.1 5.4-3.7 5.4-6.9v-4z"/><path ${F} d="M8 1.5v13c3.1-1.1 5.4-3.7 5.4-6.9v-4z"/>`,
  sliders: `<path d="M1.6 4h12.8M1.6 8h12.8M1.6 12h12.8"/><circle ${F} cx="5" cy="4" r="1.9"/><circle ${F} cx="10.6" cy="8" r="1.9"/><circle ${F} cx="6.4" cy="12" r="1.9"/>`,
  spinner: [0, 1, 2, 3, 4, 5, 6, 7]
    .map((i) => {
      const a = (i * Math.PI) / 4;
      const x = (8 + Math.cos(a) * 5.6).toFixed(2);
      const y = (8 + Math.sin(a) * 5.6).toFixed(2);
      return `<circle ${F} cx="${x}" cy="${y}" r="1.35" opacity="${(0.25 + (i / 7) * 0.75).toFixed(2)}"/>`;
    })
    .join(''),
  square: `<rect ${F} x="2" y="2" width="12" height="12" rx="1.8"/>`,
  stop: `<rect ${F} x="3" y="3" width="10" height="10" rx="1.6"/>`,
  'table-cells-large': '<rect x="1.6" y="1.6" width="12.8" height="12.8" rx="1.5"/><path d="M8 1.6v12.8M1.6 8h12.8"/>',
  tags: `<path d="M1.6 1.6h5.1l6.8 6.8-5.1 5.1-6.8-6.8z"/><circle ${F} cx="4.5" cy="4.5" r="1.1"/><path d="m9 1.6 5.4 5.4"/>`,
  'trash-can': '<path d="M2.4 4h11.2M6 4V2.4h4V4M3.8 4l.8 10.2h6.8L12.2 4M6.6 6.6v5M9.4 6.6v5"/>',
  'triangle-exclamation': knock('<path d="M8 1.2 15.4 14.4H.6z"/>', '<path d="M8 6v4M8 12.1v.1"/>'),
  'vector-square': `<rect x="3.2" y="3.2" width="9.6" height="9.6"/><rect ${F} x="1.4" y="1.4" width="3.6" height="3.6" rx=".6"/><rect ${F} x="11" y="1.4" width="3.6" height="3.6" rx=".6"/><rect ${F} x="1.4" y="11" width="3.6" height="3.6" rx=".6"/><rect ${F} x="11" y="11" width="3.6" height="3.6" rx=".6"/>`,
  'wand-magic-sparkles': '<path d="M2 14 10.2 5.8M8.8 4.4l2.8 2.8M12.6 1.4v3M11.1 2.9h3M4 1.8v2.4M2.8 3h2.4M13.2 9v2.4M12 10.2h2.4"/>',
  xmark: '<path d="M3.6 3.6l8.8 8.8M12.4 3.6l-8.8 8.8"/>',
};

/** Outline forms drawn for `fa-regular`. */
export const regularIcons: Record<string, string> = {
  'circle-question': `<circle cx="8" cy="8" r="6.5"/>${questionMark}`,
  copy: '<rect x="5" y="5" width="9.5" height="9.5" rx="1.6"/><path d="M3.4 10.6H3A1.5 1.5 0 0 1 1.5 9.1V3A1.5 1.5 0 0 1 3 1.5h6.1a1.5 1.5 0 0 1 1.5 1.5v.4"/>',
  lightbulb: `<path d="${bulb}"/><path d="M6 14.4h4"/>`,
};

/** Drawn for any icon class the set does not cover, so nothing shows as a solid block. */
export const fallbackIcon = `<circle ${F} cx="8" cy="8" r="2.4"/>`;

/** A complete SVG document for an inner drawing. */
export function iconSvg(inner: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" fill="none" stroke="#000" ' +
    `stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${inner}</svg>`
  );
}

/** The SVG as a CSS url() value. */
export function iconUrl(inner: string): string {
  return `url("data:image/svg+xml,${encodeURIComponent(iconSvg(inner))}")`;
}

/** The style sheet that draws every built-in icon while the root carries `data-local-icons`. */
export function builtinIconCss(): string {
  const root = ':root[data-local-icons]';
  const rules = [
    `${root} :is(.fa-solid, .fa-regular) {` +
      ' display: inline-block; flex: none; width: var(--nolvu-icon-size, 16px); height: var(--nolvu-icon-size, 16px);' +
      ' font-size: 0; vertical-align: -0.16em; background-color: currentColor;' +
      ` --nolvu-icon: ${iconUrl(fallbackIcon)};` +
      ' -webkit-mask: var(--nolvu-icon) center / contain no-repeat; mask: var(--nolvu-icon) center / contain no-repeat; }',
    `${root} :is(.fa-solid, .fa-regular)::before, ${root} :is(.fa-solid, .fa-regular)::after { content: none !important; }`,
  ];
  for (const [name, inner] of Object.entries(solidIcons)) {
    rules.push(`${root} :is(.fa-solid, .fa-regular).fa-${name} { --nolvu-icon: ${iconUrl(inner)}; }`);
  }
  for (const [name, inner] of Object.entries(regularIcons)) {
    rules.push(`${root} .fa-regular.fa-${name} { --nolvu-icon: ${iconUrl(inner)}; }`);
  }
  rules.push(
    `${root} .fa-spin { animation: nolvu-icon-spin 1s linear infinite; }`,
    '@keyframes nolvu-icon-spin { to { transform: rotate(360deg); } }',
    `@media (prefers-reduced-motion: reduce) { ${root} .fa-spin { animation: none; } }`,
  );
  return rules.join('\n');
}
