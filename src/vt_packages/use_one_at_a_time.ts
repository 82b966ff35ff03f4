import { useRef } from 'react';
import { oneAtATime } from '@/utils/one_at_a_time';

/**
 * A component's action that runs once at a time, whichever render the tap lands on: the same
 * guarded function on every render, calling the latest action given.
 */
export function useOneAtATime<T>(action: () => Promise<T>): () => Promise<T> {
  const latest = useRef(action);
  latest.current = action;
  return useRef(oneAtATime(() => latest.current())).current;
}
