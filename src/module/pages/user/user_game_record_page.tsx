import { PlaceholderPage } from '../placeholder_page.js';

export function UserGameRecordPage() {
  return <PlaceholderPage name="UserGameRecordPage" />;
}
