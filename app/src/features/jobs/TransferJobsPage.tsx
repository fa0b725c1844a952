/*
 * Renders CategoryJobsPage for the transfer category, with its own title, post title and the blue
 * tone.
 */
import { CATEGORY_TRANSFER } from '../../domain/categories';
import { CategoryJobsPage } from './CategoryJobsPage';

/** Jobs for workers changing employer. */
export function TransferJobsPage() {
  return (
    <CategoryJobsPage
      category={CATEGORY_TRANSFER}
      titleKey="transfer_job.title"
      postTitleKey="transfer_job.btn_post_title"
      tone="blue"
    />
  );
}
