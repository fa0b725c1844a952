import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { expect, it } from 'vitest';
import { useMounted } from '../../src/platform/lifecycle';

it('counts a component as mounted from its first commit, before the next paint, until it goes', () => {
  let mounted: { readonly current: boolean } | undefined;
  function Probe() {
    mounted = useMounted();
    return null;
  }
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  // no act(): effects left for after the paint stay pending, as in a browser, where a quick tap
  // on a slow phone can come first
  flushSync(() => root.render(<Probe />));
  expect(mounted!.current).toBe(true);
  flushSync(() => root.unmount());
  expect(mounted!.current).toBe(false);
  host.remove();
});
