/*
 * Pins the stored route names and the comparison with the current route. `Routes.currentRoute` is
 * static and shared by the tests, so it returns to the intro screen after each one.
 */
import { afterEach, expect, it } from 'vitest';
import { Routes } from './Routes.ts';

afterEach(() => {
  Routes.currentRoute = Routes.introScreen;
});

it('starts on the intro screen', () => {
  expect(Routes.currentRoute).toBe('introScreen');
});

it('uses the stored names that differ from the member names', () => {
  expect(Routes.contactUsScreen).toBe('constactUsScreen');
  expect(Routes.profileSettingsScreen).toBe('accountSettingsScreen');
  expect(Object.values(Routes)).not.toContain('contactUsScreen');
});

// Trimming only detects blank names: ' homeScreen' still matches itself, while two equal blanks do
// not match.
it.each([
  ['homeScreen', 'homeScreen', true],
  ['homeScreen', ' homeScreen', false],
  ['homeScreen', 'homeScreen ', false],
  ['homeScreen', 'HomeScreen', false],
  ['homeScreen', '', false],
  ['', '', false],
  ['  ', '  ', false],
  [' homeScreen', ' homeScreen', true],
])('with currentRoute %j, isCurrentRoute(%j) is %s', (current, name, expected) => {
  Routes.currentRoute = current;
  expect(Routes.isCurrentRoute(name)).toBe(expected);
});
