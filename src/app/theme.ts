/** The app's own brand colour. */
export const brandColor = '#4c662b';

/**
 * The UI kit's global configuration: the five common colours in the kit's
 * order (its primary colour is the kit's brand 0xFF4B7FFB) and the app bar
 * setting that differs from the kit's default.
 */
export const AppTheme = {
  '--adm-color-primary': '#4b7ffb',
  '--adm-color-success': 'rgba(32, 190, 134, 0.098)',
  '--adm-color-warning': '#3072f6',
  '--adm-color-danger': '#fa5741',
  '--adm-color-highlight': '#4b7ffb',
  '--adm-nav-bar-padding-x': '12px',
} as const;

/** Hands the theme to the kit: antd-mobile reads its settings from CSS variables. */
export function registerComponentTheme(theme: Record<string, string>, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(theme)) root.style.setProperty(name, value);
  root.style.setProperty('--app-color-primary', brandColor);
}
