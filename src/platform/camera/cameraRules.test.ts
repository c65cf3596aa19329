/*
 * Checks the camera rules with tables of cases: the constraints for each facing, the failure read
 * from an error, and the photo's file name.
 */
import { describe, expect, it } from 'vitest';
import { constraintsFor, failureOf, photoFileName } from './cameraRules';

describe('camera rules', () => {
  it.each([
    ['back', 'environment'],
    ['front', 'user'],
  ] as const)('the %s camera asks for facingMode %s, never insisting, without sound', (facing, mode) => {
    const constraints = constraintsFor(facing);
    expect(constraints.audio).toBe(false);
    expect(constraints.video).toMatchObject({ facingMode: { ideal: mode } });
  });

  // Plain objects stand beside DOMExceptions because failureOf goes by the name alone; a string,
  // null or an unlisted name falls to unavailable.
  it.each([
    [new DOMException('no', 'NotAllowedError'), 'denied'],
    [new DOMException('insecure', 'SecurityError'), 'denied'],
    [{ name: 'PermissionDeniedError' }, 'denied'],
    [new DOMException('none', 'NotFoundError'), 'noCamera'],
    [{ name: 'OverconstrainedError', constraint: 'facingMode' }, 'noCamera'],
    [new DOMException('busy', 'NotReadableError'), 'unavailable'],
    [new Error('odd'), 'unavailable'],
    ['text', 'unavailable'],
    [null, 'unavailable'],
  ])('%o means %s', (error, failure) => {
    expect(failureOf(error)).toBe(failure);
  });

  // The random part is cut, not rounded: 0.9999999 gives 999999, where rounding would give
  // 1000000, a seventh digit. A random of 0 is padded to six zeros.
  it.each([
    [new Date('2026-03-04T05:06:07.890Z'), 0.1234567, 'photo-20260304-050607-123456.jpg'],
    [new Date('2026-12-31T23:59:59.000Z'), 0, 'photo-20261231-235959-000000.jpg'],
    [new Date('2026-12-31T23:59:59.000Z'), 0.9999999, 'photo-20261231-235959-999999.jpg'],
  ])('a photo taken at %s is named safely', (at, random, name) => {
    expect(photoFileName(at, random)).toBe(name);
    expect(name).toMatch(/^[a-z0-9-]+\.jpg$/);
  });
});
