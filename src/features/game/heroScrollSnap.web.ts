import { useEffect, type RefObject } from 'react';
import type { ScrollView } from 'react-native';
import type { HeroSnapOptions } from './heroScrollSnap';
import { DRAG_SLOP, heroDragTarget } from './heroDragTarget';
import './heroPeekCarousel.css';

export type { HeroSnapOptions } from './heroScrollSnap';

const SETTLE_FALLBACK_MS = 800;

/**
 * In the browser the row snaps through its style sheet; a mouse does not scroll a row by dragging,
 * so a drag moves it here and then glides to the next card.
 */
export function useHeroScrollSnap(ref: RefObject<ScrollView | null>, { step, inset, count }: HeroSnapOptions): void {
  useEffect(() => {
    const node = (ref.current as unknown as { getScrollableNode?: () => HTMLElement | null } | null)?.getScrollableNode?.();
    if (!node) return;
    node.style.setProperty('--hero-snap-inset', `${inset}px`);
    let start: { x: number; left: number; id: number } | null = null;
    let dragged = false;
    let settleTimer: ReturnType<typeof setTimeout> | null = null;

    let arrival: (() => void) | null = null;
    const endDragStyle = () => {
      if (settleTimer) clearTimeout(settleTimer);
      settleTimer = null;
      if (arrival) node.removeEventListener('scroll', arrival);
      arrival = null;
      delete node.dataset.heroDragging;
    };
    const onMove = (event: PointerEvent) => {
      if (!start || event.pointerId !== start.id) return;
      const dx = event.clientX - start.x;
      if (!dragged && Math.abs(dx) < DRAG_SLOP) return;
      dragged = true;
      node.dataset.heroDragging = 'true';
      node.scrollLeft = start.left - dx;
    };
    const onUp = (event: PointerEvent) => {
      if (!start || event.pointerId !== start.id) return;
      const { x, left } = start;
      start = null;
      window.removeEventListener('pointermove', onMove, true);
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('pointercancel', onUp, true);
      if (!dragged) return;
      // The last card cannot reach the row's left edge.
      const goal = Math.min(heroDragTarget(left, event.clientX - x, step, count) * step, node.scrollWidth - node.clientWidth);
      // Snapping stays off until the glide arrives, or it would pull the row back mid-way.
      arrival = () => {
        if (Math.abs(node.scrollLeft - goal) < 1) endDragStyle();
      };
      node.addEventListener('scroll', arrival);
      settleTimer = setTimeout(endDragStyle, SETTLE_FALLBACK_MS);
      // The scroller's node carries the list's own scrollTo({x, y}); the element's one takes the options.
      (Element.prototype.scrollTo as (this: Element, options: ScrollToOptions) => void).call(node, { left: goal, behavior: 'smooth' });
    };
    const onDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      endDragStyle();
      start = { x: event.clientX, left: node.scrollLeft, id: event.pointerId };
      dragged = false;
      window.addEventListener('pointermove', onMove, true);
      window.addEventListener('pointerup', onUp, true);
      window.addEventListener('pointercancel', onUp, true);
    };
    // A drag that ends over a card is not a press of it.
    const onClick = (event: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const onDragStart = (event: DragEvent) => event.preventDefault();

    node.addEventListener('pointerdown', onDown);
    node.addEventListener('click', onClick, true);
    node.addEventListener('dragstart', onDragStart);
    return () => {
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('click', onClick, true);
      node.removeEventListener('dragstart', onDragStart);
      window.removeEventListener('pointermove', onMove, true);
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('pointercancel', onUp, true);
      endDragStyle();
    };
  }, [ref, step, inset, count]);
}
