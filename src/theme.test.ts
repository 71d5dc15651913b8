import { lightTheme, navigationTheme } from './theme';

test('the light scheme is generated from the brand colour', () => {
  const theme = lightTheme();
  expect(theme.dark).toBe(false);
  // Tonal spot keeps the seed's green hue for primary and lands near tone 40.
  expect(theme.colors.primary).toMatch(/^#[0-9A-F]{6}$/);
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(theme.colors.primary.slice(i, i + 2), 16));
  expect(g).toBeGreaterThan(r!);
  expect(g).toBeGreaterThan(b!);
  expect(theme.colors.onPrimary).toBe('#FFFFFF');
  expect(theme.colors.surface).not.toBe(theme.colors.primary);
  expect(navigationTheme(theme).colors.background).toBe(theme.colors.background);
});
