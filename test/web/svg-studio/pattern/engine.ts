// The pattern engine over the studio core on jsdom's XML parser, as the Node tests use it.
import { JSDOM } from 'jsdom';
import { createSvgStudioCore, domXmlPlatform } from '../../../../app/web/svg-studio/core/api';
import { createPatternEngine } from '../../../../app/web/svg-studio/pattern/api';

const { window } = new JSDOM('');
export const xmlWindow = window;
export const core = createSvgStudioCore(domXmlPlatform(window as unknown as typeof globalThis));
export const engine = createPatternEngine(core);

/** Runs `run` and answers the message it throws, or null. */
export function failure(run: () => unknown): string | null {
  try {
    run();
    return null;
  } catch (error) {
    return (error as Error).message;
  }
}
