import { tr } from '../platform/i18n';

/** The kinds of listing, by the code the back end stores. */
export const CATEGORY_LABOR = 'lao_dong';
export const CATEGORY_TRANSFER = 'chuyen_chu';
export const CATEGORY_STUDENT = 'sinh_vien';

/** The "all" value of region and category filters; never sent, shown as "job_search.all". */
export const ALL = 'Tất cả';

/** A category's name where a listing is shown or posted ("Labour", "Student jobs", ...). */
export function categoryLabel(category: string): string {
  if (category === CATEGORY_STUDENT) return tr('home.option_student');
  if (category === CATEGORY_LABOR) return tr('home.option_worker');
  if (category === CATEGORY_TRANSFER) return tr('home.option_transfer');
  return tr('job_detail.category');
}

/** A category filter's name on the search page; anything else reads "all". */
export function categoryFilterLabel(category: string): string {
  if (category === CATEGORY_LABOR) return tr('job_search.category_labor');
  if (category === CATEGORY_TRANSFER) return tr('job_search.category_transfer');
  return tr('job_search.all');
}
