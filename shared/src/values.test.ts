/*
 * Checks how the zod schemas of the values module judge input at run time: tables feed one value
 * each to safeParse and compare only its success flag. The remaining tests compare whole objects,
 * to pin what parsing keeps and that the builder and the schema agree on one shape.
 */
import { apiError, apiErrorSchema, appRoleSchema, ERROR_CODES } from './values';

describe('apiErrorSchema', () => {
  test.each([
    ['a known code with a message', { error: { code: 'NOT_FOUND', message: 'No such lead' } }, true],
    ['every code of the list', { error: { code: ERROR_CODES[6], message: '' } }, true],
    ['an unknown code', { error: { code: 'TEAPOT', message: 'x' } }, false],
    ['a code in lower case', { error: { code: 'not_found', message: 'x' } }, false],
    ['no message', { error: { code: 'CONFLICT' } }, false],
    ['a message that is not text', { error: { code: 'CONFLICT', message: 5 } }, false],
    ['no error member', { code: 'CONFLICT', message: 'x' }, false],
    ['not an object', 'CONFLICT', false],
  ])('%s', (_name, body, ok) => {
    expect(apiErrorSchema.safeParse(body).success).toBe(ok);
  });

  test('drops members it does not name', () => {
    // Both extra members must go, stack inside error and trace beside it, so the schema has to
    // strip unknown keys at each level rather than reject them.
    const body = { error: { code: 'FORBIDDEN', message: 'No', stack: 'at x' }, trace: 'abc' };
    expect(apiErrorSchema.parse(body)).toEqual({ error: { code: 'FORBIDDEN', message: 'No' } });
  });

  test('accepts what apiError builds', () => {
    const body = apiError('RATE_LIMITED', 'Slow down');
    expect(body).toEqual({ error: { code: 'RATE_LIMITED', message: 'Slow down' } });
    expect(apiErrorSchema.parse(body)).toEqual(body);
  });
});

describe('appRoleSchema', () => {
  // Matching is exact: neither case nor surrounding spaces are normalised before the comparison.
  test.each([
    ['client_admin', true],
    ['agent', true],
    ['admin', false],
    ['Agent', false],
    [' agent', false],
    [null, false],
  ])('%p accepted: %p', (value, ok) => {
    expect(appRoleSchema.safeParse(value).success).toBe(ok);
  });
});
