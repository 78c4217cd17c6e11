// Our own pictures for the app's image assets, drawn as SVG.
import { BRAND_HEX } from '#app/theme/brand.ts';

const GREEN = BRAND_HEX;
const DARK = '#32353A';

const phone = (x: number, y: number, w: number, h: number, fill: string, screen: string): string =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.14}" fill="${fill}"/>` +
  `<rect x="${x + w * 0.08}" y="${y + h * 0.07}" width="${w * 0.84}" height="${h * 0.84}" rx="${w * 0.06}" fill="${screen}"/>` +
  `<circle cx="${x + w / 2}" cy="${y + h * 0.035}" r="${w * 0.02}" fill="${screen}"/>`;

export interface Picture {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly svg: string;
}

export const pictures: readonly Picture[] = [
  {
    file: 'dravio_banner.png',
    width: 400,
    height: 300,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#E6F2DA"/><stop offset="1" stop-color="#C7EEA9"/></linearGradient></defs>
      <rect width="400" height="300" rx="24" fill="url(#g)"/>
      <circle cx="300" cy="70" r="46" fill="#FFFFFF" opacity="0.6"/>
      <circle cx="80" cy="240" r="60" fill="#FFFFFF" opacity="0.45"/>
      ${phone(150, 40, 110, 220, DARK, '#FFFFFF')}
      <circle cx="205" cy="145" r="38" fill="${GREEN}"/>
      <path d="M187 146 l12 12 l24 -26" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
      <rect x="172" y="205" width="66" height="9" rx="4.5" fill="#D5DBCF"/>
      <rect x="182" y="222" width="46" height="9" rx="4.5" fill="#D5DBCF"/>
    </svg>`,
  },
  {
    file: 'dual-phone.png',
    width: 260,
    height: 320,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="260" height="320" viewBox="0 0 260 320">
      ${phone(20, 40, 120, 240, '#5C6157', '#DDE5D4')}
      ${phone(110, 20, 130, 260, DARK, '#F4F8EE')}
      <rect x="135" y="80" width="80" height="12" rx="6" fill="${GREEN}"/>
      <rect x="135" y="104" width="56" height="12" rx="6" fill="#B9C4AE"/>
      <rect x="135" y="128" width="68" height="12" rx="6" fill="#B9C4AE"/>
    </svg>`,
  },
  {
    file: 'info-phone.png',
    width: 80,
    height: 80,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
      ${phone(18, 6, 34, 66, DARK, '#FFFFFF')}
      <circle cx="52" cy="48" r="13" fill="#FFFFFF" stroke="${GREEN}" stroke-width="5"/>
      <path d="M61 57 l11 11" stroke="${GREEN}" stroke-width="6" stroke-linecap="round"/>
    </svg>`,
  },
  {
    file: 'icon-store.png',
    width: 80,
    height: 80,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
      <path d="M10 30 l6 -18 h48 l6 18 z" fill="${GREEN}"/>
      <path d="M10 30 q7.5 10 15 0 q7.5 10 15 0 q7.5 10 15 0 q7.5 10 15 0" fill="#6FAE3E"/>
      <rect x="14" y="36" width="52" height="34" fill="#FFFFFF" stroke="${DARK}" stroke-width="4"/>
      <rect x="22" y="46" width="14" height="24" fill="${DARK}"/>
      <rect x="42" y="46" width="16" height="12" fill="#C7EEA9" stroke="${DARK}" stroke-width="3"/>
    </svg>`,
  },
  {
    file: 'icon-buy.png',
    width: 80,
    height: 80,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
      <path d="M14 26 h52 l-5 46 h-42 z" fill="${GREEN}"/>
      <path d="M28 30 v-8 a12 12 0 0 1 24 0 v8" fill="none" stroke="${DARK}" stroke-width="5" stroke-linecap="round"/>
      <path d="M30 50 l8 8 l14 -16" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
    </svg>`,
  },
];
