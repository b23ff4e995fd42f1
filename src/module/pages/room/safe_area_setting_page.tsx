import { PlaceholderPage } from '../placeholder_page.js';

export function SafeAreaSettingPage() {
  return <PlaceholderPage name="SafeAreaSettingPage" />;
}
