// Static markup of the studio: the settings pane for the tool panel and the workspace for the
// main area. No outside text goes in here; option lists, names and messages are filled in as text.

const chevron = '<i class="fa-solid fa-chevron-down summary-chevron" aria-hidden="true"></i>';
/**
 * The nested label names the select without a "for" attribute, so the two must stay wrapped
 * together. The list is left empty: installSettingsForm finds it by `name` and appends one option
 * per table entry, so select('ssType', 'type', 'Asset Type') only gets choices because 'type' is
 * also a key of the tables there. A renamed `name` leaves an empty list and raises no error. The
 * arguments go in unescaped, so they have to be fixed texts written as valid HTML.
 */
const select = (id: string, name: string, label: string) =>
  `<label class="field"><span class="field-label">${label}</span><select id="${id}" name="${name}"></select></label>`;
/**
 * The key ends up in data-action and has to match the key a handler is registered under with
 * ctx.defineAction, for example 'zoom-in' or 'reset-prompt'. The explicit type="button" matters
 * inside the settings form, where a button without a type would submit it. `label` is placed as
 * markup, which is what lets callers pass an icon with a text span. `extra` follows the closing
 * quote of data-action directly, so it must begin with a space, as ' aria-pressed="false"' does.
 */
const action = (key: string, label: string, extra = '') =>
  `<button type="button" class="btn btn-sm btn-ghost" data-action="${key}"${extra}>${label}</button>`;
/** A preview tool: a symbol with its accessible label and tooltip. */
const tool = (key: string, symbol: string, label: string) =>
  action(key, symbol, ` aria-label="${label}" title="${label}"`);

/**
 * The field names are the contract with the settings form: a restored value reaches its control
 * through its name, so a name that differs from its settings key is skipped silently. The master
 * prompt's textarea sits inside the form so that its edits bubble to the same input listener that
 * stores the other fields. The colour input starts as text and becomes a colour picker while the
 * background is "solid"; its limit of 7 characters fits "#FFFFFF". Only Generate is a submit
 * button. `novalidate` keeps the browser's own field checks from holding back the submit event.
 */
export const paneMarkup = `
<section id="pane-svgstudio" class="pane" aria-label="SVG Studio">
  <form id="ssSettings" class="card ss-settings" novalidate>
    <label class="field"><span class="field-label">Subject / Prompt</span>
      <textarea id="ssSubject" name="subject" class="input" rows="4" maxlength="4000" placeholder="Contoh: Cartoon boy with round glasses"></textarea></label>
    <div class="grid-2">
      ${select('ssType', 'type', 'Asset Type')}
      ${select('ssStyle', 'style', 'Visual Style')}
      ${select('ssDetail', 'detail', 'Detail Level')}
      ${select('ssRatio', 'ratio', 'Aspect Ratio')}
      ${select('ssBackground', 'background', 'Background')}
      ${select('ssPalette', 'palette', 'Color Palette')}
    </div>
    <label id="ssColorField" class="field"><span class="field-label">Warna latar</span>
      <input id="ssColor" name="color" type="text" maxlength="7" placeholder="#FFFFFF" autocomplete="off" spellcheck="false"></label>
    <label id="ssPaletteField" class="field"><span class="field-label">Custom Palette</span>
      <input id="ssColors" name="colors" type="text" maxlength="300" placeholder="#E76843, #193F4A, #F6E7CB" autocomplete="off" spellcheck="false"></label>
    <details id="ssArtSettings" class="settings-block ss-sub">
      <summary class="settings-summary"><span>Stroke &amp; Shadow</span>${chevron}</summary>
      <div class="grid-2">
        ${select('ssStroke', 'stroke', 'Stroke Style')}
        ${select('ssShadow', 'shadow', 'Shadow Style')}
      </div>
    </details>
    <button type="submit" class="btn btn-primary btn-block"><i class="fa-solid fa-wand-magic-sparkles" aria-hidden="true"></i><span class="btn-label">Generate SVG</span></button>
    <button type="button" class="btn btn-ghost btn-block" data-action="copy-prompt"><i class="fa-regular fa-copy" aria-hidden="true"></i><span class="btn-label">Copy Full Prompt</span></button>
    <details class="settings-block ss-sub">
      <summary class="settings-summary"><span>Master Prompt</span>${chevron}</summary>
      <textarea id="ssTemplate" name="template" class="input ss-template" rows="11" spellcheck="false" aria-label="Master Prompt SVG Studio"></textarea>
      <div class="button-row">${action('reset-prompt', 'Reset Master Prompt')}</div>
    </details>
  </form>
</section>`;

/**
 * Starts hidden, like the animation panel, the inspector and the custom size fields. The option
 * values of ssBackdrop and ssResolution must equal the `backdrops` and `resolutions` lists of the
 * settings, since a value outside them is ignored when the controls are read. Those two selects
 * and the width and height fields lie outside the settings form, so their changes are caught on
 * the workspace by id. The tabs and panels point at each other through aria-controls and
 * aria-labelledby, so an id has to change in both places. Only the selected tab has tabindex 0,
 * which makes the pair one Tab stop.
 */
