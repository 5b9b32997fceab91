/*
 * Turns the motif and colour of a demo menu entry into the text of an SVG picture. Loading the
 * module fills two lookup maps from the demo merchants, and drawPicture then reads them by id on
 * each call. It passes the motif and colour to food, which composes a drawing from small helpers
 * that each return a piece of markup. Those pieces refer to a gradient and a filter by id, and
 * only the wrapper written by drawPicture defines them, so a piece does not render properly
 * outside it. Nothing here is random or reads the clock, so the same id gives the same text.
 */
import type { Motif, Picture } from './demoData';
import { DEMO_MERCHANTS } from './demoMerchants';

// Menu pictures are drawn here from a motif and a colour, so the demo ships no image files.
// Each dish is drawn on a 240 by 180 table top with a soft shadow under it, then placed in the middle
// of a square picture, so that it stays whole when the app crops the picture to a wide card, a tall
// one or a square thumbnail.

const pictures = new Map<string, Picture>();
/**
 * Kept apart from the item pictures, so a category and an item may have the same id without one
 * replacing the other.
 */
const categoryPictures = new Map<string, Picture>();
// Runs once, at import, over the food and services of every merchant. Ids are not scoped by
// merchant: if two items shared one, the later picture would replace the earlier.
for (const category of DEMO_MERCHANTS.flatMap((merchant) => [...merchant.food, ...merchant.services])) {
  categoryPictures.set(category.id, category.picture);
  for (const item of category.items) {
    pictures.set(item.id, item.picture);
    // Variations go into the same map as items, so drawPicture finds them under the kind 'items'.
    // One without a picture of its own gets no entry, and there is no fallback to its item's
    // picture.
    for (const variation of item.variations ?? [])
      if (variation.picture) pictures.set(variation.id, variation.picture);
  }
}

/**
 * The colour is written into SVG attributes without escaping, so just a hash and six hex digits
 * pass. '#E8793A' is accepted; '#fff' and 'red' are not, and such an entry gets no picture.
 */
const COLOUR = /^#[0-9a-f]{6}$/i;

/**
 * A reference to the gradient with the id steel in drawPicture's defs; the two names must change
 * together.
 */
const STEEL = 'url(#steel)';
const GREEN = '#6fa33a';
const CHILLI = '#3f8f2f';
const CREAM = '#fbf4df';
const RICE = '#fffaf0';

/**
 * The height defaults to a quarter of the width: rx 92 gives ry 23. It comes first in each drawing
 * because SVG paints in document order and the dish must cover it.
 */
const shadow = (cx: number, cy: number, rx: number, ry = rx / 4) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#5a3d1e" opacity=".18" filter="url(#soft)"/>`;

