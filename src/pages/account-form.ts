/** The text an Ionic field's input or change event carries; nothing chosen reads as empty. */
export function fieldValue(event: Event): string {
  const value = (event as CustomEvent<{ value?: unknown } | null>).detail?.value;
  return value === undefined || value === null ? '' : String(value);
}
