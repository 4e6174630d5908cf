import { platform } from '../platform/platform';
import { svgAssetPath } from './utils/svgAssetPath';

/** Hides the soft keyboard. */
export function hideKeyboard(): void {
  void platform().keyboard.hide().catch(() => {});
}

/** An SVG asset tinted with one colour (the asset is used as a mask). */
export function svgIcon(name: string, color: string, width: number, height: number) {
  const file = name.endsWith('.svg') ? name : `${name}.svg`;
  const url = `url(${svgAssetPath(file)})`;
  return (
    <span
      aria-hidden
      data-icon={file}
      style={{
        display: 'inline-block',
        width,
        height,
        backgroundColor: color,
        WebkitMask: `${url} center / contain no-repeat`,
        mask: `${url} center / contain no-repeat`,
      }}
    />
  );
}
