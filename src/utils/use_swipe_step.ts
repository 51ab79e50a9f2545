import { createGesture } from '@ionic/react';
import { useEffect, useRef } from 'react';

/** A swipe faster than this (px/s) steps the screen's day or week. */
const SWIPE_VELOCITY = 200;
/** Above pull-to-refresh (31) and the drawer (30): a vertical pull is still refused by the x direction. */
const SWIPE_PRIORITY = 32;

/** The step of a swipe that ends at this horizontal velocity (px/s): faster than 200 either way, else none. */
export function swipeStepForVelocity(velocity: number | null | undefined): -1 | 0 | 1 {
  if (typeof velocity !== 'number' || !Number.isFinite(velocity)) return 0;
  if (velocity < -SWIPE_VELOCITY) return 1;
  if (velocity > SWIPE_VELOCITY) return -1;
  return 0;
}

export interface SwipeStepOptions {
  gestureName: string;
  /** Drags starting left of this (px) belong to the drawer. */
  drawerEdge: number;
  /** The whole scrolling body takes the swipe, the blank space below short content included. */
  wholeBody?: boolean;
}

/**
 * A horizontal swipe on the returned element (or its scrolling body) steps forward (a swipe to the left) or back;
 * `onStep` may change between renders.
 */
export function useSwipeStep<T extends HTMLElement>(onStep: (step: 1 | -1) => void, options: SwipeStepOptions) {
  const ref = useRef<T>(null);
  const stepRef = useRef(onStep);
  stepRef.current = onStep;
  const { gestureName, drawerEdge, wholeBody = false } = options;
  useEffect(() => {
    const el = (wholeBody ? ref.current?.closest('ion-content') : null) ?? ref.current;
    if (!el) return;
    const gesture = createGesture({
      el,
      gestureName,
      gesturePriority: SWIPE_PRIORITY,
      direction: 'x',
      threshold: 10,
      passive: true,
      canStart: (detail) => detail.startX >= drawerEdge,
      onEnd: (detail) => {
        const step = swipeStepForVelocity(detail.velocityX * 1000);
        if (step !== 0) stepRef.current(step);
      },
    });
    gesture.enable();
    return () => gesture.destroy();
  }, [gestureName, drawerEdge, wholeBody]);
  return ref;
}
