import type { ScreenProps } from '@/navigation';
import { PlaceholderPage } from '@/ui/placeholder_page';

/** Opened from the home tab's tile; its records arrive with the feature's own change. */
export function HomeworkScreen({ navigation }: ScreenProps<'Homework'>) {
  return <PlaceholderPage title="My Homework" name="HomeworkScreen" onBack={navigation.goBack} />;
}
