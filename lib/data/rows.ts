// Reading database answers into screen records. Rows arrive untyped; these readers never trust a
// column's type, so a bad value becomes null instead of a crash in a screen.

export const NO_DATA = 'no data';

export type Row = Record<string, unknown>;

type Answer = { data: unknown; error: { message: string } | null };

/** The data of a read that must give something: its error's message, or "no data", fails it. */
export function readData(answer: Answer): unknown {
  if (answer.error) throw new Error(answer.error.message);
  if (answer.data === null || answer.data === undefined) throw new Error(NO_DATA);
  return answer.data;
}

export function readRows(answer: Answer): Row[] {
  const data = readData(answer);
  return Array.isArray(data) ? data.filter(isRow) : [];
}

export function readRow(answer: Answer): Row {
  const data = readData(answer);
  if (!isRow(data)) throw new Error(NO_DATA);
  return data;
}

export function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An embedded resource: the database gives an object or a list, depending on the relation. */
export function embedded(value: unknown): Row | null {
  const first = Array.isArray(value) ? value[0] : value;
  return isRow(first) ? first : null;
}

export function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function num(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Ids may come as numbers from some columns; screens key rows by text. */
export function idText(value: unknown): string {
  return typeof value === 'number' ? String(value) : (text(value) ?? '');
}
