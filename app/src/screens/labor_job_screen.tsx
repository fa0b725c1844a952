/*
 * Renders the shared CategoryJobsScreen with a fixed category, title keys and accent colour,
 * keeping no state itself.
 */
import { AppColors } from '../theme/app_theme';
import { CategoryJobsScreen } from './category_jobs_screen';

/** Labour jobs. */
export function LaborJobScreen() {
  return (
    <CategoryJobsScreen
      category="lao_dong"
      titleKey="labor_job.title"
      postTitleKey="labor_job.btn_post_title"
      accentColor={AppColors.accent}
    />
  );
}
