import type { ScreenProps } from '@/navigation';
import { PlaceholderPage } from '@/ui/placeholder_page';

/** Opened from the home tab's tile; its records arrive with the feature's own change. */
export function NoticeScreen({ navigation }: ScreenProps<'Notice'>) {
  return <PlaceholderPage title="Notices" name="NoticeScreen" onBack={navigation.goBack} />;
}
