import { PlaceholderPage } from '../placeholder_page.js';

export function HomePage() {
  return <PlaceholderPage name="HomePage" />;
}
