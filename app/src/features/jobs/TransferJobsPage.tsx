import { AppColors } from '../../theme/appTheme';
import { CategoryJobsPage } from './CategoryJobsPage';

/** Jobs for workers changing employer. */
export function TransferJobsPage() {
  return (
    <CategoryJobsPage
      category="chuyen_chu"
      titleKey="transfer_job.title"
      postTitleKey="transfer_job.btn_post_title"
      accentColor={AppColors.blue}
    />
  );
}
