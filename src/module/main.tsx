import { createRoot } from 'react-dom/client';

function EmptyPage() {
  return <div role="progressbar" aria-label="loading" />;
}

createRoot(document.getElementById('root')!).render(<EmptyPage />);
