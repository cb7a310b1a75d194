// Code slots of the editor column and what each one shows. Pure: no DOM.

export type CodeMode = 'html' | 'javascript';

export function isCodeMode(value: unknown): value is CodeMode {
  return value === 'html' || value === 'javascript';
}

export interface SlotView {
  /** Title of the editor header. */
  title: string;
  /** Whether the JavaScript editor is shown (the HTML editor is shown otherwise). */
  showJavaScript: boolean;
  /** aria-pressed of the HTML and JavaScript mode buttons. */
  htmlPressed: boolean;
  javascriptPressed: boolean;
}

export function slotView(mode: CodeMode): SlotView {
  const js = mode === 'javascript';
  return {
    title: js ? 'JavaScript Canvas' : 'HTML Output',
    showJavaScript: js,
    htmlPressed: !js,
    javascriptPressed: js,
  };
}
