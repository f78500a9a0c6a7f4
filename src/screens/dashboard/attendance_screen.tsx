import type { ScreenProps } from '@/navigation';
import { PlaceholderPage } from '@/ui/placeholder_page';

/** Opened from the home tab's tile; its records arrive with the feature's own change. */
export function AttendanceScreen({ navigation }: ScreenProps<'Attendance'>) {
  return (
    <PlaceholderPage title="My Attendance" name="AttendanceScreen" onBack={navigation.goBack} />
  );
}
