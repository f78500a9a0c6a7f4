import type { ScreenProps } from '@/navigation';
import { PlaceholderPage } from '@/ui/placeholder_page';

/** Opened from the home tab's tile; its records arrive with the feature's own change. */
export function ResultScreen({ navigation }: ScreenProps<'Result'>) {
  return <PlaceholderPage title="Academic Result" name="ResultScreen" onBack={navigation.goBack} />;
}
