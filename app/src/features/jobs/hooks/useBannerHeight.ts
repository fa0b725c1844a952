import { useEffect, useState } from 'react';

/** The banner pager's height: the pictures' 1376×768 shape across the page, within 150–300 px. */
export function useBannerHeight(): number {
  const [w, setW] = useState(() => Math.min(window.innerWidth, 600));
  useEffect(() => {
    const on = () => setW(Math.min(window.innerWidth, 600));
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return Math.max(150, Math.min(300, ((w - 40) * 768) / 1376));
}
