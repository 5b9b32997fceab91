import { FOOD_CATEGORIES, SERVICE_CATEGORIES, type Motif, type Picture } from './demoData';

// Menu pictures are drawn here from a motif and a colour, so the demo ships no image files.

const pictures = new Map<string, Picture>();
const categoryPictures = new Map<string, Picture>();
for (const category of [...FOOD_CATEGORIES, ...SERVICE_CATEGORIES]) {
  categoryPictures.set(category.id, category.picture);
  for (const item of category.items) {
    pictures.set(item.id, item.picture);
    for (const variation of item.variations ?? [])
      if (variation.picture) pictures.set(variation.id, variation.picture);
  }
}

const COLOUR = /^#[0-9a-f]{6}$/i;

function food(motif: Motif, c: string): string {
  switch (motif) {
    case 'box':
      return `<rect x="50" y="55" width="140" height="85" rx="10" fill="#8a8f98"/>
<rect x="58" y="63" width="60" height="69" rx="6" fill="${c}"/>
<rect x="124" y="63" width="58" height="32" rx="6" fill="#f4efe1"/>
<rect x="124" y="100" width="58" height="32" rx="6" fill="#7fb347"/>`;
    case 'thali':
      return `<circle cx="120" cy="95" r="62" fill="#c9ccd1"/>
<circle cx="120" cy="95" r="54" fill="#e4e6e9"/>
<circle cx="95" cy="75" r="16" fill="${c}"/>
<circle cx="140" cy="72" r="14" fill="#f2c14e"/>
<circle cx="150" cy="110" r="15" fill="#7fb347"/>
<ellipse cx="102" cy="115" rx="22" ry="14" fill="#f7f3e3"/>`;
    case 'rice':
      return `<ellipse cx="120" cy="120" rx="70" ry="22" fill="#8a8f98"/>
<path d="M60 118 Q120 30 180 118 Z" fill="${c}"/>
<circle cx="105" cy="95" r="4" fill="#7fb347"/><circle cx="135" cy="88" r="4" fill="#e8793a"/>`;
    case 'bread':
      return `<ellipse cx="120" cy="118" rx="72" ry="20" fill="#8a8f98"/>
<ellipse cx="105" cy="100" rx="48" ry="30" fill="${c}"/>
<ellipse cx="140" cy="92" rx="44" ry="27" fill="${c}" stroke="#a06a2c" stroke-width="2"/>
<circle cx="130" cy="88" r="3" fill="#a06a2c"/><circle cx="150" cy="96" r="3" fill="#a06a2c"/>`;
    case 'snack':
      return `<ellipse cx="120" cy="125" rx="72" ry="18" fill="#8a8f98"/>
<path d="M80 120 L110 60 L140 120 Z" fill="${c}" stroke="#9c5f1d" stroke-width="2"/>
<path d="M120 120 L150 66 L178 120 Z" fill="${c}" stroke="#9c5f1d" stroke-width="2"/>`;
    case 'bowl':
      return `<path d="M55 85 Q120 160 185 85 Z" fill="#5c6470"/>
<ellipse cx="120" cy="85" rx="65" ry="14" fill="${c}"/>`;
    case 'glass':
      return `<path d="M92 45 L148 45 L140 140 L100 140 Z" fill="#dfe7ee" stroke="#8a8f98" stroke-width="3"/>
<path d="M96 70 L144 70 L139 136 L101 136 Z" fill="${c}"/>`;
  }
}

/** An SVG picture of the menu entry, or undefined for an unknown name. */
export function drawPicture(kind: 'items' | 'categories', id: string): string | undefined {
  const picture = (kind === 'items' ? pictures : categoryPictures).get(id);
  if (!picture || !COLOUR.test(picture.colour)) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 180" width="240" height="180">
<rect width="240" height="180" fill="#fbf6ec"/>
${food(picture.motif, picture.colour)}
</svg>`;
}
