import type { ReactElement } from 'react';

export interface ScreensAheadProps {
  readonly uniqueId: string;
  /** When the splash leaves (`Date.now()` of then). */
  readonly splashEndsAt: number;
}

/**
 * Behind a kept student's splash, draws the dashboard and the feature screens one after
 * another, unseen, from the stored records (web: the first run of a screen's code is where
 * its first opening spends most of its time). Renders nothing on Android.
 */
export declare function ScreensAhead(props: ScreensAheadProps): ReactElement | null;
