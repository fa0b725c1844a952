/*
 * Holds the demo job listings as plain data: an interface gives the shape of one entry, and an
 * array fills it 24 times. Nothing runs here beyond building that array, since both imports are
 * type-only and vanish when the code is compiled. An entry states its category, region, pay and
 * phone once, and carries its title and description three times, once per language. The
 * descriptions often quote the pay again, and the three versions repeat each other's facts, so
 * changing one figure can mean editing several strings of the same entry together.
 */
import type { Category, SalaryPeriod } from '../db/tables.js';
import type { Scene } from './demoPictures.js';

/**
 * One demo listing: Vietnamese text with its Chinese (Taiwan) and English versions. Pay and
 * hours keep to the rules of 2026: a minimum wage of NT$29,500 a month and NT$196 an hour,
 * overtime at one third more for the first two hours and two thirds more for the next two, at
 * most 46 hours of overtime a month, and at most 20 hours a week for students during term.
 * The companies are made up; their names are given in Vietnamese and in Chinese.
 */
export interface DemoListing {
  /**
   * The entries fall into three groups: 10 use 'lao_dong', 6 use 'chuyen_chu' and 8 use
   * 'sinh_vien'. The 'chuyen_chu' texts address workers changing employer, the 'sinh_vien' entries
   * are all paid by the hour, and the 'lao_dong' entries are paid by the month except for one paid
   * by the day. The type does not tie category to period, so an hourly job filed under another
   * category would still compile. Pick a group by this field and not by position in the array: the
   * list starts out grouped, but its last three entries go back to 'lao_dong' and 'sinh_vien'.
   */
  category: Category;
  /**
   * One Vietnamese string, with the city or county first and the smaller area after it. No
   * separator marks the boundary. In the present data the first two words are the city or county,
   * so 'Đào Viên Quận Quy Sơn' gives 'Đào Viên'. Splitting on 'Quận' would not work throughout:
   * 'Chương Hóa Hòa Mỹ' lacks the word, and 'Đài Trung Khu công nghiệp Đại Lý' names an industrial
   * zone instead. The region has no Chinese or English version, unlike the title and description,
   * so a Chinese or English reader learns the place in their own language only where the text
   * mentions it.
   */
  region: string;
  /**
   * Both names share one string: the Vietnamese name, a space, a middle dot, a space, then the
   * Chinese name. All 24 entries follow this pattern with a single dot, so splitting on ' · '
   * gives exactly two parts. The type is a plain string and does not enforce that. Copy the
   * separator from an existing entry when adding one, because a similar-looking dot or a lost
   * space would compile and yet leave the name in one piece. There is no English name. One entry
   * names a household and not a firm, so wording that presents this value as a business will not
   * suit it.
   */
  company: string;
  /**
   * Bare digits as text, with no currency sign, thousands separator or unit: '32000' without a
   * period means NT$32,000 a month. It holds the base figure, and extras stay in the description.
   * The shipyard entry has '36000' while its text adds a skills allowance of 3,000-5,000, which
   * makes 39,000-41,000. Convert before comparing, because as text '1800' sorts before '196', and
   * compare only within one period, since 200 an hour and 32000 a month are different measures.
   * When this value changes, look for it in the three descriptions too; the hourly entries all
   * quote their rate there.
   */
  salary: string;
  /** What the salary is counted per, when not a month. */
  period?: SalaryPeriod;
  /**
   * Kept as text because of the leading zero: turned into a number, the value would lose it and
   * shrink from ten digits to nine. All entries use ten digits starting with 09, the form of a
   * Taiwan mobile number, with no spaces, dashes or country code. The type accepts any string, so
   * a new entry has to keep to that form by hand. The field is required, and no number appears
   * twice in the list. None of the descriptions repeats it, so a phone number can be changed here
   * alone, unlike the salary.
   */
  phone: string;
  /**
   * Optional, and present on 11 of the 24 entries, so readers of the list must handle its absence.
   * The scene is a kind of picture and not a particular place: 'factory', 'kitchen' and
   * 'warehouse' are each used by two entries, and 'construction' serves a shipyard. The caption is
   * what tells them apart. For example, one 'warehouse' entry is captioned as a goods depot and
   * the other as a furniture workshop. Scene and caption come as a pair, so neither can be given
   * without the other. The caption exists in Vietnamese only, whatever language the rest of the
   * listing is read in.
   */
  photo?: { scene: Scene; caption: string };
  /**
   * Index 0 is the title and index 1 the description. The labels in the tuple type only help the
   * reader: both parts are strings, so swapping them would still compile. The description is plain
   * text with \n between its lines; the first listing has three of them and so four lines. Where
   * line breaks are collapsed, as HTML does by default, duties, requirements and benefits run
   * together. Vietnamese writes thousands with a dot, so '2.500 NTD' is two thousand five hundred.
   * Do not parse amounts out of this text: Number('2.500') gives 2.5. The salary field is the one
   * meant for calculation.
   */
  vi: [title: string, description: string];
  /**
   * Same order as vi, and it must state the same facts, though not always in matching words. In
   * the weekend supermarket entry, 九折 means paying nine tenths of the price, which is the 10%
   * discount of the other two versions. In the overtime lines, 第 3、4 小時 names the third and fourth
   * hours, which the others call the next two hours. Quantities appear both as digits and as
   * Chinese numerals: one entry hires 20 名 and another 十名. A search for digits alone can therefore
   * miss a figure that has to change along with the Vietnamese and English.
   */
  zh: [title: string, description: string];
  /**
   * These strings use a curly apostrophe, as in 'an hour’s break', which needs no escape inside
   * single quotes; a straight one would end the string early. Spelling is British, as in 'labour'
   * and 'moulding', but 'Ministry of Labor' keeps the ministry's own name. Amounts put NT$ first
   * and use a comma, so 'NT$34,000' here, '34.000 NTD' in vi and '34,000 元' in zh are the same
   * pay. All three languages are required, so an entry without one of them fails to compile, while
   * an empty string would pass unnoticed.
   */
  en: [title: string, description: string];
}

