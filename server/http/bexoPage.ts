import type { BexoRecord } from '../mappers/bexos';
import { mediaFileOf } from '../media/pictures';
import { APP_CARD, PREVIEW_HEIGHT, PREVIEW_WIDTH, previewName } from '../media/previewPicture';
import { API_BASE, preload, searchPreload, type PageMaker } from './web';

export const SITE_NAME = 'Bexos';

/** Text for an HTML attribute or element: nothing in it can end the attribute or open a tag. */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

const SPACE_WORDS: Record<string, string> = {
  Shared: 'Shared',
  Independent: 'Family',
  Service: 'Serviced',
};
/** What a link card calls each kind of property (the record carries its label). */
const TYPE_NOUNS: Record<string, string> = {
  'Hostel Building': 'hostel',
  'Independent Room': 'room',
  'Pent House': 'penthouse',
  Other: 'place',
};

const textOf = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

/** "Johar Town, Lahore": the last two parts of the address, the ones a reader knows. */
function whereOf(address: string): string {
  const parts = address
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  return parts.slice(-2).join(', ');
}

/** "Shared hostel, Johar Town, Lahore — BX-0003". */
export function bexoTitle(bexo: BexoRecord): string {
  const space = SPACE_WORDS[textOf(bexo.space_type)] ?? '';
  const type = textOf(bexo.type);
  const noun = TYPE_NOUNS[type] ?? type.toLowerCase();
  const kind = [space, noun].filter(Boolean).join(' ');
  const head = kind.charAt(0).toUpperCase() + kind.slice(1);
  const where = whereOf(oneLine(textOf(bexo.address)));
  const code = textOf(bexo.bexoCode);
  return [[head, where].filter(Boolean).join(', '), code].filter(Boolean).join(' — ');
}

const rupees = (n: number) => `${Math.round(n).toLocaleString('en-US')} PKR`;

/** The rent of the whole bexo, else the lowest price of a bed, as the app shows its price. */
function priceText(bexo: BexoRecord): string {
  const rent = Number(bexo.rent);
  if (Number.isFinite(rent) && rent > 0) return `${rupees(rent)} a month`;
  const beds = bexo.rooms
    .map((r) => Number(r.price_per_bed))
    .filter((p) => Number.isFinite(p) && p > 0);
  return beds.length ? `From ${rupees(Math.min(...beds))} a bed a month` : '';
}

function whoText(bexo: BexoRecord): string {
  const gender = textOf(bexo.gender_type);
  if (gender === 'Male') return 'For men';
  if (gender === 'Female') return 'For women';
  return bexo.space_type === 'Independent' ? 'For families' : 'For men and women';
}

function sizeText(bexo: BexoRecord): string {
  const area = oneLine(textOf(bexo.area));
  const unit = textOf(bexo.area_unit);
  return /^[\d.]+$/.test(area) && unit ? `${area} ${unit}` : area;
}

const DESCRIPTION_MAX = 300;

/** "From 12,500 PKR a bed a month · 3 rooms · For men · 10 Marla. A well-kept hostel in …". */
export function bexoSummary(bexo: BexoRecord): string {
  const rooms = bexo.rooms.length;
  const facts = [
    priceText(bexo),
    rooms ? `${rooms} ${rooms === 1 ? 'room' : 'rooms'}` : '',
    whoText(bexo),
    sizeText(bexo),
  ]
    .filter(Boolean)
    .join(' · ');
  const text = [facts, oneLine(textOf(bexo.description))].filter(Boolean).join('. ');
  if (text.length <= DESCRIPTION_MAX) return text;
  const cut = text.slice(0, DESCRIPTION_MAX - 1);
  return `${cut.slice(0, Math.max(cut.lastIndexOf(' '), facts.length))}…`;
}

export interface Head {
  title: string;
  description: string;
  image: string;
  /** The page's own address; none for the generic head. */
  url?: string;
}

