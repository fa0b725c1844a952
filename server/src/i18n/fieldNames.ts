/*
 * Translates the path of a member that failed validation into the label users know it by. The path
 * is reduced to its member names, and the last one is looked up in a fixed table, first joined to
 * its parent and then alone. The result is one label in the requested language, or null when the
 * table has no entry.
 */
import type { Lang } from './messages.js';

// What users call the members that a request's validation may name. A member of a nested
// object is looked up with its parent first ("experiences.role", a CV's position), then alone.

type Names = Record<Lang, string>;

/**
 * Keys are member names as requests spell them, not full paths. A dotted key is needed only where
 * a nested member's label differs from the plain one: "role" is an account's role, but inside
 * "experiences" it is a position.
 */
const FIELD_NAMES: Record<string, Names> = {
  address: { vi: 'Địa chỉ', zh: '地址', en: 'Address' },
  api_key: { vi: 'Khóa API', zh: 'API 金鑰', en: 'API key' },
  birth: { vi: 'Ngày sinh', zh: '出生日期', en: 'Date of birth' },
  category: { vi: 'Loại tin', zh: '職缺類別', en: 'Listing type' },
  city: { vi: 'Thành phố', zh: '縣市', en: 'City' },
  company: { vi: 'Công ty', zh: '公司', en: 'Company' },
  company_name: { vi: 'Tên công ty', zh: '公司名稱', en: 'Company name' },
  contact_phone: { vi: 'Số điện thoại liên hệ', zh: '聯絡電話', en: 'Contact phone' },
  content: { vi: 'Nội dung tin nhắn', zh: '訊息內容', en: 'Message text' },
  current_password: { vi: 'Mật khẩu hiện tại', zh: '目前的密碼', en: 'Current password' },
  cv_id: { vi: 'CV', zh: '履歷', en: 'CV' },
  data: { vi: 'Nội dung CV', zh: '履歷內容', en: 'CV content' },
  description: { vi: 'Mô tả', zh: '說明', en: 'Description' },
  educations: { vi: 'Học vấn', zh: '學歷', en: 'Education' },
  email: { vi: 'Email', zh: '電子郵件', en: 'Email' },
  experiences: { vi: 'Kinh nghiệm làm việc', zh: '工作經歷', en: 'Work experience' },
  'experiences.role': { vi: 'Vị trí', zh: '職位', en: 'Position' },
  file: { vi: 'Tệp', zh: '檔案', en: 'File' },
  folder: { vi: 'Thư mục ảnh', zh: '圖片類別', en: 'Picture folder' },
  full_name: { vi: 'Họ và tên', zh: '姓名', en: 'Full name' },
  id: { vi: 'Mã số', zh: '編號', en: 'ID' },
  image: { vi: 'Ảnh', zh: '圖片', en: 'Picture' },
  images: { vi: 'Ảnh', zh: '照片', en: 'Photos' },
  is_active: { vi: 'Trạng thái hoạt động', zh: '啟用狀態', en: 'Active' },
  job_id: { vi: 'Tin tuyển dụng', zh: '職缺', en: 'Listing' },
  lang: { vi: 'Ngôn ngữ', zh: '語言', en: 'Language' },
  languages: { vi: 'Ngoại ngữ', zh: '語言能力', en: 'Languages' },
  major: { vi: 'Chuyên ngành', zh: '科系', en: 'Subject' },
  message: { vi: 'Lời nhắn', zh: '留言', en: 'Message' },
  messages: { vi: 'Cuộc trò chuyện', zh: '對話內容', en: 'Conversation' },
  model: { vi: 'Mô hình AI', zh: 'AI 模型', en: 'AI model' },
  name: { vi: 'Tên', zh: '名稱', en: 'Name' },
  new_password: { vi: 'Mật khẩu mới', zh: '新密碼', en: 'New password' },
  note: { vi: 'Lời nhắn', zh: '留言', en: 'Note' },
  notification_id: { vi: 'Thông báo', zh: '通知', en: 'Notification' },
  password: { vi: 'Mật khẩu', zh: '密碼', en: 'Password' },
  period: { vi: 'Thời gian', zh: '期間', en: 'Period' },
  phone: { vi: 'Số điện thoại', zh: '電話', en: 'Phone' },
  position: { vi: 'Vị trí ứng tuyển', zh: '應徵職位', en: 'Position' },
  q: { vi: 'Từ khóa tìm kiếm', zh: '搜尋關鍵字', en: 'Search words' },
  region: { vi: 'Khu vực', zh: '地區', en: 'Region' },
  role: { vi: 'Vai trò', zh: '角色', en: 'Role' },
  salary: { vi: 'Mức lương', zh: '薪資', en: 'Salary' },
  school: { vi: 'Trường', zh: '學校', en: 'School' },
  skills: { vi: 'Kỹ năng', zh: '技能', en: 'Skills' },
  sort_order: { vi: 'Thứ tự hiển thị', zh: '顯示順序', en: 'Display order' },
  status: { vi: 'Trạng thái', zh: '狀態', en: 'Status' },
  summary: { vi: 'Giới thiệu bản thân', zh: '自我介紹', en: 'About me' },
  title: { vi: 'Tiêu đề', zh: '標題', en: 'Title' },
  translations: { vi: 'Bản dịch', zh: '翻譯', en: 'Translations' },
  username: { vi: 'Tên đăng nhập', zh: '帳號', en: 'Username' },
};

/**
 * What users call the member at a validation path ("/data/experiences/0/role"), in a language;
 * null for a member without a name of its own, whose message then names none.
 */
export function fieldName(path: string, lang: Lang): string | null {
  // Only the table's own keys count; a member called "constructor" would otherwise find an
  // inherited property instead of nothing.
  const own = (key: string) => (Object.hasOwn(FIELD_NAMES, key) ? FIELD_NAMES[key] : undefined);
  // Empty pieces and list indexes are dropped, so "/data/experiences/0/role" becomes data,
  // experiences, role, and "/images/2" is named after its list, images.
  const parts = path.split('/').filter((p) => p !== '' && !/^\d+$/.test(p));
  const last = parts[parts.length - 1];
  // A path with no names in it, such as "" or "/0", ends here.
  if (!last) return null;
  const parent = parts[parts.length - 2];
  // For "/experiences/0/role" the dotted key matches and gives "Position" in English. For
  // "/educations/0/school" there is no "educations.school", so the plain "school" is used. Only
  // the direct parent is tried, never a longer chain.
  const names = (parent ? own(`${parent}.${last}`) : undefined) ?? own(last);
  return names?.[lang] ?? null;
}
