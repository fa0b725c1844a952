import { AppColors } from '../../theme/appTheme';
import { CategoryJobsPage } from './CategoryJobsPage';

/** Labour jobs. */
export function LaborJobsPage() {
  return (
    <CategoryJobsPage
      category="lao_dong"
      titleKey="labor_job.title"
      postTitleKey="labor_job.btn_post_title"
      accentColor={AppColors.accent}
    />
  );
}
