// Listings that ask the worker for a deposit or a placement, broker or recruitment fee: the
// way fake agencies take money from workers, and charging such fees to workers is against
// Taiwan's law. Such a listing waits for an administrator before it is shown. A sentence that
// says no such fee is charged ("không thu phí môi giới", "不收仲介費", "no placement fee") does
// not count. The terms are looked for without accents, so "dat coc" typed without them is
// caught too; the words around them are read with their accents, so that "nợ" (a debt) is
// not taken for the English "no".

/** What counts as asking for a fee, written without accents. */
const TERMS_LATIN = [
  'dat coc',
  'tien coc',
  'coc truoc',
  'khoan coc',
  'ky quy',
  'phi moi gioi',
  'tien moi gioi',
  'phi trung gian',
  'phi tuyen dung',
  'phi gioi thieu',
  'phi giu cho',
  'tien giu cho',
  'phi (?:lam )?ho so',
  'phi dang ky',
  'phi chuyen chu',
  'tien mua viec',
  // "direct deposit" and "bank deposit" are how pay arrives, not a fee
  '(?<!direct |bank )deposits?',
  '(?:placement|recruitment|recruiting|broker|brokerage|agency|agent|booking|reservation|registration|processing|introduction|upfront|up-front) fees?',
];
const TERMS_CJK = [
  '押金',
  '保證金',
  '保证金',
  '訂金',
  '定金',
  '仲介費',
  '中介費',
  '中介费',
  '介紹費',
  '買工',
  '买工',
  '報名費',
  '报名费',
];

// Words that make the term after them "no such fee" ...
const NEGATIONS_LATIN = [
  'không',
  'miễn',
  'chẳng',
  'cấm',
  'no',
  'zero',
  'without',
  'free of',
  'never',
  'not',
  'none of',
];
const NEGATIONS_CJK = [
  '不收取',
  '不收',
  '免收',
  '免',
  '無需',
  '無須',
  '无需',
  '毋須',
  '不需要',
  '不需',
  '不須',
  '不用',
  '不必',
  '零',
  '沒有',
  '没有',
  '無',
  '无',
  '絕不',
  '不會',
  '不另',
  '禁止',
  '嚴禁',
];
// ... also with these words between ("không thu bất kỳ khoản phí môi giới nào", "不收取任何仲介費",
// "we do not charge any placement fee").
const FILLERS_LATIN = [
  'thu',
  'cần',
  'mất',
  'phải',
  'trả',
  'đóng',
  'nộp',
  'có',
  'lấy',
  'yêu cầu',
  'đòi',
  'bất kỳ',
  'bất kì',
  'bất cứ',
  'khoản',
  'loại',
  'tiền',
  'thêm',
  'các',
  'hoàn toàn',
  'charge',
  'charges',
  'charging',
  'ask',
  'asks',
  'for',
  'require',
  'requires',
  'required',
  'take',
  'takes',
  'collect',
  'collects',
  'pay',
  'paying',
  'need',
  'needs',
  'to',
  'any',
  'a',
  'an',
  'the',
  'extra',
  'hidden',
  'worker',
  'workers',
  'you',
  'from',
  'upfront',
];
const FILLERS_CJK = ['任何', '繳交', '繳', '支付', '付', '交', '收取', '收', '額外', '各種', '一切', '的'];
// A list carries the "no" on ("không thu phí môi giới hay tiền đặt cọc", "no deposit or fee").
const CONNECTORS = [
  ',',
  '/',
  '、',
  'và',
  'hay',
  'hoặc',
  'cũng như',
  'lẫn',
  'and',
  'or',
  'nor',
  '及',
  '和',
  '與',
  '与',
  '或',
  '以及',
];