export const workspaceMarkup = `
<section id="svgStudioWorkspace" class="ss-workspace" aria-label="SVG Studio" hidden>
  <header class="ss-head">
    <h2 class="ss-title">SVG Studio</h2>
    <div id="ssWorkspaceTabs" class="ss-tabs" role="tablist" aria-label="Ruang kerja SVG Studio">
      <button type="button" role="tab" id="ssArtworkTab" class="ss-tab" aria-selected="true" aria-controls="ssArtworkPanel" tabindex="0">SVG Editor</button>
      <button type="button" role="tab" id="ssAnimationTab" class="ss-tab" aria-selected="false" aria-controls="ssAnimationPanel" tabindex="-1">SVG Animation</button>
    </div>
    <div id="ssArtworkActions" class="ss-artwork-actions">
      ${action('settings', '<i class="fa-solid fa-sliders" aria-hidden="true"></i><span class="btn-label">Pengaturan</span>')}
      ${action('new', '<i class="fa-solid fa-file-lines" aria-hidden="true"></i><span class="btn-label">New Draft</span>')}
    </div>
  </header>
  <div id="ssArtworkPanel" class="ss-artwork-panel" role="tabpanel" aria-labelledby="ssArtworkTab">
    <section id="ssPreviewCard" class="card ss-preview-card" aria-label="SVG Preview">
      <div class="ss-preview-toolbar">
        <h3 class="ss-card-title">Preview</h3>
        <span id="ssDimensions" class="ss-dimensions">—</span>
        <div id="ssPreviewTools" class="ss-preview-tools">
          ${tool('zoom-out', '−', 'Zoom Out')}
          <span id="ssZoom" class="ss-zoom" aria-live="polite">100%</span>
          ${tool('zoom-in', '+', 'Zoom In')}
          ${tool('fit', 'Fit', 'Fit to Canvas')}
          <label class="ss-backdrop" title="Background Preview"><span class="ss-hidden-label">Background Preview</span>
            <select id="ssBackdrop">
              <option value="checker">Checkerboard</option>
              <option value="white">White</option>
              <option value="black">Black</option>
            </select></label>
          ${tool('refresh', '↻', 'Refresh Preview')}
          ${tool('fullscreen', '⛶', 'View Fullscreen')}
        </div>
      </div>
      <div id="ssViewport" class="ss-viewport" tabindex="0" role="region" aria-label="Area preview SVG. Gulir untuk melihat gambar saat diperbesar." data-backdrop="checker">
        <div class="ss-stage">
          <img id="ssImage" class="ss-image" alt="Hasil ilustrasi SVG" draggable="false" decoding="async" hidden>
          <div id="ssEmpty" class="ss-empty"><strong>Belum ada SVG</strong><span>Generate dari prompt, impor file, atau tempel kode di editor.</span></div>
        </div>
      </div>
      <div id="ssPreviewFoot" class="ss-preview-foot">
        <p id="ssStatus" class="status-line ss-status" role="status" aria-live="polite"></p>
        ${action('inspect', 'Inspect SVG')}
      </div>
      <div id="ssInspector" class="ss-inspector" hidden></div>
    </section>
    <div id="ssCards" class="ss-cards">
      <details id="ssEditorPanel" class="card settings-block ss-card" open>
        <summary class="settings-summary"><span>SVG Code Editor</span><span id="ssCodeState" class="ss-code-state"></span>${chevron}</summary>
        <div class="ss-code-wrap">
          <pre id="ssHighlight" class="ss-code-layer" aria-hidden="true"></pre>
          <textarea id="ssCode" class="ss-code" aria-label="Kode SVG" placeholder="Tempel kode SVG di sini…" wrap="off" spellcheck="false" autocapitalize="off" autocomplete="off" autocorrect="off"></textarea>
        </div>
        <div id="ssEditorActions" class="button-row ss-editor-actions">
          ${action('copy-code', 'Copy Code')}
          ${action('paste', 'Paste Code')}
          ${action('format', 'Format SVG')}
          ${action('validate', 'Validate SVG')}
          ${action('undo', 'Undo')}
          ${action('redo', 'Redo')}
          ${action('original', 'Restore Original')}
          ${action('expand', 'Perluas editor', ' aria-pressed="false"')}
          <button type="button" class="btn btn-sm btn-primary" data-action="apply">Apply Changes</button>
          ${action('download', 'Download SVG')}
        </div>
      </details>
      <details id="ssFixPanel" class="card settings-block ss-card">
        <summary class="settings-summary"><span>Fix SVG</span>${chevron}</summary>
        <label class="field"><span class="field-label">Instruksi revisi</span>
          <textarea id="ssFix" class="input" rows="3" maxlength="2000" placeholder="Perbaiki proporsi tangan kanan. Pertahankan bagian lain."></textarea></label>
        <div class="button-row">
          <button type="button" class="btn btn-sm btn-primary" data-action="fix"><i class="fa-solid fa-wand-magic-sparkles" aria-hidden="true"></i><span class="btn-label">Fix dengan AI</span></button>
          ${action('copy-fix', 'Copy Fix Prompt')}
        </div>
      </details>
      <details id="ssLibraryPanel" class="card settings-block ss-card">
        <summary class="settings-summary"><span>Asset Library</span><span id="ssAssetCount" class="ss-count">0</span>${chevron}</summary>
        <label class="field"><span class="field-label">Nama aset</span>
          <input id="ssAssetName" type="text" maxlength="100" placeholder="Nama ilustrasi" autocomplete="off"></label>
        <div class="button-row">
          <button type="button" class="btn btn-sm btn-primary" data-action="save">Save Asset</button>
          ${action('import', 'Import SVG')}
          <input id="ssImportFile" type="file" accept=".svg,image/svg+xml" hidden>
        </div>
        <label class="field"><span class="field-label">Aset tersimpan</span>
          <select id="ssAssets"></select></label>
        <p id="ssAssetMeta" class="note muted ss-asset-meta"></p>
        <div class="button-row">
          ${action('open', 'Buka')}
          ${action('animate', 'Animate Asset')}
          ${action('rename', 'Rename')}
          ${action('duplicate', 'Duplicate')}
          ${action('lock', 'Lock')}
          ${action('asset-export', 'Export SVG')}
          ${action('delete', 'Delete')}
          ${action('clear-library', 'Clear All')}
        </div>
      </details>
      <details id="ssPngPanel" class="card settings-block ss-card">
        <summary class="settings-summary"><span>Export PNG</span>${chevron}</summary>
        <label class="field"><span class="field-label">Resolusi</span>
          <select id="ssResolution">
            <option value="1024">1024 × 1024</option>
            <option value="2048">2048 × 2048</option>
            <option value="custom">Custom Resolution</option>
          </select></label>
        <div id="ssCustomResolution" class="grid-2" hidden>
          <label class="field"><span class="field-label">Lebar (px)</span>
            <input id="ssWidth" type="number" min="1" max="8192" step="1" value="1024"></label>
          <label class="field"><span class="field-label">Tinggi (px)</span>
            <input id="ssHeight" type="number" min="1" max="8192" step="1" value="1024"></label>
        </div>
        <div class="button-row">
          <button type="button" class="btn btn-sm btn-primary" data-action="png">Download PNG</button>
        </div>
      </details>
    </div>
  </div>
  <div id="ssAnimationPanel" class="ss-animation-panel" role="tabpanel" aria-labelledby="ssAnimationTab" hidden>
    <div id="ssAnimationEditor" class="ss-animation-editor"></div>
  </div>
</section>`;

