// The page's accordion: at most one tree mounted, and an open tree always closes with its
// animation before another one opens. Requests that arrive during a transition wait in `pending`;
// only the last one counts.
import { COLLAPSE_TIMING, EXPAND_DELAY_MS } from './pageConstants';

export interface AccordionState {
  /** The episode whose container exists under its capsule. */
  mounted: string | null;
  /** The episode whose container is open; none or equal to `mounted`. */
  open: string | null;
  pending: string | null;
}

export interface Accordion {
  get(): AccordionState;
  expandEpisode(id: string): void;
  collapseThenExpand(target: string | null): void;
  /** The current episode asks to be shown. */
  requestEpisode(id: string): void;
  /** A capsule press. */
  toggleEpisode(id: string): void;
  dispose(): void;
}

export function createAccordion(initial: AccordionState, onChange: (state: AccordionState) => void): Accordion {
  let state = initial;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const apply = (patch: Partial<AccordionState>) => {
    state = { ...state, ...patch };
    onChange(state);
  };
  const restartTimer = (ms: number, step: () => void) => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      step();
    }, ms);
  };

  function expandEpisode(id: string): void {
    // The new container mounts closed, replacing at once any closed one.
    apply({ pending: null, mounted: id, open: null });
    restartTimer(EXPAND_DELAY_MS, () => {
      const pending = state.pending;
      if (pending === null || pending === id) {
        apply({ pending: null, open: id });
      } else {
        apply({ pending: null });
        expandEpisode(pending);
      }
    });
  }

  function collapseThenExpand(target: string | null): void {
    apply({ pending: target, open: null });
    restartTimer(COLLAPSE_TIMING, () => {
      const next = state.pending;
      if (next !== null) apply({ pending: null, mounted: next, open: next });
      else apply({ pending: null, mounted: null });
    });
  }

  function route(id: string, whenOpen: () => void): void {
    const { mounted, open } = state;
    if (mounted === id && open === id) whenOpen();
    else if (mounted !== null && open === null) apply({ pending: id });
    else if (mounted !== null) collapseThenExpand(id);
    else expandEpisode(id);
  }

  return {
    get: () => state,
    expandEpisode,
    collapseThenExpand,
    requestEpisode: (id) => route(id, () => {}),
    toggleEpisode: (id) => route(id, () => collapseThenExpand(null)),
    dispose: () => {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}
