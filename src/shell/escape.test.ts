/*
 * Markup characters must become decimal character references, numbers plain text and undefined an
 * empty string.
 */
import { expect, it } from 'vitest';
import { escapeHtml } from './escape';

it('escapes markup for the framework APIs that take it', () => {
  expect(escapeHtml('<img src=x onerror="a()">&\'`')).toBe('&#60;img src=x onerror=&#34;a()&#34;&#62;&#38;&#39;&#96;');
  expect(escapeHtml(5)).toBe('5');
  expect(escapeHtml(undefined)).toBe('');
});
