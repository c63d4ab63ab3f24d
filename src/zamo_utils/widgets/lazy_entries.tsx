import { useEffect, useRef, useState, type ReactNode } from 'react';

/** How many entries are built ahead; more follow as the end comes near the view. */
const BATCH = 20;

/** A list whose entries are built only as they scroll near the view. */
export function LazyEntries({
  count,
  build,
}: {
  count: number;
  build: (index: number) => ReactNode;
}) {
  const canObserve = typeof IntersectionObserver !== 'undefined';
  const [built, setBuilt] = useState(canObserve ? BATCH : count);
  const end = useRef<HTMLDivElement>(null);
  const shown = Math.min(count, built);

  useEffect(() => {
    const sentinel = end.current;
    if (!sentinel || !canObserve || shown >= count) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setBuilt((value) => value + BATCH);
      },
      { rootMargin: '400px 0px' },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [canObserve, shown, count]);

  const items: ReactNode[] = [];
  for (let index = 0; index < shown; index += 1) items.push(build(index));
  return (
    <div className="lazy-entries">
      {items}
      {shown < count ? <div ref={end} className="lazy-entries__end" aria-hidden="true" /> : null}
    </div>
  );
}
