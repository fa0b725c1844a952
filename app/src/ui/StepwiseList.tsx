import { memo, useEffect, useState, type ReactNode } from 'react';
import { afterNextFrame } from '../platform/lifecycle';

/**
 * How many items are drawn after `drawn`: one first (its code runs for the first time then,
 * which costs the most), then at least `step` more, and half as many again as are drawn once that
 * is more, so that a long list is still all there within a few frames.
 */
const nextCount = (drawn: number, step: number) =>
  drawn === 0 ? 1 : drawn + Math.max(step, Math.floor(drawn / 2));

/**
 * A list drawn a few items a frame, so that a list that comes in whole is not drawn in one long
 * task that keeps a slow phone from answering a tap. Each frame's items are a block of their own
 * that is not drawn again when the next block is added. `pending` shows until the first item is
 * drawn; a list that grows later is stepped in from where it was.
 */
export function StepwiseList<T>({
  items,
  step,
  renderItem,
  pending,
}: {
  items: readonly T[];
  step: number;
  renderItem: (item: T, index: number) => ReactNode;
  pending: ReactNode;
}) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (count >= items.length) return;
    let live = true;
    afterNextFrame(() => {
      if (live) setCount((n) => nextCount(n, step));
    });
    return () => {
      live = false;
    };
  }, [count, items.length, step]);
  const drawn = Math.min(count, items.length);
  if (drawn === 0 && items.length > 0) return <>{pending}</>;
  const blocks: ReactNode[] = [];
  for (let from = 0; from < drawn;) {
    const to = Math.min(nextCount(from, step), drawn);
    blocks.push(<Block key={from} items={items} from={from} to={to} renderItem={renderItem} />);
    from = to;
  }
  return <>{blocks}</>;
}

interface BlockProps<T> {
  items: readonly T[];
  from: number;
  to: number;
  renderItem: (item: T, index: number) => ReactNode;
}

// memo keeps its generic signature only through a cast
const Block = memo(function Block<T>({ items, from, to, renderItem }: BlockProps<T>) {
  return <>{items.slice(from, to).map((item, i) => renderItem(item, from + i))}</>;
}) as <T>(props: BlockProps<T>) => ReactNode;
