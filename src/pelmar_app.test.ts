/*
 * Checks the locale choice: the first preferred language that is supported wins, and zh-CH is the
 * fallback, also for an empty list.
 */
import { describe, expect, it } from 'vitest';
import { resolveLocale } from './pelmar_app';

describe('resolveLocale', () => {
  it.each([
    [['zh-CN'], 'zh-CH'],
    [['zh'], 'zh-CH'],
    [['en-GB', 'zh-CN'], 'en-US'],
    [['fr-FR', 'en'], 'en-US'],
    [['fr-FR'], 'zh-CH'],
    [[], 'zh-CH'],
  ])('%j gives %s', (preferred, expected) => {
    expect(resolveLocale(preferred)).toBe(expected);
  });
});
