import { createElement } from 'react';
import { usePages } from '../../../app/pages';
import { useMounted } from '../../../platform/lifecycle';
import { useNavigator } from '../../../platform/navigator';
import { useOverlays } from '../../../platform/overlays';
import { PostOptionsSheet, type PostChoice, type PostOption } from '../components/PostOptionsSheet';

/**
 * The post button's flow: a sheet of the kinds of listing, then the posting form for the one
 * picked, then `refresh` once the form is closed.
 */
export function usePostJobFlow(
  title: string,
  options: readonly PostOption[],
  refresh: () => unknown,
  { large = false }: { large?: boolean } = {},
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
    await nav.push(pages.postForm(picked.title, picked.category));
    if (mounted.current) void refresh();
  };
}