/** Small dots at fixed places, so a picture is the same at every request. */
function specks(cx: number, cy: number, spread: number, fill: string, count = 7, r = 2.2): string {
  return Array.from({ length: count }, (_, i) => {
    // 2.4 radians is about 137.5 degrees, so successive dots land on different sides of the centre
    // instead of lining up in rows.
    const angle = i * 2.4;
    // The remainder steps through 0, 7, 4, 1, 8, 5, 2, 9, 6, 3, so distances jump about between
    // 0.35 and 0.9125 of the spread and repeat after ten dots.
    const distance = spread * (0.35 + ((i * 37) % 10) / 16);
    const x = (cx + Math.cos(angle) * distance).toFixed(1);
    // The factor 0.6 flattens the scatter to suit a dish seen at a slant. With centre 80,108 and
    // spread 22 the first two dots fall at 87.7,108.0 and 67.2,115.0.
    const y = (cy + Math.sin(angle) * distance * 0.6).toFixed(1);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`;
  }).join('');
}

/**
 * The radius is that of the filling; the steel rim adds 4, so r 15 takes up 19. The highlight
 * moves up and left by a third of r.
 */
const katori = (cx: number, cy: number, r: number, fill: string) =>
  `<circle cx="${cx}" cy="${cy}" r="${r + 4}" fill="${STEEL}" stroke="#9aa0a8" stroke-width="1"/>
<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>
<ellipse cx="${cx - r / 3}" cy="${cy - r / 3}" rx="${r / 3}" ry="${r / 5}" fill="#fff" opacity=".35"/>`;

/**
 * The spots spread over 0.7 of rx, which keeps them off the outline.
 */
const roti = (cx: number, cy: number, rx: number, ry: number, fill: string) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}" stroke="#a8692a" stroke-width="1.5"/>
${specks(cx, cy, rx * 0.7, '#8a4f1c', 6, 1.8)}`;

/**
 * Here cy is the flat base, not the middle: centre 120,126 with w 62 and h 60 runs from x 58 to
 * 182 and peaks at y 66. The dots are centred at half the height.
 */
const riceMound = (cx: number, cy: number, w: number, h: number, fill: string) =>
  `<path d="M${cx - w} ${cy} Q${cx - w * 0.8} ${cy - h} ${cx} ${cy - h} Q${cx + w * 0.8} ${cy - h} ${cx + w} ${cy} Z" fill="${fill}"/>
${specks(cx, cy - h / 2, w * 0.6, '#ffffff', 9, 1.6)}`;

/**
 * Draws in a 240 by 180 space, with c as the entry's own colour for one main part and fixed
 * colours for the rest. There is no default case, so a new motif needs a case here; without one
 * the function returns undefined, which drawPicture would write into the SVG as a word.
 */
function food(motif: Motif, c: string): string {
  switch (motif) {
    case 'box':
      return `${shadow(120, 146, 92)}
<rect x="28" y="42" width="184" height="104" rx="16" fill="${STEEL}" stroke="#8d939b" stroke-width="2"/>
<rect x="38" y="52" width="82" height="84" rx="10" fill="${c}"/>
<path d="M50 80 q15 -12 30 0 t30 0" stroke="${CREAM}" stroke-width="4" fill="none" opacity=".8"/>
${specks(80, 108, 22, CHILLI, 5, 2.5)}
<rect x="128" y="52" width="74" height="38" rx="8" fill="${RICE}"/>
${specks(165, 71, 26, '#e9dcc0', 9, 1.8)}
<rect x="128" y="98" width="74" height="38" rx="8" fill="#e9c07a"/>
${roti(150, 117, 16, 12, '#dfa85e')}${roti(178, 117, 16, 12, '#e6b56d')}`;
    // The inner plate has radius 64 and the three bowls are placed to stay within it: the one at
    // 162,76 reaches about 63 from the centre, rim included.
    case 'thali':
      return `${shadow(120, 158, 84)}
<circle cx="120" cy="92" r="74" fill="${STEEL}" stroke="#8d939b" stroke-width="2"/>
<circle cx="120" cy="92" r="64" fill="#e7eaee"/>
${katori(88, 64, 15, c)}${katori(128, 52, 13, '#f2b233')}${katori(162, 76, 14, GREEN)}
${riceMound(100, 124, 30, 20, RICE)}
${roti(150, 118, 22, 15, '#e0aa62')}
<path d="M70 95 l10 -6 l4 9 z" fill="#c0392b"/>`;
    case 'rice':
      return `${shadow(120, 150, 88)}
<ellipse cx="120" cy="128" rx="86" ry="26" fill="${STEEL}" stroke="#8d939b" stroke-width="2"/>
<ellipse cx="120" cy="124" rx="74" ry="19" fill="#e7eaee"/>
${riceMound(120, 126, 62, 60, c)}
${specks(120, 98, 34, GREEN, 5, 3)}${specks(112, 106, 30, '#e8793a', 4, 2.6)}
<path d="M150 74 q10 -14 22 -8 q-6 14 -22 8z" fill="${CHILLI}"/>`;
    case 'biryani':
      return `${shadow(120, 156, 80)}
<path d="M48 88 Q44 150 120 152 Q196 150 192 88 Z" fill="#9b4a25"/>
<path d="M60 110 Q120 124 180 110" stroke="#7a3618" stroke-width="3" fill="none"/>
<ellipse cx="120" cy="88" rx="74" ry="20" fill="#b85a2c"/>
<ellipse cx="120" cy="86" rx="64" ry="15" fill="${c}"/>
${specks(120, 84, 48, RICE, 12, 2)}${specks(110, 84, 40, '#8a3b12', 5, 2.4)}
<path d="M128 78 q8 -12 18 -6 q-6 12 -18 6z" fill="${CHILLI}"/>
<path d="M96 62 q-6 -12 4 -22 M120 58 q-6 -12 4 -22 M144 62 q-6 -12 4 -22" stroke="#c9b8a6" stroke-width="3" fill="none" opacity=".6"/>`;
    // Drawn from the bottom of the pile up, each one shifted right and higher, so that an edge of
    // those below stays visible.
    case 'bread':
      return `${shadow(120, 150, 86)}
<ellipse cx="120" cy="130" rx="84" ry="22" fill="${STEEL}" stroke="#8d939b" stroke-width="2"/>
${roti(102, 112, 52, 22, c)}${roti(128, 100, 52, 22, c)}${roti(140, 88, 50, 21, c)}`;
    // specks gives the same places for the same centre and spread, so each layer has slightly
    // different values; with equal ones the dots would cover each other.
    case 'papad':
      return `${shadow(120, 150, 86)}
<circle cx="120" cy="92" r="70" fill="${c}" stroke="#b58a33" stroke-width="2"/>
${specks(120, 92, 60, '#b88a3a', 16, 2)}
${specks(118, 90, 40, '#d94f2b', 9, 4)}${specks(124, 96, 42, '#f4f1e8', 8, 3.4)}${specks(116, 88, 36, CHILLI, 7, 2.6)}`;
    case 'samosa':
      return `${shadow(120, 150, 90)}
<ellipse cx="120" cy="134" rx="88" ry="20" fill="${STEEL}" stroke="#8d939b" stroke-width="2"/>
<path d="M54 132 L92 56 L128 132 Z" fill="${c}" stroke="#9c5f1d" stroke-width="3" stroke-linejoin="round"/>
<path d="M62 122 L92 64 M76 130 L96 86" stroke="#b97a34" stroke-width="2"/>
<path d="M112 132 L148 62 L182 132 Z" fill="${c}" stroke="#9c5f1d" stroke-width="3" stroke-linejoin="round"/>
<path d="M120 122 L148 70 M134 130 L152 92" stroke="#b97a34" stroke-width="2"/>
${katori(196, 112, 12, '#4e8f2d')}`;
    // The order makes the layers: the filling covers the lower edge of the top half, then the
    // bottom half covers the filling from y 110 down.
    case 'vadapav':
      return `${shadow(120, 152, 80)}
<path d="M50 104 Q52 52 120 50 Q188 52 190 104 Z" fill="#e7b566"/>
<ellipse cx="120" cy="104" rx="72" ry="16" fill="${c}"/>
${specks(120, 104, 50, '#a8641f', 8, 2.4)}
<path d="M52 110 Q56 140 120 142 Q184 140 188 110 Z" fill="#dca452"/>
<ellipse cx="104" cy="68" rx="26" ry="7" fill="#f6d79b" opacity=".7"/>
<path d="M168 60 q22 -4 30 14 q-18 -2 -30 -14z" fill="${CHILLI}"/>`;
    // The pieces start at x 54, 100 and 146, leaving gaps of 6, and the middle one sits 6 higher.
    case 'dhokla':
      return `${shadow(120, 150, 88)}
<ellipse cx="120" cy="128" rx="86" ry="24" fill="${STEEL}" stroke="#8d939b" stroke-width="2"/>
${[0, 1, 2]
  .map(
    (i) =>
      `<rect x="${54 + i * 46}" y="${84 - (i % 2) * 6}" width="40" height="36" rx="4" fill="${c}" stroke="#caa22b" stroke-width="2"/>
<rect x="${54 + i * 46}" y="${84 - (i % 2) * 6}" width="40" height="8" rx="3" fill="#f7e27a"/>`,
  )
  .join('')}
${specks(120, 96, 52, '#2d2d2d', 10, 1.6)}${specks(120, 92, 48, GREEN, 7, 2.4)}`;
    case 'poha':
      return `${shadow(120, 152, 80)}
<path d="M44 84 Q120 178 196 84 Z" fill="#4f5864"/>
<ellipse cx="120" cy="84" rx="76" ry="18" fill="${c}"/>
${specks(120, 82, 56, '#9c6a33', 9, 3.2)}${specks(114, 80, 50, GREEN, 8, 2.4)}${specks(126, 84, 44, '#f6e7a6', 10, 1.6)}
<path d="M168 70 a14 14 0 0 1 20 18 z" fill="#e6e35a" stroke="#b9b32d" stroke-width="1.5"/>`;
    // The control point at y 178 is not the bottom of the bowl: the curve gets halfway there, to y
    // 131, just above the shadow's top edge at 132.5.
    case 'bowl':
      return `${shadow(120, 152, 78)}
<path d="M44 84 Q120 178 196 84 Z" fill="${STEEL}" stroke="#8d939b" stroke-width="2"/>
<ellipse cx="120" cy="84" rx="76" ry="18" fill="#c9ced4"/>
<ellipse cx="120" cy="86" rx="68" ry="14" fill="${c}"/>
${specks(120, 86, 48, '#c9a227', 5, 2.2)}${specks(126, 84, 40, GREEN, 4, 2.4)}`;
    case 'sweet':
      return `${shadow(120, 152, 78)}
<path d="M44 84 Q120 178 196 84 Z" fill="${STEEL}" stroke="#8d939b" stroke-width="2"/>
<ellipse cx="120" cy="84" rx="76" ry="18" fill="#d8a24a"/>
<circle cx="96" cy="84" r="20" fill="${c}"/><circle cx="142" cy="84" r="20" fill="${c}"/>
<ellipse cx="90" cy="76" rx="7" ry="4" fill="#fff" opacity=".35"/><ellipse cx="136" cy="76" rx="7" ry="4" fill="#fff" opacity=".35"/>
${specks(120, 70, 30, '#7fb347', 4, 1.8)}`;
    case 'salad':
      return `${shadow(120, 152, 78)}
<path d="M44 84 Q120 178 196 84 Z" fill="#f1f3f5" stroke="#c5cad0" stroke-width="2"/>
<ellipse cx="120" cy="84" rx="76" ry="18" fill="${c}"/>
${[70, 104, 138, 170]
  .map(
    (x, i) =>
      `<circle cx="${x}" cy="${80 + (i % 2) * 6}" r="11" fill="#d9ecb0" stroke="#5d8f2a" stroke-width="3"/>`,
  )
  .join('')}
<path d="M88 74 l14 -14 l8 16 z M150 72 l12 -12 l6 16 z" fill="#d63c2a"/>
<ellipse cx="122" cy="70" rx="14" ry="6" fill="none" stroke="#c98bb8" stroke-width="3"/>`;
    case 'glass':
      return `${shadow(120, 158, 48)}
<path d="M82 34 L158 34 L148 154 L92 154 Z" fill="#eef4f8" stroke="#a9b4be" stroke-width="3" opacity=".95"/>
<path d="M86 64 L154 64 L147 150 L93 150 Z" fill="${c}"/>
<rect x="100" y="72" width="16" height="14" rx="3" fill="#fff" opacity=".6"/>
<rect x="122" y="92" width="14" height="12" rx="3" fill="#fff" opacity=".5"/>
<path d="M132 18 L142 18 L132 120 L124 120 Z" fill="#e8793a"/>
<circle cx="154" cy="40" r="14" fill="#cfe36a" stroke="#8faa2a" stroke-width="2"/>
<path d="M154 28 V52 M142 40 H166" stroke="#8faa2a" stroke-width="1.5"/>`;
    case 'chef':
      return `${shadow(120, 156, 70)}
<path d="M76 110 Q56 60 96 60 Q104 30 132 40 Q170 32 168 70 Q190 86 164 110 Z" fill="#fff" stroke="#c5cad0" stroke-width="3"/>
<rect x="84" y="108" width="78" height="34" rx="6" fill="${c}"/>
<path d="M96 116 V134 M112 116 V134 M128 116 V134 M144 116 V134" stroke="#fff" stroke-width="3" opacity=".5"/>`;
    // The shadow is centred at 112 rather than 120 because the pan sits left of the middle to
    // leave room for its handle.
    case 'pan':
      return `${shadow(112, 154, 86)}
<ellipse cx="104" cy="110" rx="70" ry="34" fill="#3d434b"/>
<ellipse cx="104" cy="104" rx="62" ry="27" fill="${c}"/>
${specks(104, 104, 44, '#f3d27a', 8, 3)}${specks(100, 100, 40, GREEN, 6, 2.4)}
<rect x="168" y="96" width="62" height="12" rx="6" fill="#2b2f35" transform="rotate(-12 168 102)"/>
<path d="M150 40 L118 92" stroke="#a0602a" stroke-width="7" stroke-linecap="round"/>`;
    case 'door':
      return `${shadow(120, 158, 80)}
<rect x="54" y="40" width="132" height="116" rx="6" fill="${c}"/>
<path d="M54 40 H186 L176 24 H64 Z" fill="#7b4a2a"/>
<rect x="72" y="62" width="40" height="32" rx="3" fill="#fdf3d0"/><rect x="128" y="62" width="40" height="32" rx="3" fill="#fdf3d0"/>
<rect x="100" y="104" width="40" height="52" rx="3" fill="#7b4a2a"/><circle cx="132" cy="132" r="3" fill="#f2c14e"/>
<path d="M84 20 q-8 -10 2 -18 M110 18 q-8 -10 2 -18" stroke="#c9b8a6" stroke-width="3" fill="none" opacity=".7"/>`;
  }
}

/** An SVG picture of the menu entry, or undefined for an unknown name. */
export function drawPicture(kind: 'items' | 'categories', id: string): string | undefined {
  const picture = (kind === 'items' ? pictures : categoryPictures).get(id);
  if (!picture || !COLOUR.test(picture.colour)) return undefined;
  // The scale applies before the shift: 240 by 180 becomes 216 by 162, leaving 12 at each side and
  // 39 above and below, so the drawing's centre 120,90 lands on 120,120. A change to the scale
  // needs new shifts to stay centred.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240" width="240" height="240">
<defs>
<radialGradient id="table" cx="50%" cy="40%" r="75%"><stop offset="0" stop-color="#fffaf1"/><stop offset="1" stop-color="#f1e0c4"/></radialGradient>
<linearGradient id="steel" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f3f5f7"/><stop offset=".5" stop-color="#c3c9d0"/><stop offset="1" stop-color="#e6e9ed"/></linearGradient>
<filter id="soft" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="5"/></filter>
</defs>
<rect width="240" height="240" fill="url(#table)"/>
<g transform="translate(12 39) scale(.9)">
${food(picture.motif, picture.colour)}
</g>
</svg>`;
}
