import { describe, expect, it } from 'vitest';
import { isValidBusinessNumber } from '../src/lib/businessNumber.js';
import { salaryAmount } from '../src/lib/salaryAmount.js';
import { feeTermsAsked } from '../src/modules/jobs/feeTerms.js';
import { belowMinimumWage } from '../src/modules/minimumWage/rules.js';

describe('Unified Business Number', () => {
  it.each<[string, boolean, string]>([
    ['22099131', true, 'sum 30'],
    ['04595257', true, 'a leading zero'],
    ['96245957', true, 'sum 35: divisible by 5 but not 10'],
    ['33401878', true, 'seventh digit 7, valid only when its 28 counts as 1'],
    ['10735873', true, 'seventh digit 7, same'],
    ['10458575', true, 'seventh digit 7, valid either way'],
    ['22099132', false, 'last digit off by one'],
    ['04595258', false, 'last digit off by one'],
    ['78657975', false, 'seventh digit 7 and neither count gives a multiple of 5'],
    ['89555979', false, 'same'],
    ['2209913', false, 'seven digits'],
    ['220991310', false, 'nine digits'],
    ['2209913a', false, 'a letter'],
    ['２２０９９１３１', false, 'full-width digits are not taken as the number'],
  ])('%s is %s (%s)', (text, valid) => {
    expect(isValidBusinessNumber(text)).toBe(valid);
  });
});

describe('the amount a salary text offers', () => {
  it.each<[string, number | null]>([
    ['32000', 32000],
    ['32.000', 32000],
    ['32,000', 32000],
    ['32.000 - 35.000', 32000],
    ['35.000 - 32.000', 32000],
    ['Từ 1.800 NTD/ngày', 1800],
    ['196', 196],
    ['196.5', 196.5],
    ['NT$29,500', 29500],
    ['30k', 30000],
    ['3萬2', 32000],
    ['月薪 3 萬起', 30000],
    ['１９６', 196],
    ['Thỏa thuận', null],
    ['', null],
  ])('%j gives %j', (text, amount) => {
    expect(salaryAmount(text)).toBe(amount);
  });
});

describe('pay below the minimum wage', () => {
  const rates = { monthly: 29500, hourly: 196 };
  it.each<[string, 'month' | 'day' | 'hour' | 'piece', boolean]>([
    ['29500', 'month', false],
    ['29499', 'month', true],
    ['29.501', 'month', false],
    ['28.590 - 32.000', 'month', true],
    ['196', 'hour', false],
    ['195', 'hour', true],
    ['195.99', 'hour', true],
    ['1568', 'day', false],
    ['1567', 'day', true],
    ['1.800', 'day', false],
    ['5', 'piece', false],
    ['Thỏa thuận', 'month', false],
    // an hourly figure posted as a month's pay is far below
    ['196', 'month', true],
  ])('%j a %s: %s', (salary, period, below) => {
    expect(belowMinimumWage(salary, period, rates)).toBe(below);
  });

  it('flags nothing when no figures are in force', () => {
    expect(belowMinimumWage('1', 'month', undefined)).toBe(false);
  });
});

describe('listings that ask the worker for a fee', () => {
  // Real-looking sentences from job posts in the three languages.
  it.each<string>([
    'Đặt cọc 5 triệu để giữ chỗ, bay trong tháng.',
    'Cần đặt cọc trước 10.000 NTD khi ký hợp đồng',
    'Phí môi giới 3.000 USD, bao vé máy bay',
    'Chi phí tuyển dụng: phí tuyển dụng 45 triệu đồng',
    'dat coc 3 trieu, lien he zalo',
    'Tiền cọc không hoàn lại nếu bỏ ngang',
    'Không cần kinh nghiệm, đặt cọc 2 triệu',
    'Không thu phí môi giới, chỉ cần đặt cọc 3 triệu',
    'Không đặt cọc thì không nhận',
    'Nếu không đặt cọc sẽ mất suất',
    'Trả nợ phí môi giới bằng cách trừ lương hằng tháng',
    'Nhận chuyển chủ, phí chuyển chủ 20.000 NTD',
    '需繳交押金5000元',
    '押金不退',
    '仲介費依規定收取',
    '免費住宿，押金3000元',
    'A deposit of NT$3,000 is required',
    'Placement fee: NT$60,000, payable before departure',
    'If you don’t pay the deposit you lose the job',
    'Deposit NT$5,000; your deposit is not refundable',
  ])('holds %j', (text) => {
    expect(feeTermsAsked(text)).not.toEqual([]);
  });

  it.each<string>([
    'Miễn phí',
    'Không thu phí môi giới',
    'Hỗ trợ làm thủ tục chuyển chủ miễn phí, không thu phí môi giới.',
    'Không thu phí môi giới, phí tuyển dụng hay tiền đặt cọc',
    'Khong can dat coc, khong mat phi moi gioi',
    'Công ty không thu bất kỳ khoản phí môi giới nào',
    'Hỗ trợ miễn phí làm hồ sơ',
    'Phí môi giới: 0 đồng',
    'Nếu cần việc gấp, chúng tôi không thu phí môi giới',
    'Ký túc xá 2.500 NTD/tháng trừ vào lương',
    'Bao ở ký túc xá miễn phí, bao ăn 3 bữa',
    '免費',
    '不收仲介費',
    '本公司不收取仲介費及押金',
    '無需任何押金',
    '仲介費全免',
    '宿舍費每月2,500元從薪資扣除',
    '福利：勞健保、宿舍每月 2,500 元、免費午餐。',
    'Free',
    'No placement fee',
    'We don’t charge any placement fee or deposit',
    'No deposit or placement fee required.',
    'Placement fee: none',
    'Salary paid monthly by direct deposit',
    'Dormitory NT$2,500 a month deducted from pay',
    'We handle the transfer paperwork free of charge, with no broker fee.',
  ])('lets %j through', (text) => {
    expect(feeTermsAsked(text)).toEqual([]);
  });
});
