/** The app's own SVG file of that name (the name carries its ".svg"). */
export function svgAssetPath(name: string): string {
  return `assets/svg/${name}`;
}
