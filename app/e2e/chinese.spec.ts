import { execFileSync } from 'node:child_process';
import { expect, signIn, test, top } from './fixtures';

// Taiwanese employers read the app in Chinese while their applicants write in Vietnamese.

const pdfText = (file: string) => execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
const squeezed = (s: string) => s.replace(/\s+/g, '');

test('an employer reading in Chinese is told of an application in Chinese, decides it and reads the CV with Chinese headings', async ({
  page,
  api,
}, testInfo) => {
  // a job seeker who uses the app in Vietnamese applies with a CV built in Vietnamese
  const worker = await api('worker');
  const cv = await worker.post('save_cv.php', {
    title: 'CV Nguyễn Văn An',
    data: {
      full_name: 'Nguyễn Văn An',
      phone: '0912 345 678',
      summary: 'Chăm chỉ, cẩn thận, sẵn sàng làm ca đêm.',
      experiences: [
        { role: 'Công nhân vận hành máy', company: 'Công ty Điện tử Lam Kiều', period: '2020 - 2024' },
      ],
      educations: [{ school: 'Cao đẳng Kỹ thuật Cao Thắng', major: 'Điện tử' }],
      skills: 'Hàn điện, Lái xe nâng',
    },
    lang: 'vi',
  });
  const jobs = (await worker.get('get_jobs.php', 'lang=vi'))['data'] as Array<Record<string, unknown>>;
  const job = jobs[0]!;
  expect(
    (await worker.post('apply_job.php', { job_id: job['id'], cv_id: cv['id'], lang: 'vi' }))['status'],
  ).toBe('success');
  const titleZh = (
    (await worker.get('get_job.php', `id=${String(job['id'])}&lang=zh`))['job'] as Record<string, unknown>
  )['title'] as string;

  await signIn(page, 'employer', 'zh_TW');
  await page.getByRole('navigation').getByRole('button', { name: /通知$/ }).click();
  const note = top(page).locator('.notification-card').filter({ hasText: '有新的應徵者' }).first();
  await expect(note).toContainText('Nguyễn Văn An 剛應徵了您的職缺');
  await expect(note).toContainText('並附上履歷「CV Nguyễn Văn An」');
  await expect(note).toContainText(/\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}/);
  await expect(top(page).locator('.notification-card')).not.toContainText(/ứng tuyển|ứng viên/);
  await note.click();

  // it opens the applicants of the listing it is about
  await expect(top(page).getByRole('heading', { name: '此職缺的應徵者' })).toBeVisible();
  await expect(top(page).locator('.history-listing')).toContainText(titleZh);
  const application = top(page).locator('.history-card').filter({ hasText: 'CV Nguyễn Văn An' });
  await expect(application.locator('.status-pill')).toHaveText('待審核');
  await application.getByRole('button', { name: '通過', exact: true }).click();
  await expect(page.getByText('已通過此應徵。')).toBeVisible();
  await expect(application.locator('.status-pill')).toHaveText('已通過');
  await expect(top(page).locator('.history-card').first()).not.toContainText(
    /Chờ duyệt|Đã chấp nhận|Từ chối/,
  );

  // the listing shows the decision in Chinese too
  await application.locator('.history-card__open').click();
  await expect(top(page).getByRole('heading', { name: titleZh })).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).click();
  await top(page).getByRole('button', { name: '返回' }).click();

  // the applicant's CV, exported from the employer's CV list
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
  await top(page)
    .getByRole('button', { name: /^我的履歷/ })
    .click();
  const card = top(page).locator('li', { has: page.getByRole('heading', { name: 'CV Nguyễn Văn An' }) });
  const download = page.waitForEvent('download');
  await card.getByRole('button', { name: '匯出 PDF' }).click();
  const path = testInfo.outputPath('cv.pdf');
  await (await download).saveAs(path);
  const text = squeezed(pdfText(path));
  for (const s of ['Nguyễn', 'CôngtyĐiệntửLamKiều', '自我介紹', '工作經歷', '學歷', '技能', '電話:'])
    expect(text).toContain(s);
});

test('a worker reading in Chinese finds the Taoyuan listings by 桃園 and by Taoyuan', async ({
  page,
  api,
}) => {
  // the demo listings name their city in Vietnamese ("Đào Viên Quận Quy Sơn")
  const inTaoyuan = ((await (await api()).get('get_jobs.php', 'city=taoyuan'))['data'] as unknown[]).length;
  expect(inTaoyuan).toBeGreaterThan(0);
  const placeOf = (cards: Element[]) =>
    cards.map((c) => c.querySelector('.app-tag__label')?.textContent ?? '');
  // every Taoyuan listing is found, named in Chinese (others may mention the city in their texts)
  const foundInTaoyuan = async () =>
    (await top(page).locator('.job-card').evaluateAll(placeOf)).filter((p) => p.startsWith('桃園 · ')).length;

  await signIn(page, 'worker', 'zh_TW');
  await top(page).getByRole('searchbox').fill('桃園');
  await expect.poll(foundInTaoyuan).toBe(inTaoyuan);

  await page.getByRole('navigation').getByRole('button', { name: /^職缺/ }).click();
  await top(page).getByRole('searchbox').fill('Taoyuan');
  await expect.poll(foundInTaoyuan).toBe(inTaoyuan);
  // beside them only listings that name Taoyuan in their texts (the tour job meets guests at its airport)
  const all = (await (await api()).get('get_jobs.php', 'lang=zh'))['data'] as Array<Record<string, unknown>>;
  const mentioning = all
    .filter((j) => j['city'] !== 'taoyuan' && String(j['description']).includes('桃園'))
    .map((j) => String(j['title']));
  expect(mentioning.length).toBeGreaterThan(0);
  const others = top(page)
    .locator('.job-card')
    .filter({ hasNot: page.locator('.app-tag__label', { hasText: /^桃園 · / }) });
  await expect(others).toHaveCount(mentioning.length);
  for (const title of mentioning) await expect(others.filter({ hasText: title })).toHaveCount(1);

  // and the listing itself says where it is in Chinese, with the district as the employer typed it
  await top(page)
    .locator('.job-card')
    .filter({ has: page.locator('.app-tag__label', { hasText: /^桃園 · / }) })
    .first()
    .click();
  await expect(top(page).locator('.detail-tile').filter({ hasText: '地區' })).toContainText(/桃園 · Quận/);
});
