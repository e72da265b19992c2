import { cssColor } from '../../vantric/color';
import { ACCENT_ORANGE } from './radar_card_colors';
import { RADAR_CARD_ICON_PATHS, type RadarCardIconName } from './radar_card_icon';

/**
 * The fixed looks of the event cards, as the classes of one style sheet. Setting a style property
 * is most of what building an element costs, and a card has some sixty elements: with the fixed
 * properties in classes, an element sets one attribute, and only what follows the card's event or
 * width stays in its own style.
 */
export const CARD_CLASS = {
  page: 'zv-rc-page',
  surface: 'zv-rc-surface',
  box: 'zv-rc-box',
  hero: 'zv-rc-hero',
  cover: 'zv-rc-cover',
  fill: 'zv-rc-fill',
  fade: 'zv-rc-fade',
  shade: 'zv-rc-shade',
  content: 'zv-rc-content',
  top: 'zv-rc-top',
  rows: 'zv-rc-rows',
  row: 'zv-rc-row',
  compact: 'zv-rc-compact',
  iconBox: 'zv-rc-icon-box',
  lines: 'zv-rc-lines',
  text: 'zv-rc-text',
  detail: 'zv-rc-detail',
  badge: 'zv-rc-badge',
  title: 'zv-rc-title',
  organiser: 'zv-rc-organiser',
  organiserRow: 'zv-rc-organiser-row',
  avatar: 'zv-rc-avatar',
  picture: 'zv-rc-picture',
  actions: 'zv-rc-actions',
  contact: 'zv-rc-contact',
} as const;

/** The class that draws an info row's icon (in orange, centred) as its box's picture. */
export function radarCardIconClass(name: RadarCardIconName): string {
  return `zv-rc-icon-${name}`;
}

const orange = cssColor(ACCENT_ORANGE);
const orangeHex = `#${(ACCENT_ORANGE & 0xffffff).toString(16).padStart(6, '0')}`;
const iconPicture = (path: string) =>
  `url("data:image/svg+xml,${encodeURIComponent(`<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='${orangeHex}'><path d='${path}'/></svg>`)}")`;
const oneLine = 'white-space:nowrap;overflow:hidden;text-overflow:ellipsis';
const C = CARD_CLASS;

const RULES = [
  `.${C.page}{box-sizing:border-box;height:100%;padding:0 5px;contain:layout paint}`,
  `.${C.surface}{position:relative;height:100%;border-radius:28px;overflow:hidden;box-shadow:0 10px 20px rgb(0 0 0 / 0.35);cursor:pointer;-webkit-tap-highlight-color:transparent}`,
  `.${C.box}{position:absolute;inset:0;border-radius:28px;box-sizing:border-box;overflow:hidden}`,
  `.${C.hero}{position:relative;width:100%;height:100%;box-sizing:border-box;border-radius:28px;overflow:hidden;background:rgb(10 10 12);box-shadow:0 10px 22px rgb(0 0 0 / 0.6)}`,
  `.${C.cover}{position:absolute;inset:0;background:rgb(10 10 12);transform:scale(1.04)}`,
  `.${C.fill}{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;display:block}`,
  `.${C.fade}{transition:opacity 120ms linear}`,
  `.${C.shade}{position:absolute;inset:0;background:linear-gradient(to bottom, rgb(0 0 0 / 0.78) 0%, rgb(0 0 0 / 0) 36%), linear-gradient(to top, rgb(0 0 0 / 0.82) 0%, rgb(0 0 0 / 0) 34%)}`,
  `.${C.content}{position:absolute;display:flex;flex-direction:column;justify-content:space-between}`,
  `.${C.top}{display:flex;min-width:0}`,
  `.${C.rows}{flex:1;min-width:0;display:flex;flex-direction:column}`,
  `.${C.row}{display:flex;align-items:center;gap:18px;min-width:0}`,
  `.${C.row}.${C.compact}{gap:11px}`,
  `.${C.iconBox}{flex:none;box-sizing:border-box;border-radius:20px;border:1.5px solid ${orange};background:rgb(0 0 0 / 0.72) center no-repeat}`,
  `.${C.compact} .${C.iconBox}{border-radius:14px}`,
  ...Object.entries(RADAR_CARD_ICON_PATHS).map(([name, path]) => `.${radarCardIconClass(name as RadarCardIconName)}{background-image:${iconPicture(path)}}`),
  `.${C.lines}{min-width:0;flex:1;font-family:'Barlow Condensed', sans-serif}`,
  `.${C.text}{${oneLine};color:#fff;font-weight:600;font-size:21px;letter-spacing:0.1px;line-height:1.05}`,
  `.${C.compact} .${C.text}{font-size:15px}`,
  `.${C.detail}{${oneLine};color:rgb(224 224 224);font-weight:500;font-size:15px;line-height:1.1}`,
  `.${C.compact} .${C.detail}{font-size:12px}`,
  `.${C.badge}{flex:none;align-self:flex-start;background:${orange};color:#fff;font-size:9px;font-weight:900;letter-spacing:0.4px;border-radius:12px;padding:5px 9px;white-space:nowrap}`,
  `.${C.title}{color:#fff;font-family:'Inder', sans-serif;font-weight:600;letter-spacing:-0.35px;line-height:1.03;text-shadow:2px 3px 9px rgb(0 0 0);display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;overflow-wrap:anywhere}`,
  `.${C.organiser}{position:absolute}`,
  `.${C.organiserRow}{position:relative;display:flex;justify-content:flex-end}`,
  `.${C.avatar}{position:relative;z-index:1;flex:none;padding:0;border-radius:50%;box-sizing:border-box;border:2px solid ${orange};box-shadow:0 0 12px ${orange};display:flex;align-items:center;justify-content:center;overflow:hidden;cursor:pointer}`,
  `.${C.picture}{width:100%;height:100%;object-fit:contain}`,
  `.${C.actions}{position:absolute;box-sizing:border-box;display:flex;align-items:center;padding:0 8px;border:1px solid ${orange};background:rgb(8 9 11 / 0.9);transition:opacity 180ms linear, transform 320ms cubic-bezier(0.33, 1, 0.68, 1)}`,
  `.${C.contact}{flex:none;padding:0;border:none;border-radius:50%;background:${orange};display:flex;align-items:center;justify-content:center;cursor:pointer}`,
].join('\n');

let installed = false;

/**
 * Puts the cards' style sheet in the page's head, once, where it stays: a sheet that came and went
 * with the cards would make the browser work out the styles of the whole page again.
 */
export function installRadarCardStyles(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const sheet = document.createElement('style');
  sheet.dataset.styles = 'radar-cards';
  sheet.textContent = RULES;
  document.head.append(sheet);
}
