// The installed app's icons, drawn from the packaged app icon (assets/images/AppIcon.png) at the
// sizes browsers ask for. The app icon is a line drawing on a transparent ground, so each icon
// puts it on a white tile; a maskable icon fills its square and keeps the drawing inside the
// central circle that every mask shape leaves visible.
import { Resvg } from '@resvg/resvg-js';

export interface AppIcon {
  /** Served at the app's root, beside index.html. */
  path: string;
  size: number;
  purpose: 'any' | 'maskable';
}

export const APP_ICONS: readonly AppIcon[] = [
  { path: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { path: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { path: 'icons/maskable-192.png', size: 192, purpose: 'maskable' },
  { path: 'icons/maskable-512.png', size: 512, purpose: 'maskable' },
];

/** Share of the side the picture takes; its drawing keeps a margin of its own, so a maskable one stays inside the safe circle (80 %). */
const DRAWING_SHARE = { any: 0.9, maskable: 0.75 } as const;

export function appIconSvg(appIconPng: Uint8Array, icon: Pick<AppIcon, 'size' | 'purpose'>): string {
  const { size, purpose } = icon;
  const drawing = Math.round(size * DRAWING_SHARE[purpose]);
  const offset = Math.round((size - drawing) / 2);
  const corner = purpose === 'any' ? Math.round(size * 0.18) : 0;
  const href = `data:image/png;base64,${Buffer.from(appIconPng).toString('base64')}`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" rx="${corner}" fill="#ffffff"/>` +
    `<image href="${href}" x="${offset}" y="${offset}" width="${drawing}" height="${drawing}"/>` +
    `</svg>`
  );
}

export function renderAppIcon(appIconPng: Uint8Array, icon: Pick<AppIcon, 'size' | 'purpose'>): Buffer {
  const svg = appIconSvg(appIconPng, icon);
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}
