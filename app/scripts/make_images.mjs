// Draws the app's own pictures (logo, default banners, region pictures, app icons) as SVG and
// renders them to PNG with sharp. Run once after changing a drawing: node app/scripts/make_images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

/**
 * Both folders are found from the script's own location, so the command works from any current
 * directory.
 */
const out = join(import.meta.dirname, '..', 'public', 'assets', 'images');
const iconsOut = join(import.meta.dirname, '..', 'public', 'icons');
// The folders must exist before the first toFile call, which does not create them. With recursive
// set, a folder that is already there is no error.
mkdirSync(out, { recursive: true });
mkdirSync(iconsOut, { recursive: true });

/**
 * Returns a fragment, not a whole SVG: the caller supplies the <svg> element with a 512 by 512
 * viewBox. The ids vg and vg2 count for the whole document around it, so use the mark once per
 * picture and keep those ids free there. Both callers leave s at 1, and iconSvg scales through a
 * group of its own.
 */
const mark = (s = 1) => `
  <g transform="scale(${s})">
    <defs>
      <linearGradient id="vg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#FF8A5C"/><stop offset="1" stop-color="#FF5A36"/>
      </linearGradient>
      <linearGradient id="vg2" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#0F172A"/><stop offset="1" stop-color="#1E293B"/>
      </linearGradient>
    </defs>
    <path d="M92 120 L196 120 L256 300 L316 120 L420 120 L300 420 L212 420 Z" fill="url(#vg)"/>
    <path d="M256 300 L316 120 L420 120 L300 420 Z" fill="#0F172A" opacity="0.12"/>
    <circle cx="256" cy="78" r="34" fill="url(#vg2)"/>
    <path d="M402 40 L412 70 L442 80 L412 90 L402 120 L392 90 L362 80 L392 70 Z" fill="#0F172A"/>
  </g>`;

/**
 * There is no background rectangle, so everything around the mark stays transparent in the
 * rendered files.
 */
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">${mark()}</svg>`;

/**
 * A maskable icon is cut to shape by the system, so its background fills the square (rx 0) and the
 * mark shrinks to 0.7. The drawing spans x 92 to 442 and y 40 to 420, which becomes 140 to 385 and
 * 114 to 380. That stays inside the central circle of 80% of the width (radius about 205) that
 * masks leave visible. The other variant has its own rounded, transparent corners and can afford
 * 0.82.
 */
