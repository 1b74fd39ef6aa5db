import { createContext, useContext, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { systemClock, type Clock } from '../core/clock';

export interface PageHandle<T> {
  close(result?: T): void;
  /** While set, a back action (browser back, system back) calls it instead of closing the page. */
  setBackHandler(handler: (() => void) | null): void;
  /** Aborted when the page is gone; every continuation after an await checks it. */
  signal: AbortSignal;
}

export interface DialogHandle<T> {
  close(result?: T): void;
  signal: AbortSignal;
}

export interface DialogOptions {
  /** A tap outside (and Escape) closes the dialog without a result. Default true. */
  dismissible?: boolean;
  /** A back action closes the dialog without a result. Defaults to `dismissible`. */
  closeOnBack?: boolean;
}

export interface Navigator {
  pushPage<T>(render: (page: PageHandle<T>) => ReactNode): Promise<T | undefined>;
  showDialog<T>(render: (dialog: DialogHandle<T>) => ReactNode, options?: DialogOptions): Promise<T | undefined>;
}

/**
 * The part of the browser history the navigator uses. Every layer owns one history entry whose
 * state records the depth, so a back gesture can be told apart from our own traversals.
 */
export interface NavigationHistory {
  depth(): number;
  push(depth: number): void;
  go(delta: number): void;
  /** Reports the depth of the entry the user (or a `go`) has arrived at. */
  listen(onPop: (depth: number) => void): () => void;
}

const DEPTH_KEY = 'seedfallDepth';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

export function browserHistory(win: Window = window): NavigationHistory {
  // Entries left by an earlier visit (a reload over open pages) describe layers that no longer exist.
  win.history.replaceState({ [DEPTH_KEY]: 0 }, '');
  return {
    depth: () => depthOf(win.history.state),
    push: (depth) => win.history.pushState({ [DEPTH_KEY]: depth }, ''),
    go: (delta) => win.history.go(delta),
    listen(onPop) {
      const listener = (event: PopStateEvent) => onPop(depthOf(event.state));
      win.addEventListener('popstate', listener);
      return () => win.removeEventListener('popstate', listener);
    },
  };
}

interface Layer {
  readonly id: number;
  readonly kind: 'page' | 'dialog';
  readonly node: ReactNode;
  readonly dismissible: boolean;
  readonly closeOnBack: boolean;
  readonly controller: AbortController;
  backHandler: (() => void) | null;
  finish(result: unknown): void;
}

/**
 * Owns the stack of pages and dialogs and keeps the browser history one entry per layer.
 * History traversals are asynchronous, so at most one is in flight; pushes wait for it.
 */
class LayerStack {
  layers: Layer[] = [];
  private nextId = 1;
  private actualDepth: number;
  private traversing = false;

  constructor(
    private readonly history: NavigationHistory,
    private readonly onChange: () => void,
  ) {
    this.actualDepth = history.depth();
  }

  /** Starts following the history; returns the function that stops it. */
  attach(): () => void {
    return this.history.listen((depth) => this.onPop(depth));
  }

  open<T>(kind: Layer['kind'], render: (handle: PageHandle<T>) => ReactNode, options: DialogOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const controller = new AbortController();
      const id = this.nextId++;
      let layer: Layer | undefined;
      const handle: PageHandle<T> = {
        close: (result?: T) => this.close(id, result),
        setBackHandler: (handler) => {
          if (layer) layer.backHandler = handler;
        },
        signal: controller.signal,
      };
      const dismissible = options.dismissible ?? true;
      layer = {
        id,
        kind,
        node: render(handle),
        dismissible,
        closeOnBack: options.closeOnBack ?? dismissible,
        controller,
        backHandler: null,
        finish: (result) => resolve(result as T | undefined),
      };
      this.layers = [...this.layers, layer];
      this.onChange();
      this.sync();
    });
  }

  /** Closes the layer and every layer above it; the layers above end without a result. */
  close(id: number, result?: unknown): void {
    const index = this.layers.findIndex((layer) => layer.id === id);
    if (index < 0) return;
    const removed = this.layers.slice(index);
    this.layers = this.layers.slice(0, index);
    for (const layer of removed.toReversed()) {
      layer.controller.abort();
      layer.finish(layer.id === id ? result : undefined);
    }
    this.onChange();
    this.sync();
  }

  /** A tap on the scrim or Escape on the top dialog. */
  dismiss(id: number): void {
    const top = this.layers.at(-1);
    if (top?.id === id && top.kind === 'dialog' && top.dismissible) this.close(id);
  }

  private back(): void {
    const top = this.layers.at(-1);
    if (!top) return;
    if (top.kind === 'dialog') {
      if (top.closeOnBack) this.close(top.id);
    } else if (top.backHandler) {
      top.backHandler();
    } else {
      this.close(top.id);
    }
  }

  private onPop(depth: number): void {
    const expected = this.traversing;
    this.traversing = false;
    this.actualDepth = depth;
    // A pop we did not ask for is the user's back gesture; one step per missing entry.
    if (!expected) {
      for (let missing = this.layers.length - depth; missing > 0; missing--) this.back();
    }
    this.sync();
  }

  private sync(): void {
    if (this.traversing) return;
    const wanted = this.layers.length;
    while (this.actualDepth < wanted) {
      this.actualDepth++;
      this.history.push(this.actualDepth);
    }
    if (this.actualDepth > wanted) {
      this.traversing = true;
      this.history.go(wanted - this.actualDepth);
    }
  }
}

/**
 * How long a newly opened page or dialog shields the spot of the press that opened it: a quick
 * second tap there is the second tap of a double tap, and would otherwise press whatever of the
 * new layer lies under the finger. Presses anywhere else reach the new layer at once.
 */
