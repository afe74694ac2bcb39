/** A record member as a field shows it; nothing there reads as empty. */
export function fieldText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The text an Ionic field's input or change event carries; nothing chosen reads as empty. */
export function fieldValue(event: Event): string {
  return fieldText((event as CustomEvent<{ value?: unknown } | null>).detail?.value);
}
