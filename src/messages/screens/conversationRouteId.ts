import { integerParam } from '@/shell';

/**
 * The conversation id of the route parameter: the integer its leading digits give (leading
 * white space and a sign allowed, anything after the digits ignored); null when it is missing,
 * empty, has no such digits, or is too long to be an exact integer.
 */
export function conversationRouteId(param: string | string[] | undefined): number | null {
  const id = integerParam(param);
  return Number.isSafeInteger(id) ? id : null;
}
