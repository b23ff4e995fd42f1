import { createRoot } from 'react-dom/client';

function HostPage() {
  return <iframe title="module" src="/module/" width={375} height={812} />;
}

createRoot(document.getElementById('root')!).render(<HostPage />);