/** One letter to one letter: lower case without Vietnamese accents, so positions stay the same. */
function withoutAccents(lower: string): string {
  let out = '';
  for (const ch of lower) {
    const base = ch === 'đ' ? 'd' : ch.normalize('NFD').replace(/\p{Mn}/gu, '');
    out += base.length === ch.length ? base : ch;
  }
  return out;
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\/$]/g, '\\$&');
/** The words as written and without accents, for texts typed either way. */
const words = (xs: string[]) => [...new Set(xs.flatMap((x) => [x, withoutAccents(x)]))].map(escape).join('|');
const LATIN = '\\p{Script=Latin}';

const TERM = new RegExp(
  `(?<!${LATIN})(?:${TERMS_LATIN.join('|')})(?!${LATIN})|(?:${TERMS_CJK.join('|')})`,
  'gu',
);
const FILLER = `(?:\\s+(?:${words(FILLERS_LATIN)})(?!${LATIN})|\\s*(?:${words(FILLERS_CJK)}))`;
const NEGATED_BEFORE = new RegExp(
  `(?:(?<!${LATIN})(?:${words(NEGATIONS_LATIN)})(?!${LATIN})|n't|${words(NEGATIONS_CJK)})${FILLER}*\\s*$`,
  'u',
);
const LIST_GAP = new RegExp(`^\\s*(?:(?:${words(CONNECTORS)})\\s*)*${FILLER}*\\s*$`, 'u');
// The amount or word after the term that says there is none ("phí môi giới: 0 đồng",
// "仲介費全免", "placement fee: none", "deposit-free"); a bare "không" after it would also
// read "tiền cọc không hoàn lại" (a deposit not refunded) as none.
const NONE_AFTER = new RegExp(
  `^(?:\\s*(?:[:=]|${words(['là'])})\\s*(?:${words(['không', 'miễn phí', 'none', 'free', 'nil', 'n/a'])}|免|無|无)(?!${LATIN})` +
    `|\\s*[:=]?\\s*(?:nt\\$\\s?)?0(?![\\d.,]*[1-9])|-free|\\s*(?:全免|免收))`,
  'u',
);
// A condition ("nếu không đặt cọc", "không đặt cọc thì ...") threatens rather than reassures.
const CONDITION_BEFORE = new RegExp(
  `(?<!${LATIN})(?:${words(['nếu', 'if', 'unless'])})(?!${LATIN})|如果|若|除非`,
  'u',
);
const CONDITION_AFTER = new RegExp(`(?<!${LATIN})(?:${words(['thì'])})(?!${LATIN})|就|才`, 'u');

/** The fee terms the text asks the worker for (without accents), in the order they stand. */
export function feeTermsAsked(text: string): string[] {
  const found: string[] = [];
  const lower = text.normalize('NFKC').toLowerCase().replace(/[’‘]/g, "'");
  // Sentences are judged apart: a "no" in one says nothing about the next.
  const sentences = lower.split(/[!?;\n。；]|\.(?!\d)/u);
  for (const sentence of sentences) {
    const bare = withoutAccents(sentence);
    let previousEnd = -1;
    let previousNegated = false;
    for (const m of bare.matchAll(TERM)) {
      const start = m.index;
      const end = start + m[0].length;
      const before = sentence.slice(0, start);
      const after = sentence.slice(end);
      let negated: boolean =
        NEGATED_BEFORE.test(before) ||
        NONE_AFTER.test(after) ||
        (previousNegated && LIST_GAP.test(sentence.slice(previousEnd, start)));
      // Only the clause around the term: "Nếu cần việc, chúng tôi không thu phí" is still a "no".
      const clauseBefore = before.split(/[,、]/u).pop() ?? '';
      const clauseAfter = (after.split(/[,、]/u)[0] ?? '').slice(0, 30);
      if (negated && (CONDITION_BEFORE.test(clauseBefore) || CONDITION_AFTER.test(clauseAfter)))
        negated = false;
      if (!negated) found.push(m[0]);
      previousEnd = end;
      previousNegated = negated;
    }
  }
  return found;
}

/** Whether any of the texts asks the worker for a deposit or a placement, broker or recruitment fee. */
export const asksWorkerForFee = (texts: string[]): boolean => texts.some((t) => feeTermsAsked(t).length > 0);
