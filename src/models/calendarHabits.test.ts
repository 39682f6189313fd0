/*
 * Checks how a browser's language list becomes the default app language, week start and clock.
 * Cases build their habits through one helper; the week-start cases either rely on the default
 * runtime lookup or pass in their own, which pins the result whatever the runtime knows.
 */
import { describe, expect, test } from 'vitest';
import {
  defaultTimeFormat,
  defaultWeekStart,
  languageFromBrowser,
  type BrowserHabits,
} from './calendarHabits';

const browser = (...languages: string[]): BrowserHabits => ({ languages, prefersDark: undefined });
/**
 * Answering undefined sends defaultWeekStart on to its region table even where the runtime has
 * week data.
 */
const noWeekData = () => undefined;

describe('defaults by the browser', () => {
  test.each<[string[], 'tr' | 'en']>([
    [['tr-TR'], 'tr'],
    [['tr'], 'tr'],
    [['en-US'], 'en'],
    [['en-US', 'tr-TR'], 'en'],
    // Turkish preferred to English, after a language the app does not speak.
    [['de-DE', 'tr', 'en'], 'tr'],
    [['de-DE', 'fr'], 'en'],
    [['not a tag', 'tr-TR'], 'tr'],
    // A browser naming no language keeps today's default.
    [[], 'tr'],
  ])('languages %j give %s', (languages, expected) => {
    // For 'not a tag' Intl.Locale throws, the error is caught, and the loop moves on to 'tr-TR'.
    expect(languageFromBrowser(browser(...languages))).toBe(expected);
  });

  test.each<[string, string[], number, '24h' | '12h']>([
    ['tr', ['en-US'], 1, '24h'],
    ['tr', ['ar-EG'], 1, '24h'],
    ['en', ['en-US'], 7, '12h'],
    ['en', ['en'], 7, '12h'],
    ['en', ['en-GB'], 1, '24h'],
    ['en', ['de-DE'], 1, '24h'],
    ['en', ['tr-TR'], 1, '24h'],
    ['en', ['en-CA'], 7, '12h'],
    ['en', ['ar-EG'], 6, '12h'],
    ['en', [], 1, '24h'],
  ])('%s on a browser of %j: week from %i, %s', (language, languages, start, clock) => {
    // With no lookup passed, the runtime's week data decides where present, else the table, so the
    // expected starts must hold for both.
    expect(defaultWeekStart(language, browser(...languages))).toBe(start);
    expect(defaultTimeFormat(language, browser(...languages))).toBe(clock);
  });

  test.each<[string, number]>([
    ['en-US', 7],
    ['en-GB', 1],
    ['ar-EG', 6],
    ['fa-IR', 6],
    ['pt-BR', 7],
    ['fr-FR', 1],
    ['en-150', 1],
  ])('without runtime week data the table gives %s a week from %i', (tag, start) => {
    expect(defaultWeekStart('en', browser(tag), noWeekData)).toBe(start);
  });

  test('a region starting its week on Friday gets Saturday; any other day Monday', () => {
    // MV is in neither region set, so the table would give 1; 6 can only come from the supplied
    // day 5.
    expect(defaultWeekStart('en', browser('en-MV'), () => 5)).toBe(6);
    expect(defaultWeekStart('en', browser('en-XX'), () => 3)).toBe(1);
  });
});