export const TAP_SETTLE_MS = 400;
/** How far from the opening press a second tap still lands on the same spot. */
export const SAME_SPOT_PX = 40;
/** A press this long before a layer opened did not open it. */
const OPENING_PRESS_MS = 1000;

/** Where and when a finger or a button last went down on the screen. */
interface Press {
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

type LastPress = { current: Press | null };

/**
 * Over a layer that a press has just opened, a round shield on that press's spot until the layer
 * has settled. It takes the second tap of a double tap and does nothing with it.
 */
function TapShield({ clock, lastPress }: { clock: Clock; lastPress: LastPress }) {
  const [opener] = useState(() => {
    const press = lastPress.current;
    return press && clock.now() - press.at <= OPENING_PRESS_MS ? press : null;
  });
  const [settling, setSettling] = useState(opener !== null);
  useEffect(() => {
    if (!opener) return;
    let live = true;
    void clock.delay(TAP_SETTLE_MS).then(() => live && setSettling(false));
    return () => {
      live = false;
    };
  }, [clock, opener]);
  if (!settling || !opener) return null;
  const style: CSSProperties = { left: opener.x - SAME_SPOT_PX, top: opener.y - SAME_SPOT_PX, width: 2 * SAME_SPOT_PX, height: 2 * SAME_SPOT_PX };
  // The tap it takes leaves the focus where it was.
  return <div className="nav-tap-shield" aria-hidden="true" style={style} onMouseDown={(event) => event.preventDefault()} />;
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorProvider above it.');
  return navigator;
}

export function NavigatorProvider({ children, history, clock = systemClock }: { children: ReactNode; history?: NavigationHistory; clock?: Clock }) {
  const [, setVersion] = useState(0);
  const [stack] = useState(() => new LayerStack(history ?? browserHistory(), () => setVersion((v) => v + 1)));

  useEffect(() => stack.attach(), [stack]);
  const lastPress = useRef<Press | null>(null);
  useEffect(() => {
    const record = (event: PointerEvent) => (lastPress.current = { x: event.clientX, y: event.clientY, at: clock.now() });
    document.addEventListener('pointerdown', record, true);
    return () => document.removeEventListener('pointerdown', record, true);
  }, [clock]);

  const navigator = useMemo<Navigator>(
    () => ({
      pushPage: (render) => stack.open('page', render, {}),
      showDialog: (render, options = {}) => stack.open('dialog', render, options),
    }),
    [stack],
  );

  const layers = stack.layers;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-base" inert={layers.length > 0}>
        {children}
      </div>
      {layers.map((layer, index) => {
        const covered = index < layers.length - 1;
        return layer.kind === 'page' ? (
          <PageLayer key={layer.id} covered={covered} clock={clock} lastPress={lastPress}>
            {layer.node}
          </PageLayer>
        ) : (
          <DialogLayer key={layer.id} covered={covered} clock={clock} lastPress={lastPress} onDismiss={() => stack.dismiss(layer.id)}>
            {layer.node}
          </DialogLayer>
        );
      })}
    </NavigatorContext.Provider>
  );
}

interface LayerProps {
  children: ReactNode;
  covered: boolean;
  clock: Clock;
  /** The press that opened the layer, if a press did. */
  lastPress: LastPress;
}

/**
 * Gives the focus back where it was before a layer opened, once the layer is gone. When that
 * element went with the layer (a game closed by its result), it falls to the layer now on top.
 */
function useFocusReturn(): void {
  // Read while rendering: the layer's own content may take the focus in its effects.
  const [returnFocus] = useState(() =>
    document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null,
  );
  useEffect(() => {
    const giveBack = () => {
      if (returnFocus?.isConnected && !returnFocus.closest('[inert]')) returnFocus.focus({ preventScroll: true });
      else if (focusIsLost()) focusTopLayer();
    };
    return () => {
      giveBack();
      // The layers below may still be inert, and the focus still in the layer going, until the
      // commit that removes it is over: looked at again then.
      queueMicrotask(() => {
        if (focusIsLost()) giveBack();
      });
    };
  }, [returnFocus]);
}

const FOCUSABLE = 'button:not([disabled]), [href], input, select, [tabindex]:not([tabindex="-1"])';

/** No element that the keys reach has the focus: it fell to the page, or sits in a covered or removed layer. */
function focusIsLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected || active.closest('[inert]') !== null;
}

function focusTopLayer(): void {
  const layers = document.querySelectorAll<HTMLElement>('.nav-base, .nav-page, .nav-scrim');
  const top = [...layers].toReversed().find((layer) => !layer.inert);
  top?.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
}

function PageLayer({ children, covered, clock, lastPress }: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusReturn();
  // A page that opens takes the focus, unless its content took it already (a board): the keys
  // work on it at once, and none is left in the page it covers.
  useEffect(() => {
    const page = ref.current;
    if (page && !page.contains(document.activeElement)) page.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
  }, []);
  return (
    <div ref={ref} className="nav-page" inert={covered}>
      {children}
      <TapShield clock={clock} lastPress={lastPress} />
    </div>
  );
}

function DialogLayer({ children, covered, clock, lastPress, onDismiss }: LayerProps & { onDismiss: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusReturn();
  useEffect(() => {
    const first = ref.current?.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? ref.current)?.focus();
  }, []);

  return (
    <div
      ref={ref}
      className="nav-scrim"
      tabIndex={-1}
      inert={covered}
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          event.stopPropagation();
          onDismiss();
        }
      }}
    >
      {children}
      <TapShield clock={clock} lastPress={lastPress} />
    </div>
  );
}
