import { useEffect, useState, type CSSProperties } from 'react';

import { afterNextPaint } from '@/platform/after_next_paint';
import { DrawnAheadContext } from '@/providers/drawn_ahead';
import { AttendanceScreen } from '@/screens/dashboard/attendance_screen';
import { DashboardScreen } from '@/screens/dashboard/dashboard_screen';
import { HomeworkScreen } from '@/screens/dashboard/homework_screen';
import { NoticeScreen } from '@/screens/dashboard/notice_screen';
import { ResultScreen } from '@/screens/dashboard/result_screen';
import type { ScreensAheadProps } from './screens_ahead';

type AheadRoute = 'Dashboard' | 'Attendance' | 'Homework' | 'Notice' | 'Result';

/** What a kept start shows first, then the feature screens, in the order they are drawn. */
const AHEAD: readonly AheadRoute[] = ['Dashboard', 'Attendance', 'Homework', 'Notice', 'Result'];

/**
 * No screen is begun later than this before the splash ends: one takes up to about 300 ms on
 * a cheap phone, and the splash leaves on time (a screen begun just before may hold it up by
 * a few tens of milliseconds).
 */
const LAST_START_BEFORE_END_MS = 250;

// Laid out at the window's size, as when opened, but never painted, never in the
// accessibility tree, and out of reach of pointer and keyboard.
const unseen: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  visibility: 'hidden',
  pointerEvents: 'none',
  overflow: 'hidden',
  zIndex: -1,
};

/**
 * Behind a kept student's splash, which stays its two seconds anyway, draws the dashboard and
 * then each feature screen from the stored records, one a frame, each gone when the next
 * comes: the browser compiles a screen's code on its first run, which would otherwise be paid
 * at the tap. Nothing is asked or prefetched (`DrawnAheadContext`). What is left when the
 * splash nears its end is not drawn; all of it goes with the splash.
 */
export function ScreensAhead({ uniqueId, splashEndsAt }: ScreensAheadProps) {
  const [at, setAt] = useState(0);
  useEffect(() => {
    if (at >= AHEAD.length) return undefined;
    return afterNextPaint(() =>
      setAt(Date.now() < splashEndsAt - LAST_START_BEFORE_END_MS ? at + 1 : AHEAD.length),
    );
  }, [at, splashEndsAt]);
  const name = AHEAD[at];
  if (name === undefined) return null;
  return (
    <div style={unseen} aria-hidden inert>
      <DrawnAheadContext.Provider value>
        <AheadScreen key={name} name={name} uniqueId={uniqueId} />
      </DrawnAheadContext.Provider>
    </div>
  );
}

// Nothing drawn ahead can be pressed: its way back goes nowhere.
const navigation = { goBack: () => undefined };

function AheadScreen({ name, uniqueId }: { name: AheadRoute; uniqueId: string }) {
  switch (name) {
    case 'Dashboard':
      return <DashboardScreen />;
    case 'Attendance':
      return <AttendanceScreen navigation={navigation} />;
    case 'Homework':
      return <HomeworkScreen navigation={navigation} route={{ params: { uniqueId } }} />;
    case 'Notice':
      return <NoticeScreen navigation={navigation} route={{ params: { uniqueId } }} />;
    case 'Result':
      return <ResultScreen navigation={navigation} route={{ params: { uniqueId } }} />;
  }
}
