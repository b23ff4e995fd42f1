import { PlaceholderPage } from '../placeholder_page.js';

export function UserGameRecordCenter() {
  return <PlaceholderPage name="UserGameRecordCenter" />;
}
