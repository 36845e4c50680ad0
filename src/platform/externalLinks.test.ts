/*
 * Pins which addresses count as web addresses: the scheme decides, in any letter case, and text
 * that does not parse as an absolute URL is refused.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress } from './externalLinks';

describe('isWebAddress', () => {
  it.each([
    ['https://orvane.example/terms', true],
    ['http://orvane.example/', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['/relative', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});
