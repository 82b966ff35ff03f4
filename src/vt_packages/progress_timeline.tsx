/*
 * Draws a wizard's progress as an ordered list with one item per step. Two pure functions turn a
 * step's index and the current step into a state and a connector colour; the component calls both
 * for each item and puts the results into class names, data attributes and a visually hidden text.
 * It holds no state, so the marks follow the props.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useKitLoc } from '@/vt_packages/utils/kit_texts';
import './vt_packages.css';
import './progress_timeline.css';

export interface ProgressTimelineProps {
  stepCount: number;
  /** Counted from 1. */
  currentStep: number;
  /**
   * Matched to steps by index; a step past the end of this list gets an empty label.
   */
  labels: readonly string[];
}

export type StepState = 'done' | 'current' | 'todo';

/** The state of step `index` (from 0) when `currentStep` (from 1) is the current one. */
export function stepState(index: number, currentStep: number): StepState {
  if (index < currentStep - 1) return 'done';
  return index === currentStep - 1 ? 'current' : 'todo';
}

/** The colour of step `index`'s two connector halves: the accent colour up to the current step. */
export function connectorColour(index: number, currentStep: number): 'accent' | 'grey' {
  // With currentStep 2, indexes 0 and 1 are accent and index 2 is grey, so the colour changes
  // midway between the current node and the next one.
  return index >= currentStep ? 'grey' : 'accent';
}

/** The numbered step marks above the pages of a wizard. */
export function ProgressTimeline({ stepCount, currentStep, labels }: ProgressTimelineProps) {
  const loc = useKitLoc();
  const stateText: Record<StepState, string> = { done: loc.kitStepDone, current: loc.kitStepCurrent, todo: loc.kitStepUpcoming };
  return (
    <ol className="vt-timeline" aria-label={loc.kitStepsLabel}>
      {Array.from({ length: stepCount }, (_, i) => {
        const state = stepState(i, currentStep);
        const line = connectorColour(i, currentStep);
        return (
          <li
            key={i}
            className="vt-timeline-step"
            style={{ width: `calc((100vw - 40px) / ${stepCount})` }}
            data-state={state}
            aria-current={state === 'current' ? 'step' : undefined}
          >
            <div className="vt-timeline-track">
              <span className={`vt-timeline-line vt-${i === 0 ? 'none' : line}`} data-line={i === 0 ? undefined : line} />
              <span className={`vt-timeline-node vt-node-${state}`}>
                {state === 'done' && <IonIcon icon={checkmark} aria-hidden="true" />}
              </span>
              <span
                className={`vt-timeline-line vt-${i === stepCount - 1 ? 'none' : line}`}
                data-line={i === stepCount - 1 ? undefined : line}
              />
            </div>
            <span className="vt-timeline-label vt-body-small">
              {labels[i] ?? ''}
              <span className="vt-visually-hidden">{`, ${stateText[state]}`}</span>
            </span>
          </li>
        );
      })}
    </ol>
  );
}