/**
 * The confirm dialog. It lives at the end of the page body rather than in the workspace, so that
 * a demo opened from another tool (the workspace hidden) still shows its question.
 */
export const confirmMarkup = `
<dialog id="ssConfirm" class="dialog ss-confirm" aria-labelledby="ssConfirmText">
  <form method="dialog" class="dialog-body ss-confirm-form">
    <p id="ssConfirmText" class="ss-confirm-text"></p>
    <label id="ssConfirmNameField" class="field" hidden><span class="field-label">Nama aset</span>
      <input id="ssConfirmName" type="text" maxlength="100" autocomplete="off"></label>
    <div class="button-row ss-confirm-actions">
      <button type="submit" class="btn btn-sm" value="cancel" formnovalidate>Batal</button>
      <button type="submit" id="ssConfirmButton" class="btn btn-sm btn-primary" value="confirm"></button>
    </div>
  </form>
</dialog>`;

/** The first element of a markup text, parsed in `doc` without running anything. */
export function fromMarkup(doc: Document, markup: string): HTMLElement {
  // A template element keeps its parsed nodes in a fragment owned by a separate, inert document.
  // Images are not fetched and the elements cannot be found by id in the page until the result is
  // inserted, at which point the nodes are adopted by the page's document. Code that looks up ids
  // through the document therefore has to run after the insertion.
  const template = doc.createElement('template');
  // Setting innerHTML on a template fills its `content` and not its child list, which is why the
  // next step reads from `content`. The markup constants open with a line break after the
  // backtick; the trim drops that blank text node. Entities are decoded here, so "Stroke &amp;
  // Shadow" in the source shows a plain ampersand on the page.
  template.innerHTML = markup.trim();
  // Only the first top-level element is handed back and a sibling after it would be lost without
  // an error, so each markup constant keeps a single root: a section for the pane and the
  // workspace, a dialog for the confirmation. Markup without an element yields null in spite of
  // the cast, and the failure would surface only where the caller first uses it.
  return template.content.firstElementChild as HTMLElement;
}