/**
 * Recheck the sums when editing hours or pay. A student shift of 18:00-23:00 is 5 hours, so four
 * evenings reach the 20-hour limit; 17:00-23:00 is 6 hours, so three make 18 and a fourth would
 * make 24. The day job runs 7:30-16:30 less an hour, so NT$1,800 over 8 hours is 225 an hour,
 * above 196. For the CNC job, counting a month as 240 hours, 34,000 is about 142 an hour; 46
 * overtime hours at a third more add about 8,700, giving 42,700, within the quoted 40,000-43,000.
 * Importers share this one array, so changing it affects them all.
 */
export const DEMO_LISTINGS: DemoListing[] = [
  {
    category: 'lao_dong',
    region: 'Đào Viên Quận Quy Sơn',
    company: 'Điện tử Lam Kiều · 藍橋電子',
    salary: '32000',
    phone: '0912345678',
    photo: { scene: 'electronics', caption: 'Dây chuyền lắp ráp bo mạch' },
    vi: [
      'Tuyển 20 nữ lắp ráp linh kiện điện tử',
      'Làm việc trong phòng sạch có máy lạnh, ca ngày 8:00-17:00, tăng ca 1-2 tiếng/ngày khi có đơn hàng.\nTăng ca trả theo luật: 2 giờ đầu cộng thêm 1/3, 2 giờ tiếp theo cộng thêm 2/3 lương giờ.\nYêu cầu: nữ 20-38 tuổi, mắt tốt, không cần kinh nghiệm, được đào tạo tại chỗ.\nQuyền lợi: bảo hiểm lao động và y tế đầy đủ, ký túc xá 2.500 NTD/tháng, cơm trưa miễn phí.',
    ],
    zh: [
      '招募電子零件組裝女性作業員 20 名',
      '無塵室冷氣環境，日班 8:00-17:00，依訂單每日加班 1-2 小時。\n加班費依勞基法計算：前 2 小時加給 1/3，第 3、4 小時加給 2/3。\n條件：20-38 歲女性，視力良好，無經驗可，現場培訓。\n福利：勞健保、宿舍每月 2,500 元、免費午餐。',
    ],
    en: [
      'Hiring 20 women for electronics assembly',
      'Air-conditioned clean room, day shift 8:00-17:00, 1-2 hours of overtime a day when orders require it.\nOvertime is paid as the law requires: a third more for the first two hours, two thirds more for the next two.\nRequirements: women aged 20-38 with good eyesight; no experience needed, on-site training.\nBenefits: labour and health insurance, dormitory NT$2,500 a month, free lunch.',
    ],
  },
  {
    category: 'lao_dong',
    region: 'Đài Trung Khu công nghiệp Đại Lý',
    company: 'Cơ khí chính xác Hòa Mậu · 禾茂精機',
    salary: '34000',
    phone: '0933456789',
    photo: { scene: 'factory', caption: 'Xưởng cơ khí Đại Lý' },
    vi: [
      'Thợ vận hành máy CNC, có tăng ca',
      'Vận hành máy tiện và máy phay CNC, kiểm tra kích thước sản phẩm bằng thước cặp.\nYêu cầu: nam 20-40 tuổi, sức khỏe tốt, biết đọc bản vẽ là lợi thế.\nLương cơ bản 34.000 NTD, tăng ca đều nhưng không quá 46 tiếng/tháng, thu nhập thực tế khoảng 40.000-43.000 NTD. Có xe đưa đón từ ký túc xá.',
    ],
    zh: [
      'CNC 機台操作員（有加班）',
      '操作 CNC 車床與銑床，以游標卡尺檢驗產品尺寸。\n條件：20-40 歲男性，身體健康，會看圖面者佳。\n底薪 34,000 元，加班穩定但每月不超過 46 小時，實領約 40,000-43,000 元。宿舍有交通車接送。',
    ],
    en: [
      'CNC machine operator, overtime available',
      'Run CNC lathes and milling machines and check parts with callipers.\nRequirements: men aged 20-40 in good health; reading technical drawings is a plus.\nBase pay NT$34,000 with steady overtime of at most 46 hours a month, about NT$40,000-43,000 in hand. Shuttle bus from the dormitory.',
    ],
  },
  {
    category: 'lao_dong',
    region: 'Cao Hùng Quận Tiền Trấn',
    company: 'Đóng tàu Hải Lân · 海麟造船',
    salary: '36000',
    phone: '0955123456',
    photo: { scene: 'construction', caption: 'Xưởng đóng tàu Tiền Trấn' },
    vi: [
      'Thợ hàn kết cấu thép cho xưởng đóng tàu',
      'Hàn điện, hàn CO2 các chi tiết thân tàu theo bản vẽ.\nYêu cầu: có kinh nghiệm hàn từ 1 năm, có chứng chỉ hàn là lợi thế, chịu được môi trường nóng.\nLương 36.000 NTD + phụ cấp tay nghề 3.000-5.000 NTD, thưởng Tết, đóng bảo hiểm đầy đủ.',
    ],
    zh: [
      '造船廠鋼構焊工',
      '依圖面進行船體零件電焊、CO2 焊接。\n條件：焊接經驗一年以上，有焊工證照者佳，能適應高溫環境。\n月薪 36,000 元 + 技術津貼 3,000-5,000 元，年終獎金，勞健保齊全。',
    ],
    en: [
      'Structural steel welder for a shipyard',
      'Arc and CO2 welding of hull parts to drawings.\nRequirements: at least a year of welding experience; a welding certificate is a plus; able to work in the heat.\nNT$36,000 plus a NT$3,000-5,000 skills allowance, year-end bonus, full insurance.',
    ],
  },
  {
    category: 'lao_dong',
    region: 'Chương Hóa Hòa Mỹ',
    company: 'Thực phẩm Phúc Lâm · 福霖食品',
    salary: '30500',
    phone: '0966789012',
    photo: { scene: 'kitchen', caption: 'Xưởng chế biến thực phẩm' },
    vi: [
      'Công nhân đóng gói thực phẩm đông lạnh',
      'Phân loại, cân và đóng gói sủi cảo, bánh bao đông lạnh trên dây chuyền.\nCa 8 tiếng, 2 tuần đổi ca một lần, phụ cấp ca đêm 200 NTD/đêm.\nYêu cầu: nam nữ 18-45 tuổi, chăm chỉ, chịu được lạnh (có phát áo ấm). Bao ăn 2 bữa.',
    ],
    zh: [
      '冷凍食品包裝作業員',
      '於產線分類、秤重、包裝冷凍水餃與包子。\n八小時班制，兩週輪班一次，夜班津貼每晚 200 元。\n條件：18-45 歲男女不拘，勤快、耐低溫（提供保暖衣物）。供兩餐。',
    ],
    en: [
      'Frozen food packing worker',
      'Sort, weigh and pack frozen dumplings and buns on the line.\n8-hour shifts that rotate every two weeks, NT$200 night allowance per night.\nRequirements: men or women aged 18-45, hard-working, comfortable in the cold (warm clothing provided). Two meals a day included.',
    ],
  },
  {
    category: 'lao_dong',
    region: 'Đào Viên Quận Đại Viên',
    company: 'Kho vận Viên Hàng · 園航物流',
    salary: '33000',
    phone: '0928765432',
    photo: { scene: 'warehouse', caption: 'Tổng kho Đại Viên' },
    vi: [
      'Nhân viên kho, soạn hàng thương mại điện tử',
      'Nhận hàng, soạn đơn theo máy quét, đóng thùng và xếp hàng lên pallet.\nCa ngày 9:00-18:00, nghỉ 2 ngày/tuần theo lịch xoay.\nYêu cầu: biết chữ Hán cơ bản hoặc đọc được mã hàng, có thể khuân vác 15 kg. Biết lái xe nâng (có chứng chỉ) được cộng 2.000 NTD/tháng.',
    ],
    zh: [
      '電商倉儲揀貨人員',
      '收貨、以掃描槍揀貨、裝箱並堆棧板。\n日班 9:00-18:00，排班週休二日。\n條件：會基本中文或能辨識貨號，能搬運 15 公斤。持堆高機證照者每月加給 2,000 元。',
    ],
    en: [
      'Warehouse picker for online orders',
      'Receive goods, pick orders with a scanner, pack cartons and stack pallets.\nDay shift 9:00-18:00, two days off a week on a rota.\nRequirements: basic Chinese or able to read item codes, able to lift 15 kg. Certified forklift drivers get NT$2,000 more a month.',
    ],
  },
  {
    category: 'lao_dong',
    region: 'Tân Bắc Quận Tân Trang',
    company: 'Xây dựng Vĩnh Thuận · 永順營造',
    salary: '1800',
    period: 'day',
    phone: '0987001122',
    vi: [
      'Phụ hồ công trình, lương theo ngày',
      'Phụ việc trộn vữa, vận chuyển vật liệu, dọn dẹp công trình nhà ở tại Tân Trang.\nLương 1.800 NTD/ngày, trả theo tuần, làm 7:30-16:30 (nghỉ trưa 1 tiếng).\nYêu cầu: nam 20-50 tuổi, có giấy phép lao động hợp lệ, sức khỏe tốt. Được phát đồ bảo hộ, có bảo hiểm lao động.',
    ],
    zh: [
      '工地助手（日薪）',
      '協助拌砂漿、搬運建材、整理新莊住宅工地。\n日薪 1,800 元，週結，工作時間 7:30-16:30（午休一小時）。\n條件：20-50 歲男性，持有效工作許可，身體健康。提供安全裝備並投保勞保。',
    ],
    en: [
      'Construction helper, paid by the day',
      'Mix mortar, carry materials and keep a housing site in Xinzhuang tidy.\nNT$1,800 a day, paid weekly, 7:30-16:30 with an hour for lunch.\nRequirements: men aged 20-50 with a valid work permit and in good health. Safety gear and labour insurance provided.',
    ],
  },
  {
    category: 'lao_dong',
    region: 'Đào Viên Quận Quan Âm',
    company: 'Nhựa Quan Hưng · 觀興塑膠',
    salary: '29500',
    phone: '0911223344',
    vi: [
      'Công nhân ép nhựa, bao ăn ở',
      'Đứng máy ép nhựa, cắt bavia và kiểm tra ngoại quan sản phẩm.\nCa 8 tiếng, xoay ca ngày đêm, tăng ca 1-2 tiếng/ngày (không quá 46 tiếng/tháng). Tăng ca trả theo luật: 2 giờ đầu cộng thêm 1/3, 2 giờ tiếp theo cộng thêm 2/3 lương giờ.\nBao ở ký túc xá miễn phí, bao ăn 3 bữa. Thu nhập kể cả tăng ca khoảng 36.000-38.000 NTD/tháng.',
    ],
    zh: [
      '塑膠射出作業員（供吃住）',
      '操作射出成型機、修毛邊、檢查產品外觀。\n八小時日夜輪班，每日加班 1-2 小時（每月不超過 46 小時）。加班費依勞基法計算：前 2 小時加給 1/3，第 3、4 小時加給 2/3。\n免費宿舍，供三餐。含加班每月收入約 36,000-38,000 元。',
    ],
    en: [
      'Plastic injection moulding worker, board and lodging',
      'Run injection moulding machines, trim flash and check the finish.\n8-hour day and night shifts in rotation, 1-2 hours of overtime a day (at most 46 hours a month). Overtime is paid as the law requires: a third more for the first two hours, two thirds more for the next two.\nFree dormitory and three meals a day. About NT$36,000-38,000 a month with overtime.',
    ],
  },
  {
    category: 'lao_dong',
    region: 'Vân Lâm Tây Loa',
    company: 'Nông trại Lục Dã · 綠野農場',
    salary: '29500',
    phone: '0977334455',
    photo: { scene: 'farm', caption: 'Nhà kính rau sạch Tây Loa' },
    vi: [
      'Lao động nông nghiệp trong nhà kính',
      'Trồng, chăm sóc và thu hoạch rau thủy canh, đóng gói giao siêu thị.\nLàm 6:00-15:00, nghỉ trưa 1 tiếng, nghỉ Chủ nhật.\nDành cho lao động nông nghiệp có giấy phép hợp lệ. Có nhà ở miễn phí gần trang trại.',
    ],
    zh: [
      '溫室農業工作人員',
      '水耕蔬菜種植、照顧與採收，並包裝送往超市。\n工作時間 6:00-15:00，午休一小時，週日休。\n適用持有效工作許可之農業移工。農場附近提供免費住宿。',
    ],
    en: [
      'Greenhouse farm worker',
      'Plant, tend and harvest hydroponic vegetables and pack them for supermarkets.\n6:00-15:00 with an hour for lunch, Sundays off.\nFor agricultural workers with a valid work permit. Free housing near the farm.',
    ],
  },
  {
    category: 'chuyen_chu',
    region: 'Đài Bắc Quận Đại An',
    company: 'Trung tâm chăm sóc Di Niên · 頤年長照中心',
    salary: '31000',
    phone: '0920556677',
    photo: { scene: 'care', caption: 'Viện dưỡng lão Đại An' },
    vi: [
      'Nhận chuyển chủ: hộ lý viện dưỡng lão',
      'Nhận lao động chuyển chủ ngành chăm sóc. Công việc: hỗ trợ người cao tuổi ăn uống, vệ sinh, đi lại, theo hướng dẫn của y tá.\nYêu cầu: còn hạn cư trú từ 6 tháng, giao tiếp tiếng Hoa cơ bản.\nLàm ca 8 tiếng, nghỉ 8 ngày/tháng, có phụ cấp ca đêm.',
    ],
    zh: [
      '招募轉換雇主移工：安養中心照服員',
      '接受照護類移工轉換雇主。工作內容：協助長者用餐、清潔、行動，依護理師指示照護。\n條件：居留效期六個月以上，具基本華語溝通能力。\n八小時班制，每月休八天，有夜班津貼。',
    ],
    en: [
      'Open to employer change: care home assistant',
      'Care workers changing employer are welcome. Help elderly residents with meals, hygiene and moving about, following the nurses.\nRequirements: at least six months left on the residence permit, basic Mandarin.\n8-hour shifts, 8 days off a month, night shift allowance.',
    ],
  },
  {
    category: 'chuyen_chu',
    region: 'Chương Hóa Lộc Cảng',
    company: 'Dệt may Cẩm Hoa · 錦華紡織',
    salary: '30000',
    phone: '0938112233',
    vi: [
      'Tuyển lao động chuyển chủ ngành dệt may',
      'Nhận lao động đang chờ chuyển chủ, có văn bản đồng ý của chủ cũ hoặc thư chấp thuận của Bộ Lao động.\nCông việc: đứng máy dệt, nối sợi, kiểm tra vải. Không yêu cầu kinh nghiệm.\nHỗ trợ làm thủ tục chuyển chủ miễn phí, không thu phí môi giới.',
    ],
    zh: [
      '紡織廠招募轉換雇主移工',
      '接受等待轉換雇主之移工，需有原雇主同意書或勞動部轉換許可。\n工作：操作織布機、接紗、驗布，無經驗可。\n免費協助辦理轉換手續，不收仲介費。',
    ],
    en: [
      'Textile mill hiring workers changing employer',
      'For workers waiting to change employer, with the former employer’s consent or the Ministry of Labor’s approval.\nWork: run looms, join yarn and inspect fabric; no experience needed.\nWe handle the transfer paperwork free of charge, with no broker fee.',
    ],
  },
  {
    category: 'chuyen_chu',
    region: 'Cao Hùng Quận Cương Sơn',
    company: 'Linh kiện ô tô Cương Tín · 岡信汽車零件',
    salary: '33500',
    phone: '0952778899',
    photo: { scene: 'factory', caption: 'Nhà máy Cương Sơn' },
    vi: [
      'Chuyển chủ nhanh: công nhân dập kim loại',
      'Tuyển gấp 10 lao động chuyển chủ, có thể đi làm ngay trong tuần.\nCông việc: vận hành máy dập, xếp linh kiện ô tô vào khay.\nLương 33.500 NTD, tăng ca 30-46 tiếng/tháng, thưởng chuyên cần 1.500 NTD.',
    ],
    zh: [
      '快速轉換雇主：金屬沖壓作業員',
      '急徵十名轉換雇主移工，本週即可上工。\n工作：操作沖床、將汽車零件排入料盤。\n月薪 33,500 元，每月加班 30-46 小時，全勤獎金 1,500 元。',
    ],
    en: [
      'Quick employer change: metal stamping worker',
      'Ten workers changing employer needed urgently; start this week.\nWork: run stamping presses and tray car parts.\nNT$33,500, 30-46 hours of overtime a month, NT$1,500 attendance bonus.',
    ],
  },
  {
    category: 'chuyen_chu',
    region: 'Đài Nam Quận Vĩnh Khang',
    company: 'Bao bì Vĩnh Khang · 永康紙器',
    salary: '29800',
    phone: '0963445566',
    vi: [
      'Nhận chuyển chủ: công nhân in bao bì giấy',
      'Nhận nam nữ chuyển chủ, ưu tiên đã từng làm nhà máy ở Đài Loan.\nCông việc: cấp giấy cho máy in, gấp hộp, dán keo, đóng thùng.\nMôi trường thân thiện, có nhiều anh chị em người Việt, quản lý biết tiếng Việt.',
    ],
    zh: [
      '招募轉換雇主移工：紙盒印刷作業員',
      '男女不拘，有在台工廠經驗者優先。\n工作：印刷機送紙、摺盒、上膠、裝箱。\n工作環境友善，越南同事多，主管會說越南語。',
    ],
    en: [
      'Open to employer change: paper packaging printer',
      'Men or women changing employer; factory experience in Taiwan preferred.\nWork: feed the printing press, fold boxes, glue and pack.\nFriendly team with many Vietnamese colleagues and a Vietnamese-speaking supervisor.',
    ],
  },
  {
    category: 'chuyen_chu',
    region: 'Tân Bắc Quận Bản Kiều',
    company: 'Gia đình ông Trần · 陳先生家',
    salary: '22000',
    phone: '0919667788',
    vi: [
      'Chuyển chủ: khán hộ công chăm sóc cụ bà tại nhà',
      'Chăm sóc cụ bà 82 tuổi đi lại khó khăn: nấu ăn, tắm rửa, đưa đi tái khám.\nYêu cầu: nữ, có kinh nghiệm khán hộ công, hiền lành, nói được tiếng Hoa.\nLương 22.000 NTD, ngày nghỉ theo hợp đồng mẫu của Bộ Lao động (làm ngày nghỉ được trả thêm), phòng riêng có máy lạnh.',
    ],
    zh: [
      '轉換雇主：居家看護照顧阿嬤',
      '照顧行動不便的 82 歲阿嬤：煮飯、洗澡、陪同回診。\n條件：女性，有看護經驗，個性溫和，會說中文。\n月薪 22,000 元，休假依勞動部定型化契約（休假日上工另給加班費），獨立冷氣房。',
    ],
    en: [
      'Employer change: home carer for an elderly lady',
      'Look after an 82-year-old lady with limited mobility: cooking, bathing, hospital visits.\nRequirements: a woman with caregiving experience, patient, speaks Mandarin.\nNT$22,000, days off as the Ministry of Labor’s standard contract provides (paid extra when worked), own air-conditioned room.',
    ],
  },
  {
    category: 'chuyen_chu',
    region: 'Đài Trung Quận Ô Nhật',
    company: 'Nội thất gỗ Mộc Thành · 木成家具',
    salary: '31500',
    phone: '0930998877',
    photo: { scene: 'warehouse', caption: 'Xưởng nội thất Ô Nhật' },
    vi: [
      'Nhận chuyển chủ: thợ mộc, công nhân sơn nội thất',
      'Cắt, chà nhám, lắp ráp và sơn bàn ghế gỗ xuất khẩu.\nYêu cầu: nam 22-45 tuổi, biết dùng máy cưa, máy chà nhám là lợi thế.\nCó khẩu trang, kính bảo hộ đầy đủ, ký túc xá 4 người/phòng.',
    ],
    zh: [
      '招募轉換雇主移工：木工、家具噴漆人員',
      '外銷木製桌椅的裁切、砂磨、組裝與噴漆。\n條件：22-45 歲男性，會使用電鋸、砂磨機者佳。\n提供口罩、護目鏡，宿舍四人一房。',
    ],
    en: [
      'Open to employer change: carpenter and furniture painter',
      'Cut, sand, assemble and spray-paint wooden furniture for export.\nRequirements: men aged 22-45; saw and sander experience is a plus.\nMasks and goggles provided, dormitory rooms for four.',
    ],
  },
  {
    category: 'sinh_vien',
    region: 'Đài Bắc Quận Tín Nghĩa',
    company: 'Trà Sơn Lam · 山嵐茶飲',
    salary: '200',
    period: 'hour',
    phone: '0921334455',
    photo: { scene: 'store', caption: 'Cửa hàng trà sữa Tín Nghĩa' },
    vi: [
      'Nhân viên pha chế trà sữa bán thời gian',
      'Pha chế đồ uống, thu ngân, giữ quầy sạch sẽ. Lương 200 NTD/giờ.\nCa 4-5 tiếng theo lịch học, 3-4 ca/tuần, không quá 20 giờ/tuần trong học kỳ.\nYêu cầu: sinh viên có giấy phép làm thêm, giao tiếp tiếng Hoa cơ bản. Được uống trà miễn phí trong ca.',
    ],
    zh: [
      '手搖飲料店兼職',
      '調製飲料、收銀、維持吧台整潔。時薪 200 元。\n配合課表每班 4-5 小時，每週 3-4 班，學期中每週不超過 20 小時。\n條件：持有工作許可之學生，具基本華語溝通能力。上班時可免費喝飲料。',
    ],
    en: [
      'Part-time bubble tea maker',
      'Make drinks, run the till and keep the counter clean. NT$200 an hour.\n4-5 hour shifts around your classes, 3-4 a week, never more than 20 hours a week during term.\nRequirements: a student with a work permit and basic Mandarin. Free drinks on shift.',
    ],
  },
  {
    category: 'sinh_vien',
    region: 'Đài Trung Quận Bắc',
    company: 'Cửa hàng tiện lợi Phúc Mãn · 福滿便利商店',
    salary: '196',
    period: 'hour',
    phone: '0932556677',
    vi: [
      'Nhân viên cửa hàng tiện lợi ca tối',
      'Thu ngân, nhận hàng, sắp xếp kệ, hâm nóng đồ ăn cho khách. Lương 196 NTD/giờ.\nCa 18:00-23:00, chọn 2-4 tối mỗi tuần (trong học kỳ tối đa 20 giờ/tuần).\nDành cho sinh viên quốc tế có giấy phép làm thêm, được đào tạo 1 tuần có lương.',
    ],
    zh: [
      '便利商店晚班兼職',
      '收銀、收貨、整理貨架、為客人加熱餐點。時薪 196 元。\n班別 18:00-23:00，每週可選 2-4 晚（學期中每週最多 20 小時）。\n歡迎持工作許可之國際學生，一週有薪培訓。',
    ],
    en: [
      'Convenience store evening staff',
      'Till, deliveries, shelf stocking and heating food for customers. NT$196 an hour.\nShifts 18:00-23:00, pick 2-4 evenings a week (at most 20 hours a week during term).\nInternational students with a work permit welcome; one week of paid training.',
    ],
  },
  {
    category: 'sinh_vien',
    region: 'Đài Nam Quận Đông',
    company: 'Quán phở Hương Quê · 鄉味越南河粉',
    salary: '200',
    period: 'hour',
    phone: '0965112233',
    photo: { scene: 'kitchen', caption: 'Bếp quán phở Hương Quê' },
    vi: [
      'Phục vụ nhà hàng Việt, làm cuối tuần',
      'Chạy bàn, dọn bàn, hỗ trợ bếp chuẩn bị rau thơm. Lương 200 NTD/giờ, bao bữa ăn.\nLàm thứ Bảy, Chủ nhật 11:00-20:00, nghỉ giữa ca 1 tiếng (16 giờ/tuần).\nƯu tiên sinh viên nói được tiếng Việt và tiếng Hoa để tiếp khách Đài Loan.',
    ],
    zh: [
      '越南餐廳週末外場',
      '外場服務、收桌、協助廚房準備香草。時薪 200 元，供餐。\n週六、週日 11:00-20:00，中間休息一小時（每週 16 小時）。\n會說越南語和中文、能招呼台灣客人的學生優先。',
    ],
    en: [
      'Weekend waiter at a Vietnamese restaurant',
      'Serve and clear tables and help the kitchen prepare herbs. NT$200 an hour, meals included.\nSaturdays and Sundays 11:00-20:00 with an hour’s break (16 hours a week).\nStudents who speak both Vietnamese and Mandarin preferred.',
    ],
  },
  {
    category: 'sinh_vien',
    region: 'Cao Hùng Quận Linh Nhã',
    company: 'Trung tâm Ngoại ngữ Cầu Vồng · 虹橋語言中心',
    salary: '450',
    period: 'hour',
    phone: '0958223344',
    vi: [
      'Trợ giảng tiếng Việt cho người Đài Loan',
      'Hỗ trợ giáo viên lớp tiếng Việt giao tiếp buổi tối, luyện phát âm cho học viên.\nLương 450 NTD/giờ, 2 buổi/tuần, mỗi buổi 2 tiếng.\nYêu cầu: sinh viên người Việt có giấy phép làm thêm, phát âm chuẩn, tiếng Hoa khá. Có tài liệu soạn sẵn.',
    ],
    zh: [
      '越南語課程助教',
      '協助老師上晚間越南語會話課，帶學員練習發音。\n時薪 450 元，每週兩堂，每堂兩小時。\n條件：持工作許可之越南籍學生，發音標準，中文流利。教材已備妥。',
    ],
    en: [
      'Vietnamese teaching assistant for Taiwanese learners',
      'Help the teacher run evening Vietnamese conversation classes and coach pronunciation.\nNT$450 an hour, two 2-hour sessions a week.\nRequirements: a Vietnamese student with a work permit, clear pronunciation and good Mandarin. Lesson materials provided.',
    ],
  },
  {
    category: 'sinh_vien',
    region: 'Đài Bắc Quận Sĩ Lâm',
    company: 'Quầy gà rán Hảo Vị · 好味炸雞',
    salary: '205',
    period: 'hour',
    phone: '0926778899',
    vi: [
      'Bán hàng quầy ăn vặt chợ đêm Sĩ Lâm',
      'Chiên gà, đóng hộp và bán hàng cho khách du lịch. Lương 205 NTD/giờ, trả mỗi 2 tuần.\nCa 17:00-23:00, chọn 2-3 tối mỗi tuần (không quá 20 giờ/tuần trong học kỳ).\nKhông cần kinh nghiệm, nhanh nhẹn, biết vài câu tiếng Anh là lợi thế.',
    ],
    zh: [
      '士林夜市炸雞攤兼職',
      '炸雞、裝盒並向觀光客販售。時薪 205 元，兩週發薪。\n班別 17:00-23:00，每週可選 2-3 晚（學期中每週不超過 20 小時）。\n無經驗可，動作俐落，會簡單英文者佳。',
    ],
    en: [
      'Night market snack stall seller in Shilin',
      'Fry chicken, box it and sell to visitors. NT$205 an hour, paid every two weeks.\nShifts 17:00-23:00, pick 2-3 evenings a week (never more than 20 hours a week during term).\nNo experience needed; quick hands and a little English are a plus.',
    ],
  },
  {
    category: 'sinh_vien',
    region: 'Đào Viên Quận Trung Lịch',
    company: 'Kho siêu thị Mỹ Gia · 美家量販倉儲',
    salary: '210',
    period: 'hour',
    phone: '0939445566',
    vi: [
      'Làm thêm soạn hàng siêu thị cuối tuần',
      'Soạn hàng theo đơn, dán nhãn, xếp hàng lên xe giao. Lương 210 NTD/giờ.\nThứ Bảy và Chủ nhật 8:00-17:00 (nghỉ trưa 1 tiếng), có thể đăng ký một ngày.\nCó máy lạnh trong khu đóng gói, được giảm giá mua hàng 10%.',
    ],
    zh: [
      '量販倉庫週末理貨兼職',
      '依訂單揀貨、貼標籤、裝上配送車。時薪 210 元。\n週六、週日 8:00-17:00（午休一小時），可只排一天。\n包裝區有冷氣，員工購物九折。',
    ],
    en: [
      'Weekend supermarket warehouse picker',
      'Pick orders, label them and load delivery vans. NT$210 an hour.\nSaturdays and Sundays 8:00-17:00 with an hour for lunch; one day a week is fine.\nAir-conditioned packing area and a 10% staff discount.',
    ],
  },
  {
    category: 'sinh_vien',
    region: 'Cao Hùng Quận Tả Doanh',
    company: 'Khách sạn Lam Cảng · 藍港飯店',
    salary: '200',
    period: 'hour',
    phone: '0951889900',
    vi: [
      'Nhân viên buồng phòng khách sạn bán thời gian',
      'Dọn phòng, thay ga gối, bổ sung đồ dùng theo tiêu chuẩn khách sạn 4 sao.\nLương 200 NTD/giờ, ca 9:00-14:00, chọn 3-4 ngày trong tuần (tối đa 20 giờ/tuần trong học kỳ).\nPhù hợp sinh viên học buổi chiều hoặc buổi tối. Có đồng phục và bữa trưa.',
    ],
    zh: [
      '飯店房務兼職人員',
      '依四星級飯店標準整理客房、更換床單、補充備品。\n時薪 200 元，班別 9:00-14:00，每週可選 3-4 天（學期中每週最多 20 小時）。\n適合下午或晚上上課的學生。提供制服與午餐。',
    ],
    en: [
      'Part-time hotel housekeeper',
      'Clean rooms, change linen and restock supplies to four-star standards.\nNT$200 an hour, 9:00-14:00 on 3-4 weekdays of your choice (at most 20 hours a week during term).\nSuits students with afternoon or evening classes. Uniform and lunch provided.',
    ],
  },
  {
    category: 'lao_dong',
    region: 'Tân Bắc Quận Ngũ Cổ',
    company: 'Giặt là công nghiệp Bắc Tinh · 北晶洗衣廠',
    salary: '30000',
    phone: '0913556677',
    vi: [
      'Công nhân xưởng giặt là cho khách sạn',
      'Phân loại đồ vải, vận hành máy giặt, máy sấy và máy là phẳng công nghiệp.\nLàm 8:00-17:00, nghỉ 1 ngày/tuần, mùa du lịch có tăng ca. Tăng ca trả theo luật: 2 giờ đầu cộng thêm 1/3, 2 giờ tiếp theo cộng thêm 2/3 lương giờ.\nYêu cầu: nam nữ 20-45 tuổi, chịu được nóng, cẩn thận.',
    ],
    zh: [
      '飯店布品洗衣廠作業員',
      '布品分類，操作工業洗衣機、烘乾機與燙平機。\n工作時間 8:00-17:00，週休一日，旅遊旺季需加班。加班費依勞基法計算：前 2 小時加給 1/3，第 3、4 小時加給 2/3。\n條件：20-45 歲男女不拘，耐熱、細心。',
    ],
    en: [
      'Industrial laundry worker for hotels',
      'Sort linen and run industrial washers, dryers and flatwork ironers.\n8:00-17:00, one day off a week, overtime in the tourist season. Overtime is paid as the law requires: a third more for the first two hours, two thirds more for the next two.\nRequirements: men or women aged 20-45, comfortable with heat, careful.',
    ],
  },
  {
    category: 'lao_dong',
    region: 'Đài Nam Quận Quy Nhân',
    company: 'Năng lượng Nam Quang · 南光能源',
    salary: '35000',
    phone: '0968990011',
    vi: [
      'Kỹ thuật viên lắp đặt pin mặt trời',
      'Lắp khung và tấm pin năng lượng mặt trời trên mái nhà xưởng, đấu nối theo hướng dẫn của kỹ sư.\nYêu cầu: không sợ độ cao, có kinh nghiệm điện hoặc cơ khí là lợi thế. Được phát dây an toàn và mũ bảo hộ.\nLương 35.000 NTD, phụ cấp công trình 300 NTD/ngày, có xe đưa đón.',
    ],
    zh: [
      '太陽能板安裝技術員',
      '於廠房屋頂安裝太陽能支架與模組，依工程師指示配線。\n條件：不懼高，有水電或機械經驗者佳。提供安全帶與安全帽。\n月薪 35,000 元，工地津貼每日 300 元，提供接送。',
    ],
    en: [
      'Solar panel installation technician',
      'Mount frames and solar panels on factory roofs and wire them under an engineer’s guidance.\nRequirements: comfortable at height; electrical or mechanical experience is a plus. Harness and helmet provided.\nNT$35,000 plus a NT$300 site allowance per day, transport provided.',
    ],
  },
  {
    category: 'sinh_vien',
    region: 'Đài Bắc Quận Trung Chính',
    company: 'Lữ hành Hải Yến · 海燕旅行社',
    salary: '220',
    period: 'hour',
    phone: '0922001133',
    vi: [
      'Cộng tác viên phiên dịch Việt - Hoa cho tour du lịch',
      'Hỗ trợ hướng dẫn viên đón khách Việt Nam tại sân bay Đào Viên, phiên dịch trong tour Đài Bắc 1 ngày.\nLương 220 NTD/giờ + phụ cấp đi lại, làm theo lịch tour (chủ yếu cuối tuần, không quá 20 giờ/tuần trong học kỳ).\nYêu cầu: sinh viên có giấy phép làm thêm, tiếng Hoa lưu loát, vui vẻ, đúng giờ.',
    ],
    zh: [
      '越中翻譯旅遊兼職',
      '協助導遊於桃園機場接待越南旅客，並在台北一日遊中翻譯。\n時薪 220 元另加交通補助，依團排班（以週末為主，學期中每週不超過 20 小時）。\n條件：持工作許可、中文流利、個性開朗、守時的學生。',
    ],
    en: [
      'Vietnamese-Chinese interpreter for tours (freelance)',
      'Help tour guides meet Vietnamese visitors at Taoyuan Airport and interpret on one-day Taipei tours.\nNT$220 an hour plus travel costs, scheduled by tour (mostly weekends, never more than 20 hours a week during term).\nRequirements: a student with a work permit, fluent Mandarin, cheerful and punctual.',
    ],
  },
];
