// The outermost layer of `startExport`: WebM is rendered here, every other format goes to the
// starter it wraps, with the same receiver and arguments. Pure: the format and the export are given.
import { webmFormat } from './settings';

type Starter = (...args: unknown[]) => unknown;

export function webmStarter(previous: Starter, chosenFormat: () => string | null, exportWebm: () => Promise<void>): Starter {
  return function startExport(this: unknown, ...args: unknown[]) {
    if (chosenFormat() === webmFormat) return exportWebm();
    return previous.apply(this, args);
  };
}
