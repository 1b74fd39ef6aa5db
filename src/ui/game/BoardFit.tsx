import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * Takes the room its parent leaves and draws the board in it at the largest scale that fits.
 * The board keeps the measurements it was built with; only its picture is scaled, so the seeds'
 * positions and the sowing paths stay as they are.
 */
export function BoardFit({ children }: { children: ReactNode }) {
  const room = useRef<HTMLDivElement>(null);
  const board = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = room.current;
    const content = board.current;
    if (!box || !content || typeof ResizeObserver === 'undefined') return;
    const fit = () => {
      const { offsetWidth: width, offsetHeight: height } = content;
      if (width > 0 && height > 0 && box.clientWidth > 0 && box.clientHeight > 0) {
        setScale(Math.min(box.clientWidth / width, box.clientHeight / height));
      }
    };
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    observer.observe(content);
    fit();
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={room} className="board-fit">
      <div ref={board} className="board-fit__board" style={{ scale: String(scale) }}>
        {children}
      </div>
    </div>
  );
}
