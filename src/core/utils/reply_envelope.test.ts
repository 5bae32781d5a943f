/*
 * Runs `unwrapData` over bodies with and without a usable "data" member, including a null one and
 * a body that is a list.
 */
import { unwrapData } from './reply_envelope';

describe('unwrapData', () => {
  it.each([
    ['the "data" member', { data: { a: 1 }, message: 'ok' }, { a: 1 }],
    ['a "data" list', { data: [1] }, [1]],
    ['the body when "data" is null', { data: null, a: 2 }, { data: null, a: 2 }],
    ['the body without "data"', { a: 3 }, { a: 3 }],
    ['a body that is no object', [4], [4]],
  ])('gives %s', (_label, body, expected) => {
    expect(unwrapData(body)).toEqual(expected);
  });
});
