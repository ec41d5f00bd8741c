// Finds a record card's info row by its label, as a reader finds it: the row
// whose label reads exactly so.
export function queryInfoRow(label: string, scope: ParentNode = document.body): HTMLElement | null {
  const rows = [...scope.querySelectorAll<HTMLElement>('.dv-info-row')].filter((row) => row.querySelector('.dv-info-row__label')?.textContent === label);
  if (rows.length > 1) throw new Error(`${rows.length} info rows are labelled "${label}"`);
  return rows[0] ?? null;
}

export function infoRow(label: string, scope?: ParentNode): HTMLElement {
  const row = queryInfoRow(label, scope);
  if (!row) throw new Error(`No info row is labelled "${label}"`);
  return row;
}

/** The value of the row labelled `label`. */
export const infoValue = (label: string, scope?: ParentNode): HTMLElement => infoRow(label, scope).querySelector<HTMLElement>('.dv-info-row__value')!;
