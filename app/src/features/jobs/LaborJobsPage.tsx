/*
 * Renders CategoryJobsPage for the labour category, with its own title, post title and the accent
 * tone.
 */
import { CATEGORY_LABOR } from '../../domain/categories';
import { CategoryJobsPage } from './CategoryJobsPage';

/** Labour jobs. */
export function LaborJobsPage() {
  return (
    <CategoryJobsPage
      category={CATEGORY_LABOR}
      titleKey="labor_job.title"
      postTitleKey="labor_job.btn_post_title"
      tone="accent"
    />
  );
}
