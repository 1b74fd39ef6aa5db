// The page the picture renderer photographs: one board position from the scenes, drawn by the
// game's own board view, with the marks of its rules page laid over it. Built only by
// tools/help/render.ts; the app itself never contains it.
import '@fontsource/inter/500.css';
import '@fontsource/roboto-mono/500.css';
import '../../src/ui/theme.css';
import { useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { en } from '../../src/app/l10n';
import { BoardView } from '../../src/ui/board/BoardView';
import { Icon } from '../../src/ui/icons';
import { IMAGES } from '../../src/ui/images';
import { sceneNamed, type MarkColour, type Scene } from './scenes';
import { StaticBoard } from './staticBoard';

/**
 * The page's signals to the script that opens it. The flag is set two frames after the overlay is
 * rendered; the error is set instead when the query names no known scene, so a script that waits
 * should watch both.
 */
declare global {
  interface Window {
    seedfallRenderReady?: boolean;
    seedfallRenderError?: string;
  }
}

/** The phone width the pictures are drawn for; the rules pages scale them to their column. */
const SCREEN_WIDTH = 392;

const COLOURS: Record<MarkColour, string> = {
  yellow: '#ffeb3b',
  blue: '#2196f3',
  red: '#ff5252',
  green: '#69f0ae',
};

/**
 * Edges in pixels from the stage's top left corner, which is also the origin of the overlay's
 * drawing.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const centre = (box: Box) => ({ x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 });

/** A curved hop from one pit to the next, bowed towards the middle of the board. */
function hopPath(from: Box, to: Box, middle: { x: number; y: number }, inset: number): string {
  const a = centre(from);
  const b = centre(to);
  const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  // The fallback to 1 avoids dividing by zero when both centres coincide.
  const length = Math.hypot(b.x - a.x, b.y - a.y) || 1;
  // A quarter turn of the hop's direction, reversed when it points away from the middle. For a hop
  // of 100 to the right it is (0, 1), which is downwards on the screen; if the middle lies above,
  // the product is negative and the next line turns it to (0, -1), so the hop bows upwards.
  let normal = { x: -(b.y - a.y) / length, y: (b.x - a.x) / length };
  if ((middle.x - mid.x) * normal.x + (middle.y - mid.y) * normal.y < 0) normal = { x: -normal.x, y: -normal.y };
  // The control point lies 30% of the hop's length off the straight line, but at most 24 pixels: a
  // length of 50 gives 15, and 100 gives 24. The curve itself reaches half that distance.
  const bow = Math.min(0.3 * length, 24);
  const control = { x: mid.x + normal.x * bow, y: mid.y + normal.y * bow };
  // Moves an end towards the control point and not along the straight line. The curve leaves and
  // arrives in that direction, so the shortened one keeps its slope at both ends and the arrowhead
  // points the right way.
  const shorten = (p: { x: number; y: number }, by: number) => {
    const dx = control.x - p.x;
    const dy = control.y - p.y;
    const d = Math.hypot(dx, dy) || 1;
    return { x: p.x + (dx / d) * by, y: p.y + (dy / d) * by };
  };
  const start = shorten(a, inset);
  const end = shorten(b, inset);
  return `M ${start.x} ${start.y} Q ${control.x} ${control.y} ${end.x} ${end.y}`;
}

/**
 * Reads the positions from the laid-out page while rendering and does not follow later changes. It
 * must therefore be rendered only once the board is in place and the stage has its final height,
 * which Picture sees to.
 */
function Overlay({ scene, stage }: { scene: Scene; stage: HTMLElement }) {
  const origin = stage.getBoundingClientRect();
  // Finds a pit by the number on its element and shifts its box from window to stage coordinates.
  // An unknown pit throws, so a wrong scene cannot quietly lose a mark.
  const boxOf = (pit: number): Box => {
    const hollow = stage.querySelector(`.board-hollow[data-pit="${pit}"]`);
    const rect = hollow?.getBoundingClientRect();
    if (!rect) throw new Error(`No pit ${pit} on the board.`);
    return { left: rect.left - origin.left, top: rect.top - origin.top, right: rect.right - origin.left, bottom: rect.bottom - origin.top };
  };
  const frame = stage.querySelector('.board-frame')?.getBoundingClientRect();
  const middle = frame ? { x: (frame.left + frame.right) / 2 - origin.left, y: (frame.top + frame.bottom) / 2 - origin.top } : { x: 0, y: 0 };
  // One ordinary pit sets the distance for the arrows: at a width of 40 their ends stay 11.2
  // pixels from the centres they aim at.
  const hole = boxOf(7);
  const inset = (hole.right - hole.left) * 0.28;

  // A ring is the smallest box around its pits plus 5 pixels on each side. Rounding by half the
  // shorter side turns a single square pit into a circle and a row of pits into a pill.
  const rings = (scene.rings ?? []).map((ring, index) => {
    const boxes = ring.pits.map(boxOf);
    const pad = 5;
    const left = Math.min(...boxes.map((b) => b.left)) - pad;
    const top = Math.min(...boxes.map((b) => b.top)) - pad;
    const right = Math.max(...boxes.map((b) => b.right)) + pad;
    const bottom = Math.max(...boxes.map((b) => b.bottom)) + pad;
    const radius = Math.min(right - left, bottom - top) / 2;
    return (
      <rect
        key={`ring${index}`}
        x={left}
        y={top}
        width={right - left}
        height={bottom - top}
        rx={radius}
        fill="none"
        stroke={COLOURS[ring.colour]}
        strokeWidth={3}
        strokeDasharray="7 5"
      />
    );
  });

  // Draws the line twice: the dark one is 6 wide and the coloured one on top 3, which leaves an
  // edge of 1.5 on both sides. The arrowhead is found by the colour's name, so each colour needs
  // its marker in the defs below.
  const arrow = (key: string, d: string, colour: MarkColour) => (
    <g key={key}>
      <path d={d} fill="none" stroke="rgb(0 0 0 / 55%)" strokeWidth={6} strokeLinecap="round" />
      <path d={d} fill="none" stroke={COLOURS[colour]} strokeWidth={3} strokeLinecap="round" markerEnd={`url(#head-${colour})`} />
    </g>
  );
  // Leaving out the first pit makes index i point at the pit before the current one. The pits 7,
  // 8, 9 give the hops 7 to 8 and 8 to 9; a single pit gives none.
  const hops = (scene.paths ?? []).flatMap((path, p) =>
    path.pits.slice(1).map((pit, i) => arrow(`hop${p}-${i}`, hopPath(boxOf(path.pits[i]!), boxOf(pit), middle, inset), path.colour)),
  );
  // Into a store the arrows aim at its upper part, clear of the store's count beside its middle.
  const target = (pit: number) => {
    const box = boxOf(pit);
    return pit === 6 || pit === 13 ? { x: (box.left + box.right) / 2, y: box.top + 0.3 * (box.bottom - box.top) } : centre(box);
  };
  const transfers = (scene.transfers ?? []).map((transfer, index) => {
    const a = centre(boxOf(transfer.from));
    const b = target(transfer.to);
    const d = Math.hypot(b.x - a.x, b.y - a.y) || 1;
    const end = { x: b.x - ((b.x - a.x) / d) * inset, y: b.y - ((b.y - a.y) / d) * inset };
    return arrow(`transfer${index}`, `M ${a.x} ${a.y} L ${end.x} ${end.y}`, transfer.colour);
  });

  // Compared with undefined because pit 0 would count as false.
  const tapped = scene.tap === undefined ? undefined : centre(boxOf(scene.tap));
  return (
    <>
      <svg className="render-overlay" width={origin.width} height={origin.height} viewBox={`0 0 ${origin.width} ${origin.height}`}>
        <defs>
          {(Object.keys(COLOURS) as MarkColour[]).map((colour) => (
            <marker key={colour} id={`head-${colour}`} viewBox="0 0 10 10" refX="6" refY="5" markerWidth="4" markerHeight="4" orient="auto-start-reverse">
              <path d="M 0 0 L 10 5 L 0 10 z" fill={COLOURS[colour]} stroke="rgb(0 0 0 / 55%)" strokeWidth={1} />
            </marker>
          ))}
        </defs>
        {rings}
        {hops}
        {transfers}
      </svg>
      {tapped ? (
        <span className="render-finger" style={{ left: tapped.x - 6, top: tapped.y - 2 }}>
          <Icon name="touch" />
        </span>
      ) : null}
    </>
  );
}

/**
 * Draws in two passes. The first shows the board alone; when the fonts and both background
 * pictures are ready, the stage's height is fixed and the element is put in state, which renders
 * the overlay over the settled layout and leads to the ready flag. The board is made in a state
 * initialiser, so the second pass keeps the same one.
 */
function Picture({ scene }: { scene: Scene }) {
  const [board] = useState(() => new StaticBoard(scene, SCREEN_WIDTH));
  const stage = useRef<HTMLDivElement>(null);
  const [laidOut, setLaidOut] = useState<HTMLElement | null>(null);

  useLayoutEffect(() => {
    let live = true;
    const pictures = [IMAGES.brownBackground, IMAGES.darkWood].map((src) => {
      const image = new Image();
      image.src = src;
      return image.decode();
    });
    void Promise.all([document.fonts.ready, ...pictures]).then(() => {
      const element = stage.current;
      // The pictures may arrive after the component is gone; the cleanup clears live, and nothing
      // is then measured or set.
      if (!live || !element) return;
      // Whole pixels, so the photograph ends exactly at the stage's edge.
      element.style.height = `${Math.ceil(element.getBoundingClientRect().height)}px`;
      setLaidOut(element);
    });
    return () => {
      live = false;
    };
  }, []);

  useLayoutEffect(() => {
    if (!laidOut) return;
    // Two frames: the overlay is drawn, then painted.
    requestAnimationFrame(() => requestAnimationFrame(() => (window.seedfallRenderReady = true)));
  }, [laidOut]);

  return (
    <div id="stage" ref={stage} className="render-stage" style={{ width: SCREEN_WIDTH, backgroundImage: `url(${IMAGES.brownBackground})` }}>
      <BoardView
        source={board}
        measures={board.measures}
        stepDurationMs={0}
        flip={false}
        topRowStart={5}
        bottomRowStart={7}
        direction={scene.direction}
        ownStore={scene.direction === 'clockwise' ? 6 : 13}
        a11y={en.a11y}
      />
      {laidOut ? <Overlay scene={scene} stage={laidOut} /> : null}
    </div>
  );
}

const style = document.createElement('style');
// The page behind the stage is the stage's own background, so a fraction of a pixel at its
// edge cannot show another colour in the picture.
style.textContent = `
  html, body, #root { height: auto; overflow: visible; background: #3e2723 url(${IMAGES.brownBackground}) repeat; }
  *, *::before, *::after { transition: none !important; animation: none !important; }
  .render-stage { position: relative; padding: 8px 0; background-repeat: repeat; }
  .render-overlay { position: absolute; left: 0; top: 0; pointer-events: none; }
  .render-finger { position: absolute; font-size: 40px; line-height: 1; color: #fff; filter: drop-shadow(0 2px 3px rgb(0 0 0 / 70%)); }
`;
// Added before the first render below, so the overlay measures a stage that already has its
// padding and position. With transitions and animations off, the photograph cannot catch a state
// halfway.
document.head.append(style);

const name = new URLSearchParams(location.search).get('scene') ?? '';
const scene = sceneNamed(name);
const root = document.getElementById('root');
// An unknown scene renders nothing, so the ready flag stays unset and the message is the only
// signal.
if (!scene) window.seedfallRenderError = `No scene is called "${name}".`;
else if (root) createRoot(root).render(<Picture scene={scene} />);
