import sharp from 'sharp';

// Pictures of the demo content, drawn here as SVG and rendered to JPEG, so that the demo
// needs no image files and every picture is our own.

const FONT = "'Noto Sans', 'DejaVu Sans', 'Liberation Sans', Arial, sans-serif";

function esc(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

async function render(svg: string, quality = 84): Promise<Buffer> {
  return sharp(Buffer.from(svg)).jpeg({ quality, mozjpeg: true }).toBuffer();
}

function skyline(x: number, y: number, scale: number, fill: string, withTower = true): string {
  // A city skyline with a tall pagoda-like tower in the middle.
  const b = (bx: number, w: number, h: number) =>
    `<rect x="${x + bx * scale}" y="${y - h * scale}" width="${w * scale}" height="${h * scale}" rx="${3 * scale}"/>`;
  const tower = [0, 1, 2, 3, 4, 5, 6, 7]
    .map((i) => {
      const w = 46 - i * 2;
      const top = 60 + i * 34;
      return `<path d="M${x + (260 - w / 2) * scale} ${y - top * scale} l${w * scale} 0 l${-6 * scale} ${30 * scale} l${-(w - 12) * scale} 0 z"/>`;
    })
    .join('');
  return `<g fill="${fill}">
    ${b(0, 60, 120)}${b(66, 44, 170)}${b(116, 70, 95)}${b(192, 40, 210)}
    ${b(238, 44, 60)}${withTower ? tower : b(240, 40, 140)}
    ${withTower ? `<rect x="${x + 255 * scale}" y="${y - 350 * scale}" width="${10 * scale}" height="${80 * scale}"/>` : ''}
    ${b(300, 56, 150)}${b(362, 38, 230)}${b(406, 74, 110)}${b(486, 48, 180)}${b(540, 70, 90)}
  </g>`;
}

// Banners are drawn at the ratio of the app's banner box (1376:768), with the text well inside
// the edges, since the box crops a little at either side on narrow phones and top and bottom
// on wide ones.
const BANNER_W = 1376;
const BANNER_H = 768;

/** A row of tag chips; widths leave room for wider fallback fonts. */
function chips(x: number, y: number, tags: Array<[string, number]>, fill: string, ink: string): string {
  let at = x;
  return tags
    .map(([label, w]) => {
      const chip = `<rect x="${at}" y="${y}" width="${w}" height="54" rx="27" fill="${fill}"/>
    <text x="${at + w / 2}" y="${y + 37}" font-size="28" font-weight="600" fill="${ink}" text-anchor="middle">${esc(label)}</text>`;
      at += w + 14;
      return chip;
    })
    .join('');
}

function button(x: number, y: number, w: number, label: string, fill: string, ink: string): string {
  return `<rect x="${x + 4}" y="${y + 8}" rx="42" width="${w}" height="84" fill="#000000" opacity="0.14"/>
    <rect x="${x}" y="${y}" rx="42" width="${w}" height="84" fill="${fill}"/>
    <text x="${x + w / 2}" y="${y + 54}" font-size="34" font-weight="700" fill="${ink}" text-anchor="middle">${esc(label)}</text>`;
}

/** The first banner: new jobs every day, a warm gradient over a Taipei skyline. */
export function bannerJobs(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${BANNER_W}" height="${BANNER_H}" viewBox="0 0 ${BANNER_W} ${BANNER_H}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FF5A36"/><stop offset="0.55" stop-color="#FF7A45"/><stop offset="1" stop-color="#FFB36B"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#FFF3D6" stop-opacity="0.95"/><stop offset="1" stop-color="#FFF3D6" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="veil" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#E5401F" stop-opacity="0.35"/><stop offset="0.7" stop-color="#E5401F" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <rect width="${BANNER_W}" height="${BANNER_H}" fill="url(#bg)"/>
  <circle cx="1150" cy="230" r="230" fill="url(#sun)"/>
  <circle cx="1150" cy="230" r="84" fill="#FFE7B8" opacity="0.9"/>
  ${skyline(560, 768, 0.8, '#F0603A', false)}
  ${skyline(740, 768, 1.05, '#C2361B')}
  <rect x="0" y="718" width="${BANNER_W}" height="50" fill="#A92C14" opacity="0.55"/>
  <rect width="${BANNER_W}" height="${BANNER_H}" fill="url(#veil)"/>
  <g font-family="${FONT}" fill="#FFFFFF">
    <rect x="96" y="118" rx="27" width="276" height="54" fill="#0F172A" opacity="0.88"/>
    <text x="234" y="154" font-size="28" font-weight="700" letter-spacing="2" text-anchor="middle">VELTO TAIWAN</text>
    <text x="92" y="292" font-size="80" font-weight="700">${esc('Việc làm mới')}</text>
    <text x="92" y="384" font-size="80" font-weight="700">${esc('mỗi ngày tại Đài Loan')}</text>
    ${chips(
      96,
      428,
      [
        ['Nhà máy', 176],
        ['Nhà hàng', 188],
        ['Xây dựng', 188],
        ['Sinh viên', 182],
      ],
      'rgba(255,255,255,0.2)',
      '#FFFFFF',
    )}
    ${button(96, 534, 380, 'Tìm việc ngay  →', '#FFFFFF', '#FF5A36')}
  </g>
</svg>`;
  return render(svg);
}

/** The second banner: build a CV and apply, a cool gradient with a CV card. */
export function bannerCv(): Promise<Buffer> {
  const line = (x: number, y: number, w: number, o = 0.9) =>
    `<rect x="${x}" y="${y}" width="${w}" height="12" rx="6" fill="#CBD5E1" opacity="${o}"/>`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${BANNER_W}" height="${BANNER_H}" viewBox="0 0 ${BANNER_W} ${BANNER_H}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#0F172A"/><stop offset="0.6" stop-color="#1E3A8A"/><stop offset="1" stop-color="#2563EB"/>
    </linearGradient>
  </defs>
  <rect width="${BANNER_W}" height="${BANNER_H}" fill="url(#bg)"/>
  <circle cx="1260" cy="90" r="240" fill="#60A5FA" opacity="0.18"/>
  <circle cx="880" cy="768" r="260" fill="#FF5A36" opacity="0.16"/>
  <g transform="translate(996 150) rotate(6)">
    <rect x="10" y="16" width="300" height="390" rx="22" fill="#0B1224" opacity="0.35"/>
    <rect width="300" height="390" rx="22" fill="#FFFFFF"/>
    <circle cx="70" cy="80" r="38" fill="#FFB36B"/>
    <circle cx="70" cy="70" r="15" fill="#FFFFFF" opacity="0.9"/>
    <path d="M44 106 q26 -30 52 0" fill="#FFFFFF" opacity="0.9"/>
    <rect x="124" y="56" width="140" height="16" rx="8" fill="#0F172A"/>
    ${line(124, 86, 110)}
    <rect x="32" y="148" width="90" height="12" rx="6" fill="#FF5A36"/>
    ${line(32, 172, 236)}${line(32, 194, 200)}${line(32, 216, 220)}
    <rect x="32" y="252" width="90" height="12" rx="6" fill="#FF5A36"/>
    ${line(32, 276, 236)}${line(32, 298, 180)}
    <rect x="32" y="334" width="110" height="30" rx="15" fill="#10B981"/>
    <path d="M48 349 l8 8 l16 -16" stroke="#FFFFFF" stroke-width="4" fill="none" stroke-linecap="round"/>
  </g>
  <g transform="translate(960 560)">
    <circle r="50" fill="#FF5A36"/>
    <path d="M-25 4 l16 16 l34 -36" stroke="#FFFFFF" stroke-width="11" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
  <g font-family="${FONT}" fill="#FFFFFF">
    <text x="96" y="180" font-size="30" font-weight="700" fill="#FF8A5C" letter-spacing="3">${esc('HỒ SƠ XIN VIỆC')}</text>
    <text x="92" y="282" font-size="76" font-weight="700">${esc('Tạo CV chuyên nghiệp')}</text>
    <text x="92" y="370" font-size="76" font-weight="700">${esc('chỉ trong 5 phút')}</text>
    ${chips(
      96,
      418,
      [
        ['Xuất PDF', 176],
        ['Ứng tuyển 1 chạm', 316],
        ['Theo dõi kết quả', 296],
      ],
      'rgba(255,255,255,0.14)',
      '#E2E8F0',
    )}
    ${button(96, 524, 380, 'Tạo CV miễn phí', '#FF5A36', '#FFFFFF')}
  </g>
</svg>`;
  return render(svg);
}

export type Scene =
  'factory' | 'kitchen' | 'construction' | 'store' | 'electronics' | 'warehouse' | 'farm' | 'care';

const SCENE_COLORS: Record<Scene, [string, string, string]> = {
  factory: ['#1E3A8A', '#3B82F6', '#F59E0B'],
  kitchen: ['#7C2D12', '#EA580C', '#FDE68A'],
  construction: ['#78350F', '#F59E0B', '#1F2937'],
  store: ['#065F46', '#10B981', '#FDE68A'],
  electronics: ['#312E81', '#6366F1', '#22D3EE'],
  warehouse: ['#334155', '#64748B', '#F97316'],
  farm: ['#14532D', '#22C55E', '#FDE047'],
  care: ['#831843', '#EC4899', '#FCE7F3'],
};

function sceneArt(scene: Scene, accent: string): string {
  switch (scene) {
    case 'factory':
      return `<g fill="#0F172A" opacity="0.85">
        <path d="M120 560 V360 l140 -80 v80 l140 -80 v80 l140 -80 v80 l140 -80 V560 z"/>
        <rect x="650" y="180" width="50" height="200"/><rect x="730" y="220" width="40" height="160"/>
      </g>
      <circle cx="675" cy="150" r="26" fill="#FFFFFF" opacity="0.5"/><circle cx="710" cy="118" r="34" fill="#FFFFFF" opacity="0.35"/>
      <g fill="${accent}">${[0, 1, 2, 3, 4, 5]
        .map((i) => `<rect x="${160 + i * 100}" y="440" width="56" height="40" rx="6"/>`)
        .join('')}</g>`;
    case 'kitchen':
      return `<rect x="0" y="430" width="800" height="170" fill="#0F172A" opacity="0.5"/>
      <ellipse cx="330" cy="420" rx="170" ry="36" fill="#1F2937"/>
      <path d="M170 410 q160 90 320 0 z" fill="#111827"/>
      <rect x="480" y="404" width="170" height="18" rx="9" fill="#1F2937"/>
      <g stroke="#FFFFFF" stroke-width="10" fill="none" opacity="0.6" stroke-linecap="round">
        <path d="M270 330 q-20 -40 0 -80 q20 -40 0 -80"/><path d="M340 320 q-20 -40 0 -80 q20 -40 0 -80"/><path d="M410 330 q-20 -40 0 -80 q20 -40 0 -80"/>
      </g>
      <circle cx="640" cy="170" r="60" fill="${accent}" opacity="0.9"/>`;
    case 'construction':
      return `<g stroke="#0F172A" stroke-width="12" fill="none" opacity="0.9">
        <path d="M140 560 V120 H640"/><path d="M140 120 L260 220 L140 220"/><path d="M560 120 V300"/>
      </g>
      <rect x="520" y="300" width="80" height="60" fill="${accent}"/>
      <g fill="#0F172A" opacity="0.7">${[0, 1, 2, 3]
        .map((i) => `<rect x="${300 + i * 110}" y="${430 - i * 30}" width="90" height="${130 + i * 30}"/>`)
        .join('')}</g>
      <path d="M230 470 q60 -70 120 0 z" fill="${accent}"/>`;
    case 'store':
      return `<rect x="120" y="230" width="560" height="330" rx="16" fill="#FFFFFF" opacity="0.92"/>
      <path d="M100 230 h600 l-30 -80 h-540 z" fill="${accent}"/>
      ${[0, 1, 2, 3, 4, 5]
        .map(
          (i) =>
            `<path d="M${130 + i * 90} 150 h90 l0 80 q-45 30 -90 0 z" fill="${i % 2 ? '#FFFFFF' : '#059669'}" opacity="0.9"/>`,
        )
        .join('')}
      ${[0, 1, 2].map((r) => [0, 1, 2, 3].map((c) => `<rect x="${170 + c * 120}" y="${290 + r * 80}" width="90" height="50" rx="8" fill="${['#F97316', '#10B981', '#3B82F6', '#EAB308'][(r + c) % 4]}" opacity="0.85"/>`).join('')).join('')}`;
    case 'electronics':
      return `<rect x="160" y="160" width="480" height="320" rx="24" fill="#0F172A" opacity="0.85"/>
      <rect x="230" y="230" width="340" height="180" rx="12" fill="${accent}" opacity="0.25"/>
      <g stroke="${accent}" stroke-width="8" fill="none" stroke-linecap="round">
        <path d="M260 280 h80 v60 h120"/><path d="M260 360 h40 v-30"/><path d="M540 260 h-60 v120"/>
      </g>
      <g fill="${accent}">${[260, 340, 460, 540, 300, 480].map((x, i) => `<circle cx="${x}" cy="${[280, 340, 340, 260, 330, 380][i]}" r="12"/>`).join('')}</g>
      ${[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<rect x="${200 + i * 55}" y="130" width="14" height="30" fill="#94A3B8"/><rect x="${200 + i * 55}" y="480" width="14" height="30" fill="#94A3B8"/>`).join('')}`;
    case 'warehouse':
      return `<path d="M80 560 V260 L400 130 L720 260 V560 z" fill="#0F172A" opacity="0.75"/>
      ${[0, 1, 2].map((r) => [0, 1, 2, 3].map((c) => `<rect x="${170 + c * 120}" y="${330 + r * 70}" width="100" height="60" rx="4" fill="#D97706" opacity="${0.75 + ((r + c) % 2) * 0.2}"/>`).join('')).join('')}
      <rect x="560" y="470" width="120" height="60" rx="8" fill="${accent}"/><circle cx="590" cy="540" r="16" fill="#111827"/><circle cx="660" cy="540" r="16" fill="#111827"/>`;
    case 'farm':
      return `<path d="M0 420 q200 -80 400 0 t400 0 V600 H0 z" fill="#166534"/>
      <path d="M0 470 q200 -60 400 0 t400 0 V600 H0 z" fill="#15803D"/>
      <circle cx="620" cy="160" r="70" fill="${accent}"/>
      ${[0, 1, 2, 3, 4, 5, 6].map((i) => `<path d="M${90 + i * 100} 470 q20 -80 0 -130 q-20 50 0 130" fill="#4ADE80"/>`).join('')}`;
    case 'care':
      return `<circle cx="400" cy="300" r="170" fill="#FFFFFF" opacity="0.9"/>
      <path d="M400 400 C300 330 270 280 300 240 C330 200 380 210 400 250 C420 210 470 200 500 240 C530 280 500 330 400 400 z" fill="${'#EC4899'}"/>
      <rect x="385" y="120" width="30" height="80" rx="6" fill="#EC4899" opacity="0.6"/><rect x="360" y="145" width="80" height="30" rx="6" fill="#EC4899" opacity="0.6"/>`;
  }
}

/** A listing photo: a simple illustrated scene of the kind of work, with a caption. */
export function listingPhoto(scene: Scene, caption: string): Promise<Buffer> {
  const [dark, mid, accent] = SCENE_COLORS[scene];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${mid}"/><stop offset="1" stop-color="${dark}"/>
  </linearGradient></defs>
  <rect width="800" height="600" fill="url(#bg)"/>
  ${sceneArt(scene, accent)}
  <rect x="24" y="24" rx="18" width="${Math.min(740, 40 + caption.length * 15)}" height="46" fill="#0F172A" opacity="0.72"/>
  <text x="44" y="56" font-family="${FONT}" font-size="24" font-weight="700" fill="#FFFFFF">${esc(caption)}</text>
</svg>`;
  return render(svg, 80);
}
