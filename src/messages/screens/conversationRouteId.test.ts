/*
 * Checks by table how route parameters become ids: an array gives its first element, and twenty
 * nines give null, being beyond exact integers.
 */
import { conversationRouteId } from './conversationRouteId';

describe('conversationRouteId', () => {
  it.each([
    ['17', 17],
    [' 17', 17],
    ['17abc', 17],
    ['+17', 17],
    [['17', '18'], 17],
    ['abc', null],
    ['', null],
    [undefined, null],
    ['-', null],
    ['99999999999999999999', null],
  ])('%j gives %j', (param, expected) => {
    expect(conversationRouteId(param as string | string[] | undefined)).toBe(expected);
  });
});
