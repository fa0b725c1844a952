/*
 * Shows one picture centred in a frame and turns pointer and wheel input into a scale and an
 * offset. The pointer handlers keep finger positions in a ref map, and `begin` takes a snapshot of
 * the transform each time a finger lands or lifts. Moves are worked out from that snapshot, not
 * from the previous move, so errors do not add up during a gesture. Each new transform goes
 * through `fit` before it reaches state.
 */
import { ImageIcon, X } from 'lucide-react';
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { usePassiveListener } from '../../platform/passiveListener';
import { useLocale } from '../../platform/i18n';
import { imageSourceOf } from '../../ui/imageSource';
import {
  clampPan,
  DOUBLE_TAP_SCALE,
  distance,
  IDENTITY,
  isDoubleTap,
  midpoint,
  zoomAbout,
  type Point,
  type ViewTransform,
} from './zoom';

/** A photo on black that can be pinched, double-tapped or wheel-zoomed and dragged. */
export function PhotoViewer({
  images,
  start,
  onClose,
}: {
  images: string[];
  start: number;
  onClose: () => void;
}) {
  const { t } = useLocale();
  // `start` is read once, at mount; a later change of the prop does not switch the photo.
  const [index] = useState(start);
  const [view, setView] = useState<ViewTransform>(IDENTITY);
  const frame = useRef<HTMLDivElement>(null);
  const img = useRef<HTMLImageElement | null>(null);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<{ view: ViewTransform; a: Point; dist: number } | null>(null);
  const lastTap = useRef<{ at: number; p: Point } | null>(null);
  const viewRef = useRef(view);
  // Refreshed on each render so that handlers and `begin` read the latest rendered transform
  // instead of one held by an old closure.
  viewRef.current = view;

  // Coordinates are measured from the frame's centre: in a frame 400 wide at left 0, a clientX of
  // 300 becomes x = 100.
  const local = (e: { clientX: number; clientY: number }): Point => {
    const r = frame.current!.getBoundingClientRect();
    return { x: e.clientX - r.left - r.width / 2, y: e.clientY - r.top - r.height / 2 };
  };

  const fit = (next: ViewTransform): ViewTransform => {
    const f = frame.current;
    const p = img.current;
    // Without both elements there is nothing to measure, so only the scale is checked and the
    // offset stays unclamped.
    if (!f || !p) return next.scale <= 1 ? IDENTITY : next;
    // offsetWidth ignores CSS transforms, so clampPan can multiply by the scale itself. A 400 wide
    // picture in a 400 wide frame at scale 2.5 may move (1000 - 400) / 2 = 300 either way.
    return clampPan(
      next,
      { width: p.offsetWidth, height: p.offsetHeight },
      { width: f.clientWidth, height: f.clientHeight },
    );
  };

  // Runs after the map has changed. When one of two fingers lifts, the other becomes a drag
  // anchored at its present place, so the picture does not jump.
  const begin = () => {
    const pts = [...pointers.current.values()];
    if (pts.length === 0) {
      gesture.current = null;
      return;
    }
    const a = pts.length >= 2 ? midpoint(pts[0]!, pts[1]!) : pts[0]!;
    // A distance of 0 marks a one-finger gesture and keeps the pinch branch from dividing by zero.
    const dist = pts.length >= 2 ? distance(pts[0]!, pts[1]!) : 0;
    gesture.current = { view: viewRef.current, a, dist };
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    // Capturing this pointer would send its later events to the frame instead of the button.
    if ((e.target as HTMLElement).closest('button')) return;
    frame.current?.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, local(e));
    begin();
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, local(e));
    const g = gesture.current;
    if (!g) return;
    const pts = [...pointers.current.values()];
    if (pts.length >= 2 && g.dist > 0) {
      const m = midpoint(pts[0]!, pts[1]!);
      // Fingers 100 apart at scale 1 that spread to 200 ask for scale 2; moving their midpoint
      // also pans the picture.
      setView(fit(zoomAbout(g.view, (g.view.scale * distance(pts[0]!, pts[1]!)) / g.dist, m, g.a)));
    } else if (pts.length === 1 && g.view.scale > 1) {
      const p = pts[0]!;
      setView(fit({ scale: g.view.scale, x: g.view.x + p.x - g.a.x, y: g.view.y + p.y - g.a.y }));
    }
  };

  const onPointerUp = (e: ReactPointerEvent) => {
    const p = pointers.current.get(e.pointerId);
    // Must be read before the delete: only the lift of a lone finger counts as a tap.
    const wasSingle = pointers.current.size === 1;
    pointers.current.delete(e.pointerId);
    begin();
    if (!p || !wasSingle) return;
    const now = e.timeStamp;
    const prev = lastTap.current;
    if (prev && isDoubleTap(now - prev.at, prev.p, p)) {
      // Forgetting the tap makes a third one start a new pair.
      lastTap.current = null;
      const v = viewRef.current;
      setView(fit(v.scale > 1 ? IDENTITY : zoomAbout(v, DOUBLE_TAP_SCALE, p)));
    } else {
      lastTap.current = { at: now, p };
    }
  };

  usePassiveListener(frame, 'wheel', (e) => {
    const v = viewRef.current;
    // The exponent makes equal scrolls up and down cancel out; a deltaY of -100 multiplies the
    // scale by about 1.4.
    const factor = Math.exp(-e.deltaY / 300);
    setView(fit(zoomAbout(v, v.scale * factor, local(e))));
  });

  const src = images[index] ?? '';
  const source = imageSourceOf(src);
  return (
    <div
      ref={frame}
      className="photo-viewer"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      data-scale={view.scale.toFixed(2)}
    >
      {source.src !== '' ? (
        <img
          ref={img}
          src={source.src}
          alt={t('job_detail.photo_n', { v: String(index + 1) })}
          className="photo-viewer__img"
          draggable={false}
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        />
      ) : (
        <ImageIcon size={40} className="photo-viewer__none" aria-hidden="true" />
      )}
      <button
        type="button"
        className="photo-viewer__close"
        aria-label={t('job_detail.close_photo')}
        onClick={onClose}
      >
        <X size={22} aria-hidden="true" />
      </button>
    </div>
  );
}
