/*
 * Presets the shared category screen with one fixed category, its two text keys and the blue
 * accent; it keeps no state.
 */
import { AppColors } from '../theme/app_theme';
import { CategoryJobsScreen } from './category_jobs_screen';

/** Jobs for workers changing employer. */
export function TransferJobScreen() {
  return (
    <CategoryJobsScreen
      category="chuyen_chu"
      titleKey="transfer_job.title"
      postTitleKey="transfer_job.btn_post_title"
      accentColor={AppColors.blue}
    />
  );
}
