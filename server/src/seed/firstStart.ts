import { randomBytes } from 'node:crypto';
import type { Db } from '../db/connection.js';
import type { Role } from '../db/tables.js';
import { nowIso } from '../lib/time.js';
import { type ScryptParams, OWASP_SCRYPT, hashPassword } from '../modules/accounts/passwords.js';
import { findUserByLogin, insertUser } from '../modules/accounts/repository.js';
import { countContent, insertContent } from '../modules/content/repository.js';
import { countJobs, insertJob } from '../modules/jobs/repository.js';
import type { Settings } from '../settings.js';
import type { LocalStorage } from '../storage/localStorage.js';
import { DEMO_LISTINGS } from './demoListings.js';
import { bannerCv, bannerJobs, listingPhoto } from './demoPictures.js';

// What the first start puts into an empty database: the administrator, and the demo content
// when it is asked for.

const generatePassword = () => randomBytes(12).toString('base64url');

/** An account created at this start, with its password when it was generated. */
export interface CreatedAccount {
  username: string;
  generatedPassword: string | null;
}

async function createAccount(
  db: Db,
  username: string,
  name: string,
  role: Role,
  password: string | null,
  params: ScryptParams,
  opts: { verified?: boolean } = {},
): Promise<{ id: number; account: CreatedAccount }> {
  const pw = password ?? generatePassword();
  const id = await insertUser(db.kysely, {
    username,
    username_lower: username.toLowerCase(),
    email: null,
    email_lower: null,
    name,
    password_hash: await hashPassword(pw, params),
    role,
    avatar: '',
    is_active: 1,
    is_verified: opts.verified ? 1 : 0,
    created_at: nowIso(),
  });
  return { id, account: { username, generatedPassword: password ? null : pw } };
}

/** Creates the administrator when the account does not exist yet. */
export async function ensureAdmin(
  db: Db,
  settings: Settings,
  params: ScryptParams = OWASP_SCRYPT,
): Promise<CreatedAccount | null> {
  if (await findUserByLogin(db.kysely, settings.adminUsername)) return null;
  const { account } = await createAccount(
    db,
    settings.adminUsername,
    'Quản trị viên',
    'admin',
    settings.adminPassword,
    params,
  );
  return account;
}

export interface DemoResult {
  employer: CreatedAccount;
  worker: CreatedAccount;
  listings: number;
}

/** Seeds the demo content into a database without listings, regions or banners. */
export async function seedDemo(
  db: Db,
  settings: Settings,
  storage: LocalStorage,
  params: ScryptParams = OWASP_SCRYPT,
): Promise<DemoResult | null> {
  const empty =
    (await countJobs(db.kysely)) === 0 &&
    (await countContent(db.kysely, 'regions')) === 0 &&
    (await countContent(db.kysely, 'banners')) === 0;
  if (!empty) return null;
  if (await findUserByLogin(db.kysely, 'demo_employer')) return null;
  if (await findUserByLogin(db.kysely, 'demo_worker')) return null;

  const now = nowIso();
  const regions: Array<[string, string]> = [
    ['Đài Bắc', 'assets/images/taipei.png'],
    ['Đài Trung', 'assets/images/taichung.png'],
    ['Đài Nam', 'assets/images/tainan.png'],
    ['Cao Hùng', 'assets/images/kaoshong.png'],
  ];
  const banners: Array<[string, string]> = [
    ['Việc làm mới mỗi ngày tại Đài Loan', await storage.savePublic('banners', 'jpg', await bannerJobs())],
    ['Tạo CV chuyên nghiệp chỉ trong 5 phút', await storage.savePublic('banners', 'jpg', await bannerCv())],
  ];

  const photos: string[] = [];
  for (const l of DEMO_LISTINGS) {
    photos.push(
      l.photo
        ? await storage.savePublic('jobs', 'jpg', await listingPhoto(l.photo.scene, l.photo.caption))
        : '',
    );
  }

  const employer = await createAccount(
    db,
    'demo_employer',
    'Velto Tuyển Dụng',
    'employer',
    settings.demoEmployerPassword,
    params,
    { verified: true },
  );
  const worker = await createAccount(
    db,
    'demo_worker',
    'Nguyễn Văn An',
    'worker',
    settings.demoWorkerPassword,
    params,
  );

  await db.kysely.transaction().execute(async (trx) => {
    for (const [kind, rows] of [
      ['regions', regions],
      ['banners', banners],
    ] as const) {
      for (const [i, [label, image]] of rows.entries()) {
        await insertContent(trx, kind, { label, image, sort_order: i, is_active: 1 }, now);
      }
    }
    // Oldest first, so that the first listing of the table is the newest one.
    const start = Date.now() - DEMO_LISTINGS.length * 3_600_000;
    for (let i = DEMO_LISTINGS.length - 1; i >= 0; i--) {
      const l = DEMO_LISTINGS[i]!;
      const at = new Date(start + (DEMO_LISTINGS.length - i) * 3_600_000).toISOString();
      await insertJob(
        trx,
        employer.id,
        {
          title: l.vi[0],
          description: l.vi[1],
          title_zh: l.zh[0],
          description_zh: l.zh[1],
          title_en: l.en[0],
          description_en: l.en[1],
          company_name: l.company,
          region: l.region,
          salary: l.salary,
          salary_period: l.period ?? 'month',
          category: l.category,
          contact_phone: l.phone,
          no_worker_fee: true,
          images: photos[i] ? [photos[i]!] : [],
        },
        at,
      );
    }
  });
  return { employer: employer.account, worker: worker.account, listings: DEMO_LISTINGS.length };
}
