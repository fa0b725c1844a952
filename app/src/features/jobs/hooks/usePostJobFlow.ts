import { createElement } from 'react';
import { usePages } from '../../../app/pages';
import { useMounted } from '../../../platform/lifecycle';
import { useNavigator } from '../../../platform/navigator';
import { useOverlays } from '../../../platform/overlays';
import { PostOptionsSheet, type PostChoice, type PostOption } from '../components/PostOptionsSheet';

/**
 * The post button's flow: a sheet of the kinds of listing, then the posting form for the one
 * picked, then, once posted, the employer's own listings (unless the flow starts there), then
 * `refresh`.
 */
export function usePostJobFlow(
  title: string,
  options: readonly PostOption[],
  refresh: () => unknown,
  { large = false, landOnMyJobs = true }: { large?: boolean; landOnMyJobs?: boolean } = {},
) {
  const overlays = useOverlays();
  const nav = useNavigator();
  const pages = usePages();
  const mounted = useMounted();
  return async () => {
    const picked = await overlays.showSheet<PostChoice>(
      (close) => createElement(PostOptionsSheet, { title, options, large, onPick: close }),
      title,
    );
    if (!picked || !mounted.current) return;
    const posted = await nav.push<boolean>(pages.postForm(picked.title, picked.category));
    if (posted === true && landOnMyJobs && mounted.current) await nav.push(pages.myJobs());
    if (mounted.current) void refresh();
  };
}
