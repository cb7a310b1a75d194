// Choosing a value in one of the export selects, adding it as an option first when the select
// does not list it (a saved clip of 7 seconds, an artwork's own resolution).

/** Selects `value`; a select without that option gets one labelled `label`, appended. */
export function chooseOption(select: HTMLSelectElement, value: string, label: string): void {
  if (!Array.from(select.options).some((option) => option.value === value)) {
    const option = select.ownerDocument.createElement('option');
    option.value = value;
    option.textContent = label;
    select.append(option);
  }
  select.value = value;
}