const iconSvg = (
  maskable,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#FFF1EB"/></linearGradient></defs>
  <rect width="512" height="512" rx="${maskable ? 0 : 112}" fill="url(#bg)"/>
  <g transform="translate(${maskable ? 76 : 46} ${maskable ? 86 : 56}) scale(${maskable ? 0.7 : 0.82})">${mark()}</g>
</svg>`;

/**
 * y is the ground line: a building of height n starts at y - n, and the first rectangle fills the
 * 400 px below. With y = 640 that block runs past the 768 px canvas and is clipped. No building
 * stands between x 516 and 1000. The width of 1376 is the banners' and does not adapt to another
 * canvas.
 */
const skyline = (y, color, opacity = 1) => `
  <g fill="${color}" opacity="${opacity}">
    <rect x="0" y="${y}" width="1376" height="400"/>
    <rect x="40" y="${y - 90}" width="70" height="90"/><rect x="120" y="${y - 140}" width="56" height="140"/>
    <rect x="186" y="${y - 70}" width="80" height="70"/><rect x="280" y="${y - 170}" width="64" height="170"/>
    <rect x="354" y="${y - 110}" width="90" height="110"/><rect x="456" y="${y - 60}" width="60" height="60"/>
    <rect x="1000" y="${y - 120}" width="70" height="120"/><rect x="1080" y="${y - 180}" width="60" height="180"/>
    <rect x="1150" y="${y - 90}" width="90" height="90"/><rect x="1250" y="${y - 150}" width="60" height="150"/>
    <rect x="1316" y="${y - 80}" width="60" height="80"/>
  </g>`;

/**
 * x is the tower's centre, y its ground line and h its full height including the mast. Only
 * heights follow h; the widths are fixed pixels, so a larger h gives a slimmer tower.
 */
const taipei101 = (x, y, h, color) => {
  // The height is shared out in 11 units: 1.6 for the base, 8 for the tiers and the last 1.4 for
  // the mast. For h = 470 a unit is about 42.7 px.
  const seg = h / 11;
  let s = '';
  // Stacks eight tiers from the bottom up. Tier 0 stands on the base, from 1.6 to 2.6 units above
  // ground, and tier 7 ends at 9.6, where the mast begins. Another tier count would need the 11
  // above and the offsets of the top parts changed with it.
  for (let i = 0; i < 8; i++) {
    const top = y - seg * (i + 1) - seg * 1.6;
    // Each tier is 68 px wide at its foot and 52 px at its top, which gives the stepped outline.
    s += `<path d="M${x - 34} ${top + seg} L${x - 26} ${top} L${x + 26} ${top} L${x + 34} ${top + seg} Z" fill="${color}"/>`;
  }
  // The block under the mast spans 9.4 to 10.2 units, so it overlaps the last tier by 0.2 and
  // leaves no gap. The mast ends exactly at y - h.
  return `<g>
    <rect x="${x - 40}" y="${y - seg * 1.6}" width="80" height="${seg * 1.6}" fill="${color}"/>
    ${s}
    <rect x="${x - 12}" y="${y - seg * 10.2}" width="24" height="${seg * 0.8}" fill="${color}"/>
    <rect x="${x - 3}" y="${y - h}" width="6" height="${seg * 1.4}" fill="${color}"/>
  </g>`;
};

/**
 * Later elements cover earlier ones: the dark strip from y = 640 has to follow the skyline and the
 * tower, as it tints the ground they stand on. The filter area is widened to 20% a side because
 * the default 10%, 30 px on the 300 px high card, would cut off a shadow moved 18 px down and
 * blurred by 22. The lettering uses the Noto Sans installed on the machine that runs the script;
 * without it another font is substituted.
 */
const banner1 = `<svg xmlns="http://www.w3.org/2000/svg" width="1376" height="768" viewBox="0 0 1376 768">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FF5A36"/><stop offset="0.55" stop-color="#FF8A5C"/><stop offset="1" stop-color="#FFC29E"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFF7ED"/><stop offset="1" stop-color="#FFF7ED" stop-opacity="0"/></radialGradient>
    <filter id="sh" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="18" stdDeviation="22" flood-color="#7C2D12" flood-opacity="0.28"/></filter>
  </defs>
  <rect width="1376" height="768" fill="url(#sky)"/>
  <circle cx="1080" cy="250" r="260" fill="url(#sun)" opacity="0.7"/>
  <circle cx="-40" cy="-20" r="260" fill="#FFFFFF" opacity="0.08"/>
  ${skyline(640, '#C2410C', 0.35)}
  ${taipei101(1080, 640, 470, '#9A3412')}
  <rect x="0" y="640" width="1376" height="128" fill="#7C2D12" opacity="0.45"/>
  <g filter="url(#sh)">
    <rect x="96" y="170" width="560" height="300" rx="40" fill="#FFFFFF"/>
  </g>
  <rect x="136" y="214" width="92" height="92" rx="26" fill="#FFEDE6"/>
  <g transform="translate(152 232)" fill="none" stroke="#FF5A36" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">
    <rect x="2" y="14" width="56" height="40" rx="8"/><path d="M18 14 V8 a6 6 0 0 1 6 -6 h12 a6 6 0 0 1 6 6 V14"/><path d="M2 32 H58"/>
  </g>
  <rect x="252" y="226" width="300" height="26" rx="13" fill="#0F172A"/>
  <rect x="252" y="270" width="210" height="20" rx="10" fill="#CBD5E1"/>
  <rect x="136" y="346" width="150" height="44" rx="14" fill="#FFEDE6"/>
  <rect x="304" y="346" width="170" height="44" rx="14" fill="#DCFCE7"/>
  <circle cx="160" cy="368" r="8" fill="#FF5A36"/><rect x="176" y="361" width="92" height="14" rx="7" fill="#FF5A36" opacity="0.55"/>
  <circle cx="328" cy="368" r="8" fill="#10B981"/><rect x="344" y="361" width="112" height="14" rx="7" fill="#10B981" opacity="0.55"/>
  <rect x="136" y="414" width="380" height="14" rx="7" fill="#E2E8F0"/>
  <g transform="translate(560 420)" filter="url(#sh)">
    <circle r="62" fill="#0F172A"/>
    <path d="M-24 2 L-6 20 L28 -18" fill="none" stroke="#FFFFFF" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
  <text x="96" y="560" font-family="Noto Sans" font-weight="900" font-size="64" fill="#FFFFFF" letter-spacing="6">VELTO</text>
  <text x="100" y="604" font-family="Noto Sans" font-weight="700" font-size="24" fill="#FFFFFF" opacity="0.9" letter-spacing="5">TAIWAN CAREER PLATFORM</text>
</svg>`;

/**
 * The card is moved first and then rotated, so it turns about its own top left corner and its
 * contents keep simple card coordinates. Its three rows are 62 px apart and get shorter: the upper
 * bars are 240, 200 and 160 px wide. The background lines are 110 px apart; the last, at 1430,
 * falls outside the canvas.
 */
const banner2 = `<svg xmlns="http://www.w3.org/2000/svg" width="1376" height="768" viewBox="0 0 1376 768">
  <defs>
    <linearGradient id="bg2" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1E3A8A"/><stop offset="0.6" stop-color="#2563EB"/><stop offset="1" stop-color="#60A5FA"/></linearGradient>
    <filter id="sh2" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="20" stdDeviation="24" flood-color="#0F172A" flood-opacity="0.35"/></filter>
  </defs>
  <rect width="1376" height="768" fill="url(#bg2)"/>
  <circle cx="1180" cy="120" r="300" fill="#FFFFFF" opacity="0.07"/>
  <circle cx="180" cy="700" r="260" fill="#FFFFFF" opacity="0.06"/>
  <g opacity="0.14" stroke="#FFFFFF" stroke-width="2">${Array.from({ length: 14 }, (_, i) => `<path d="M${i * 110} 0 V768"/>`).join('')}</g>
  <g transform="translate(760 110) rotate(6)" filter="url(#sh2)">
    <rect width="400" height="520" rx="34" fill="#FFFFFF"/>
    <circle cx="84" cy="96" r="46" fill="#DBEAFE"/><circle cx="84" cy="84" r="18" fill="#2563EB"/><path d="M52 124 a32 26 0 0 1 64 0" fill="#2563EB"/>
    <rect x="152" y="66" width="200" height="24" rx="12" fill="#0F172A"/><rect x="152" y="106" width="140" height="18" rx="9" fill="#93C5FD"/>
    <rect x="40" y="176" width="320" height="2" fill="#E2E8F0"/>
    ${[0, 1, 2].map((i) => `<circle cx="56" cy="${222 + i * 62}" r="8" fill="#FF5A36"/><rect x="80" y="${212 + i * 62}" width="${240 - i * 40}" height="18" rx="9" fill="#CBD5E1"/><rect x="80" y="${238 + i * 62}" width="${170 - i * 20}" height="12" rx="6" fill="#E2E8F0"/>`).join('')}
    <rect x="40" y="420" width="96" height="34" rx="12" fill="#EFF6FF"/><rect x="148" y="420" width="110" height="34" rx="12" fill="#EFF6FF"/><rect x="270" y="420" width="80" height="34" rx="12" fill="#EFF6FF"/>
  </g>
  <g transform="translate(1120 560)" filter="url(#sh2)">
    <circle r="70" fill="#10B981"/>
    <path d="M-28 2 L-8 22 L32 -20" fill="none" stroke="#FFFFFF" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
  <g transform="translate(650 520)" filter="url(#sh2)">
    <rect x="-70" y="-44" width="140" height="88" rx="24" fill="#FF5A36"/>
    <text x="0" y="14" text-anchor="middle" font-family="Noto Sans" font-weight="900" font-size="38" fill="#FFFFFF">PDF</text>
  </g>
  <text x="96" y="300" font-family="Noto Sans" font-weight="900" font-size="76" fill="#FFFFFF">CV</text>
  <rect x="96" y="340" width="420" height="22" rx="11" fill="#FFFFFF" opacity="0.85"/>
  <rect x="96" y="382" width="320" height="22" rx="11" fill="#FFFFFF" opacity="0.5"/>
  <rect x="96" y="450" width="230" height="70" rx="22" fill="#FF5A36"/>
  <path d="M280 470 l16 15 l-16 15" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="126" y="476" width="120" height="18" rx="9" fill="#FFFFFF"/>
  <text x="96" y="640" font-family="Noto Sans" font-weight="900" font-size="40" fill="#FFFFFF" letter-spacing="6" opacity="0.95">VELTO</text>
</svg>`;

/**
 * These set the canvas and the output size of the region pictures, but the drawings below contain
 * 800 and 600 as plain numbers. Changing the constants alone would crop the scenes or leave bare
 * sky beside them.
 */
const W = 800;
const H = 600;
/**
 * Lays body, an SVG fragment, over a sky that fades from sky1 at the top to sky2 at the bottom.
 * The gradient's id is s, so a body must not define that id itself.
 */
const region = (
  body,
  sky1,
  sky2,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky1}"/><stop offset="1" stop-color="${sky2}"/></linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#s)"/>${body}</svg>`;

/**
 * Takes the same x, y, w and h as the building's rectangle and has to be placed after it, or the
 * building hides the windows. Nothing links the two, so a moved building needs its windows call
 * changed as well.
 */
const windows = (x, y, w, h, color) => {
  let s = '';
  // The grid starts 14 px down and 10 px in, with steps of 26 and 20. For the building at 40, 330
  // of 90 by 270 this gives columns at 50, 70, 90 and 110 and ten rows from 344 to 578, so 40
  // windows. A building at most 20 px wide or 24 px high gets none.
  for (let yy = y + 14; yy < y + h - 10; yy += 26)
    for (let xx = x + 10; xx < x + w - 10; xx += 20)
      s += `<rect x="${xx}" y="${yy}" width="8" height="12" rx="2" fill="${color}"/>`;
  return s;
};

/**
 * The tower stands on the canvas's bottom edge, y = 600, and its mast reaches up to y = 80. The
 * strip from y = 560 is drawn last and hides the feet of the buildings and the lowest windows.
 */
const taipei = region(
  `<circle cx="600" cy="170" r="70" fill="#FDE68A" opacity="0.9"/>
   <circle cx="600" cy="170" r="120" fill="#FDE68A" opacity="0.18"/>
   <path d="M0 420 Q200 360 400 410 T800 380 V600 H0 Z" fill="#7C3AED" opacity="0.35"/>
   <g fill="#312E81">
     <rect x="40" y="330" width="90" height="270"/><rect x="140" y="380" width="70" height="220"/><rect x="520" y="350" width="80" height="250"/>
     <rect x="610" y="300" width="70" height="300"/><rect x="690" y="390" width="110" height="210"/><rect x="230" y="410" width="60" height="190"/>
   </g>
   ${windows(40, 330, 90, 270, '#FBBF24')}${windows(610, 300, 70, 300, '#FBBF24')}${windows(520, 350, 80, 250, '#F59E0B')}
   ${taipei101(400, 600, 520, '#1E1B4B')}
   <rect x="0" y="560" width="800" height="40" fill="#1E1B4B"/>`,
  '#FB923C',
  '#A855F7',
);

/**
 * The front hill comes after the buildings and their windows and covers their feet, which reach
 * down to y = 540. The trees follow it so that their trunks, which end at 535, stand in front.
 */
const taichung = region(
  `<circle cx="170" cy="150" r="64" fill="#FEF3C7"/>
   <path d="M0 360 Q160 250 330 330 T640 300 T800 320 V600 H0 Z" fill="#34D399"/>
   <path d="M0 420 Q200 340 420 410 T800 390 V600 H0 Z" fill="#10B981"/>
   <g transform="translate(470 300)">
     <path d="M0 160 C20 60 60 40 90 100 C110 20 170 10 190 100 C210 40 250 50 270 160 Z" fill="#F8FAFC"/>
     <path d="M0 160 H270" stroke="#CBD5E1" stroke-width="6"/>
     ${[30, 80, 130, 180, 230].map((x) => `<rect x="${x}" y="120" width="14" height="36" rx="7" fill="#94A3B8"/>`).join('')}
   </g>
   <g fill="#065F46">
     <rect x="60" y="400" width="60" height="140"/><rect x="130" y="430" width="50" height="110"/><rect x="190" y="380" width="70" height="160"/>
   </g>
   ${windows(190, 380, 70, 160, '#A7F3D0')}
   <path d="M0 520 Q400 480 800 520 V600 H0 Z" fill="#047857"/>
   <g fill="#064E3B">${[80, 300, 360, 720].map((x) => `<circle cx="${x}" cy="505" r="26"/><rect x="${x - 4}" y="505" width="8" height="30"/>`).join('')}</g>`,
  '#7DD3FC',
  '#E0F2FE',
);

/**
 * cx is the centre, y the ridge and w the nominal width. The ridge is 10 px shorter than w on each
 * side, while the eaves reach 30 px beyond it and 24 px below the ridge. For roof(0, 190, 300) the
 * ridge runs from -140 to 140 and the eaves end at -180 and 180, at y = 214.
 */
const roof = (cx, y, w, color) =>
  `<path d="M${cx - w / 2 - 30} ${y + 24} Q${cx - w / 2} ${y + 16} ${cx - w / 2 + 10} ${y} L${cx + w / 2 - 10} ${y} Q${cx + w / 2} ${y + 16} ${cx + w / 2 + 30} ${y + 24} Q${cx} ${y + 8} ${cx - w / 2 - 30} ${y + 24} Z" fill="${color}"/>`;
/**
 * The temple's group is shifted 400 px to the right, so its parts are drawn symmetrically around x
 * = 0 while y stays in canvas units. The parts stack by their numbers: each wall starts 24 px
 * below its roof's y (214 and 308), and the lower roof starts at 284, where the upper wall ends.
 * The lanterns and their cord lie outside the group and use canvas x values, mirrored around 400.
 */
const tainan = region(
  `<circle cx="640" cy="150" r="80" fill="#FFFBEB" opacity="0.8"/>
   <path d="M0 470 H800 V600 H0 Z" fill="#B45309" opacity="0.25"/>
   <g transform="translate(400 0)">
     ${roof(0, 190, 300, '#991B1B')}
     <rect x="-150" y="214" width="300" height="70" fill="#DC2626"/>
     <rect x="-130" y="226" width="260" height="10" fill="#FBBF24"/>
     ${roof(0, 284, 400, '#991B1B')}
     <rect x="-190" y="308" width="380" height="180" fill="#EF4444"/>
     ${[-150, -90, 90, 150].map((x) => `<rect x="${x - 10}" y="320" width="20" height="168" fill="#7F1D1D"/>`).join('')}
     <rect x="-50" y="360" width="100" height="128" rx="50" fill="#7F1D1D"/>
     <rect x="-40" y="370" width="80" height="118" rx="40" fill="#FBBF24" opacity="0.9"/>
     <rect x="-230" y="488" width="460" height="26" fill="#78350F"/>
     <circle cx="-110" cy="262" r="12" fill="#FDE68A"/><circle cx="110" cy="262" r="12" fill="#FDE68A"/>
   </g>
   <g fill="#FDE68A">${[120, 230, 570, 680].map((x) => `<ellipse cx="${x}" cy="250" rx="18" ry="24" fill="#F97316"/><rect x="${x - 3}" y="220" width="6" height="10" fill="#7C2D12"/>`).join('')}</g>
   <path d="M120 230 Q400 200 680 230" stroke="#7C2D12" stroke-width="3" fill="none"/>
   <rect x="0" y="514" width="800" height="86" fill="#92400E"/>`,
  '#FDBA74',
  '#FEF3C7',
);

/**
 * The tower's group has its origin on the ground at 590, 500, so heights are negative and the tip
 * at -440 lies at y = 60. The buildings also end at y = 500; the water, drawn later from y = 480,
 * hides their last 20 px.
 */
const kaohsiung = region(
  `<circle cx="160" cy="140" r="60" fill="#FFFFFF" opacity="0.85"/>
   <g fill="#1E3A8A">
     <rect x="430" y="300" width="70" height="200"/><rect x="510" y="250" width="60" height="250"/><rect x="650" y="320" width="90" height="180"/><rect x="60" y="350" width="80" height="150"/>
   </g>
   <g transform="translate(590 500)" fill="#1E293B">
     <rect x="-30" y="-340" width="60" height="340"/><rect x="-50" y="-200" width="100" height="200"/>
     <rect x="-18" y="-400" width="36" height="70"/><rect x="-3" y="-440" width="6" height="50"/>
     <rect x="-30" y="-300" width="60" height="16" fill="#38BDF8"/>
   </g>
   ${windows(430, 300, 70, 200, '#BAE6FD')}${windows(650, 320, 90, 180, '#BAE6FD')}
   <rect x="0" y="480" width="800" height="120" fill="#0284C7"/>
   <g stroke="#E0F2FE" stroke-width="4" opacity="0.6" fill="none">
     <path d="M40 530 q20 -10 40 0 t40 0"/><path d="M300 560 q20 -10 40 0 t40 0"/><path d="M560 540 q20 -10 40 0 t40 0"/>
   </g>
   <g transform="translate(210 470)">
     <path d="M-110 0 H110 L80 50 H-80 Z" fill="#F8FAFC"/>
     <rect x="-60" y="-40" width="80" height="40" fill="#F8FAFC"/><rect x="-50" y="-32" width="60" height="12" fill="#38BDF8"/>
     <rect x="30" y="-70" width="14" height="70" fill="#EF4444"/>
     <path d="M-80 50 H80" stroke="#0F172A" stroke-width="6"/>
   </g>
   <path d="M0 480 H800" stroke="#0369A1" stroke-width="6"/>`,
  '#38BDF8',
  '#E0F2FE',
);

/**
 * Each entry is file name, drawing, width and height. The extension selects the format in the loop
 * below. Keep the drawing's proportions in the size, because sharp's resize crops to fill when
 * they differ.
 */
const jobs = [
  ['logo.png', logo, 512, 512],
  // what the pages show: at most 48 px wide, so 192 px covers a 4x screen
  ['logo.webp', logo, 192, 192],
  ['banner1.webp', banner1, 1376, 768],
  ['banner2.webp', banner2, 1376, 768],
  ['taipei.png', taipei, W, H],
  ['taichung.png', taichung, W, H],
  ['tainan.png', tainan, W, H],
  ['kaoshong.png', kaohsiung, W, H],
];

for (const [name, svg, w, h] of jobs) {
  // The exact test for logo.webp has to come before the one for the .webp ending, or the logo
  // would get the banners' lower quality. Among the PNGs, palette limits the region pictures to at
  // most 256 colours to save space, while the logo keeps full colour and its smooth transparent
  // edges.
  const picture = sharp(Buffer.from(svg)).resize(w, h);
  // the banners are photo-like, many times smaller as WebP than as PNG
  if (name === 'logo.webp') await picture.webp({ quality: 90, alphaQuality: 100 }).toFile(join(out, name));
  else if (name.endsWith('.webp')) await picture.webp({ quality: 80 }).toFile(join(out, name));
  else await picture.png({ compressionLevel: 9, palette: name !== 'logo.png' }).toFile(join(out, name));
}
// The third value selects the variant in iconSvg. The Apple icon takes the full square too, since
// iOS rounds the corners itself and does not keep transparent ones.
for (const [name, size, maskable] of [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['maskable-512.png', 512, true],
  ['apple-touch-icon.png', 180, true],
  ['favicon-32.png', 32, false],
]) {
  // No palette here, so the soft gradient and the half-transparent pixels of the rounded corners
  // are kept as drawn.
  await sharp(Buffer.from(iconSvg(maskable)))
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toFile(join(iconsOut, name));
}
// The rounded variant is also kept as a vector file. inlineIcon in pageIcon.ts reads
// icons/icon.svg and writes it into the page as a data address, so whatever is added to this
// drawing makes the HTML larger too.
writeFileSync(join(iconsOut, 'icon.svg'), iconSvg(false));
console.log('pictures written');
