// The format option and the one availability question per page life.
import { optionLabels, proResFormat, proResTexts } from './texts';

/** Asks the host once; a rejection counts as "no encoder" and is logged as a warning. */
export function askAvailability(available: () => Promise<unknown>, warn: (label: string, error: unknown) => void): Promise<boolean> {
  let asked: Promise<unknown>;
  try {
    asked = Promise.resolve(available());
  } catch (error) {
    asked = Promise.reject(error);
  }
  return asked.then(
    (answer) => answer === true,
    (error) => {
      warn(proResTexts.availabilityWarning, error);
      return false;
    },
  );
}

/** Adds the option (disabled, "checking") directly before "png", or after "mov" when there is no "png". */
export function insertProResOption(select: HTMLSelectElement): HTMLOptionElement {
  const existing = Array.from(select.options).find((o) => o.value === proResFormat);
  const option = existing ?? select.ownerDocument.createElement('option');
  option.value = proResFormat;
  showAvailability(option, null);
  if (existing) return option;
  const options = Array.from(select.options);
  const png = options.find((o) => o.value === 'png');
  const mov = options.find((o) => o.value === 'mov');
  if (png) png.before(option);
  else if (mov) mov.after(option);
  else select.append(option);
  return option;
}

/** null: still checking. */
export function showAvailability(option: HTMLOptionElement, available: boolean | null): void {
  option.textContent = available === null ? optionLabels.checking : available ? optionLabels.available : optionLabels.missing;
  option.disabled = available !== true;
}