/** The tags of a head, every value escaped. */
export function headTags({ title, description, image, url }: Head): string {
  const meta = (key: 'name' | 'property', name: string, value: string) =>
    `<meta ${key}="${name}" content="${escapeHtml(value)}">`;
  return [
    `<title>${escapeHtml(title)}</title>`,
    meta('name', 'description', description),
    url ? `<link rel="canonical" href="${escapeHtml(url)}">` : '',
    meta('property', 'og:site_name', SITE_NAME),
    meta('property', 'og:type', 'website'),
    meta('property', 'og:title', title),
    meta('property', 'og:description', description),
    url ? meta('property', 'og:url', url) : '',
    meta('property', 'og:image', image),
    meta('property', 'og:image:type', 'image/jpeg'),
    meta('property', 'og:image:width', String(PREVIEW_WIDTH)),
    meta('property', 'og:image:height', String(PREVIEW_HEIGHT)),
    meta('property', 'og:image:alt', title),
    meta('name', 'twitter:card', 'summary_large_image'),
  ].join('');
}

const TITLE = /<title>([^<]*)<\/title>/;
const DESCRIPTION = /<meta name="description" content="([^"]*)"\s*\/?>/;

const unescapeHtml = (text: string) =>
  text.replace(
    /&(amp|lt|gt|quot|#39);/g,
    (_, e: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[e]!,
  );

/** The page with `tags` (and `extra`) in place of its own title and description. */
function withHead(html: string, tags: string, extra: string): string {
  const bare = html.replace(TITLE, '').replace(DESCRIPTION, '');
  const inserted = tags + extra;
  return bare.includes('</head>') ? bare.replace('</head>', `${inserted}</head>`) : inserted + bare;
}

/** What every page says of the site, from the export's own title and description. */
export function genericHead(html: string, origin: string): Head {
  return {
    title: unescapeHtml(TITLE.exec(html)?.[1] ?? SITE_NAME),
    description: unescapeHtml(DESCRIPTION.exec(html)?.[1] ?? ''),
    image: `${origin}/media/previews/${APP_CARD}`,
  };
}

/** The address of the bexo's first picture, the one its screen shows large. */
function firstPicture(bexo: BexoRecord | undefined): string | undefined {
  const medias = bexo?.medias;
  const first: unknown = Array.isArray(medias) ? medias[0] : undefined;
  const path = (first as { path?: unknown } | undefined)?.path;
  return typeof path === 'string' && path ? path : undefined;
}

/** A listed bexo's head: its kind, place, price, rooms, people and size, and its picture. */
export function bexoHead(bexo: BexoRecord, origin: string): Head {
  const picture = mediaFileOf(firstPicture(bexo) ?? '');
  return {
    title: bexoTitle(bexo),
    description: bexoSummary(bexo),
    image: `${origin}/media/previews/${previewName(picture)}`,
    url: `${origin}/bexo/${bexo.id}`,
  };
}

const BEXO_PATH = /^\/bexo\/([1-9]\d{0,9})\/?$/;

export interface SitePages {
  /** The service's own origin, which the page's addresses are made from. */
  origin(): string;
  /** A listed bexo's public record, or undefined for one unknown, unlisted or removed. */
  listedBexo(id: number): Promise<BexoRecord | undefined>;
}

/**
 * The client's page for an address. A bexo's address carries that bexo's head when it is
 * listed (the generic one otherwise), and names what its screen asks for first: the bexo's
 * record and its first picture. Every other address carries the generic head and names the home
 * screen's first search.
 */
export function sitePages(pages: SitePages): PageMaker {
  return async (pathname, html) => {
    const origin = pages.origin();
    const id = BEXO_PATH.exec(pathname)?.[1];
    if (!id) return withHead(html, headTags(genericHead(html, origin)), searchPreload());
    const bexo = await pages.listedBexo(Number(id));
    const preloads = [preload(`${API_BASE}/bexos/${id}`)];
    const picture = firstPicture(bexo);
    if (picture) preloads.push(`<link rel="preload" href="${escapeHtml(picture)}" as="image">`);
    const head = bexo ? bexoHead(bexo, origin) : genericHead(html, origin);
    return withHead(html, headTags(head), preloads.join(''));
  };
}
