import { memo, useEffect, useRef } from 'react';
import { useSelector } from '../useSelector';
import type { BoardSource } from './boardSource';
import { tokenGradient } from './palette';
import { renderProbe } from './renderProbe';

interface TokenViewProps {
  source: BoardSource;
  index: number;
  stepDurationMs: number;
}

/**
 * One seed. It listens to its own position only, and moves by a CSS transform transition so the
 * glide stays on the compositor.
 */
export const TokenView = memo(function TokenView({ source, index, stepDurationMs }: TokenViewProps) {
  renderProbe.report?.('token', index);
  // The position rather than the pit: a restart may deal a token into the pit it lay in, elsewhere.
  const x = useSelector(source, (s) => s.tokens[index]?.x ?? 0);
  const y = useSelector(source, (s) => s.tokens[index]?.y ?? 0);
  const colour = useSelector(source, (s) => s.tokens[index]?.colour ?? 0);
  const element = useRef<HTMLDivElement>(null);

  // The first placement is drawn in place; gliding starts with the frame after it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (element.current) element.current.style.transition = `transform ${stepDurationMs}ms linear`;
    });
    return () => cancelAnimationFrame(frame);
  }, [stepDurationMs]);

  return (
    <div ref={element} className="seed-token" data-token={index} style={{ transform: `translate(${x}px, ${y}px)`, backgroundImage: tokenGradient(colour) }} />
  );
});
