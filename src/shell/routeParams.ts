type Param = string | string[] | undefined;

/** The parameter's value, or its first value when it repeats. */
export function firstParam(value: Param): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return first === undefined || first === '' ? undefined : first;
}

/** The parameter as a base-10 integer; NaN when absent or not numeric. */
export function integerParam(value: Param): number {
  const text = firstParam(value);
  return text === undefined ? Number.NaN : Number.parseInt(text, 10);
}
