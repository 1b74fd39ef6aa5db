// The benchmark page: the real game screen, a Congkak game between two computers at the quickest
// animation, with the frame and long-task probes the runner reads. Built only by tools/bench.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { friendPolicy } from '../../src/game/matchPolicy';
import { AiPlayer, type PlayerConfig } from '../../src/game/players';
import type { SearchRequest, SearchRunner } from '../../src/game/searchRunner';
import { openGameScreen } from '../../src/ui/game/GameScreen';
import { NavigatorProvider, useNavigator } from '../../src/ui/navigation';
import { ANALYTICS_LOGGER, SEARCH_RUNNER } from '../../src/ui/serviceKeys';
import { ServicesProvider } from '../../src/ui/services';
import { startUp, webPlatform } from '../../src/ui/startup';
import { WorkerSearchRunner } from '../../src/platform/workerSearchRunner';
import type { BenchProbe } from './browserSummary';
import '@fontsource/inter/500.css';
import '@fontsource/roboto-mono/500.css';
import '../../src/ui/theme.css';

declare global {
  interface Window {
    seedfallBench?: BenchProbe;
    startSeedfallBench?: () => void;
  }
}

/** How long a result dialog stays up before the probe presses "New". */
const RESULT_PAUSE_MS = 500;

const probe: BenchProbe = { startedAt: 0, frames: [], thinking: [], finished: [], longTasks: [], games: 0 };
window.seedfallBench = probe;

/** Marks the time a search is out, so frames and long tasks can be told apart by phase. */
function timedRunner(inner: SearchRunner): SearchRunner {
  return {
    async run(request: SearchRequest) {
      const interval: [number, number] = [performance.now(), Number.POSITIVE_INFINITY];
      probe.thinking.push(interval);
      try {
        return await inner.run(request);
      } finally {
        interval[1] = performance.now();
      }
    },
  };
}

const turn = (pit: number) => (pit + 7) % 14;

/**
 * The search always plays side 1. For the computer on side 0 the board is turned by half a turn
 * (pit i becomes i + 7), which swaps the two sides and stores and keeps the sowing order.
 */
function asSideZero(inner: SearchRunner): SearchRunner {
  return {
    async run(request: SearchRequest) {
      const board = request.board.map((_, pit) => request.board[turn(pit)] ?? 0);
      const answer = await inner.run({ ...request, board });
      return answer < 0 ? answer : turn(answer);
    },
  };
}

function startProbes(): void {
  let previous = performance.now();
  const frame = (now: number) => {
    probe.frames.push({ at: now, ms: now - previous });
    previous = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Each result dialog: note the pause, then start the next game so the watch sees sowing again.
  new MutationObserver(() => {
    const newGame = Array.from(document.querySelectorAll<HTMLButtonElement>('.game-over button')).at(-1);
    if (!newGame || newGame.dataset.benchSeen) return;
    newGame.dataset.benchSeen = 'true';
    const pause: [number, number] = [performance.now(), Number.POSITIVE_INFINITY];
    probe.finished.push(pause);
    probe.games++;
    setTimeout(() => {
      pause[1] = performance.now();
      newGame.click();
    }, RESULT_PAUSE_MS);
  }).observe(document.body, { subtree: true, childList: true });
}

async function main(): Promise<void> {
  const { registry, localeModel } = await startUp(webPlatform(() => new WorkerSearchRunner()));
  const search = timedRunner(registry.get(SEARCH_RUNNER));
  const analytics = registry.get(ANALYTICS_LOGGER);
  const seeds = 6;
  const computer = (runner: SearchRunner) => new AiPlayer(1, 6 * seeds, 'congkak', { search: runner, analytics });
  const sides = [computer(asSideZero(search)), computer(search)] as const;
  const opponent: PlayerConfig = {
    type: 'ai',
    name: 'AI Junior',
    avatarUrl: null,
    countryCode: '',
    rating: 0,
    wins: 0,
    losses: 0,
    draws: 0,
    player: sides[1],
  };

  function Launcher() {
    const nav = useNavigator();
    useEffect(() => {
      window.startSeedfallBench = () => {
        probe.startedAt = performance.now();
        startProbes();
        void openGameScreen(nav, {
          gameType: 'congkak',
          opponent,
          policy: friendPolicy(),
          localStats: null,
          seedsPerHouse: seeds,
          stepDurationMs: 150,
          extendedSelection: false,
          sides,
        });
      };
    }, [nav]);
    return null;
  }

  const root = document.getElementById('root');
  if (!root) throw new Error('The benchmark page has no root element.');
  createRoot(root).render(
    <ServicesProvider registry={registry} localeModel={localeModel}>
      <NavigatorProvider>
        <Launcher />
      </NavigatorProvider>
    </ServicesProvider>,
  );
}

void main();
