// Static markup of the SVG Animation panel, which stands before the JavaScript editor and moves
// with it. Asset names, targets and messages are filled in later, as text.

const chevron = '<i class="fa-solid fa-chevron-down summary-chevron" aria-hidden="true"></i>';
/**
 * Builds one button as an HTML string, with nothing escaped: the arguments go straight into
 * attributes and content, so they must be fixed text from this module, and a label needing an
 * ampersand has to arrive already written as an entity. The action name is the link to behaviour,
 * as with 'export' and 'copy-prompt', which are defined elsewhere under exactly these names. A
 * button starts disabled, so it cannot be pressed until code enables it.
 */
const button = (id: string, action: string, label: string, primary = false) =>
  `<button type="button" id="${id}" class="btn btn-sm ${primary ? 'btn-primary' : 'btn-ghost'}" data-action="${action}" disabled>${label}</button>`;

/**
 * Must keep a single root element: the installer trims this string, parses it in a template and
 * takes only the first element child, so a sibling after the section would be dropped. The section
 * starts hidden; entering the mode reveals it and leaving hides it again. The read-only prompt box
 * has to stay inside its details block, because a failed clipboard copy opens the closest details
 * around it before focusing and selecting the text.
 */
export const panelMarkup = `
<section id="nolvuSvgAnimationPanel" class="svga-panel" aria-label="SVG Animation" hidden>
  <select id="nolvuSvgAnimationAsset" aria-label="SVG dari Asset Library">
    <option value="">Pilih SVG dari Asset Library</option>
  </select>
  <div class="svga-row">
    <label class="field svga-unit"><span class="field-label">Satuan waktu JavaScript</span>
      <select id="nolvuSvgAnimationUnit">
        <option value="auto">Waktu otomatis (kontrak kode)</option>
        <option value="normalized">render(t) · 0–1</option>
        <option value="seconds">render(t) · detik</option>
        <option value="milliseconds">render(t) · milidetik</option>
        <option value="raf">requestAnimationFrame · milidetik</option>
      </select></label>
    <label class="svga-check"><input id="nolvuSvgAnimationTransparent" type="checkbox" disabled><span>Sembunyikan latar aset</span></label>
  </div>
  <div class="button-row">
    ${button('nolvuSvgValidate', 'validate', 'Validate Code')}
    ${button('nolvuSvgApply', 'apply', 'Apply &amp; Preview', true)}
    ${button('nolvuSvgSave', 'save', 'Save Animation')}
    ${button('nolvuSvgExport', 'export', 'Export Settings')}
  </div>
  <details class="settings-block svga-sub">
    <summary class="settings-summary"><span>Target SVG &amp; pivot</span>${chevron}</summary>
    <ul id="nolvuSvgAnimationTargets" class="svga-targets"></ul>
  </details>
  <details id="nolvuSvgMasterPrompt" class="settings-block svga-sub">
    <summary class="settings-summary"><span>Master Prompt Animasi</span>${chevron}</summary>
    <label class="field"><span class="field-label">Gerakan yang diinginkan</span>
      <textarea id="nolvuSvgMotionBrief" class="input" rows="2" maxlength="2500" placeholder="Contoh: Lambaikan tangan kanan dua kali, lalu kembali ke pose awal."></textarea></label>
    <div class="button-row">${button('nolvuSvgCopyPrompt', 'copy-prompt', 'Salin Master Prompt')}</div>
    <textarea id="nolvuSvgPromptOutput" class="input svga-prompt-output" rows="6" readonly aria-label="Master Prompt Animasi untuk disalin" hidden></textarea>
    <p class="note muted">Tempel prompt ke AI eksternal. Tempel hasil JavaScript di editor ini, pilih Waktu otomatis, lalu klik Apply &amp; Preview.</p>
  </details>
  <p id="nolvuSvgAnimationStatus" class="status-line svga-status" role="status" aria-live="polite"></p>
</section>`;
