/** One form field: a list is written as one pair per element under the name followed by "[]". */
export type FormField = readonly [name: string, value: unknown];

// encodeURIComponent leaves exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) unescaped.
const pair = (name: string, value: unknown) => `${encodeURIComponent(name)}=${encodeURIComponent(value === null || value === undefined ? 'null' : String(value))}`;

/** The form body of a remote-method call, fields in the given order. */
export function getQueryParams(fields: readonly FormField[]): string {
  const pairs: string[] = [];
  for (const [name, value] of fields) {
    if (Array.isArray(value)) for (const element of value) pairs.push(pair(`${name}[]`, element));
    else pairs.push(pair(name, value));
  }
  return pairs.join('&');
}

/** `param0`, `param1`, ... for the values in argument order. */
export const positional = (...values: unknown[]): FormField[] => values.map((v, i) => [`param${i}`, v] as const);
