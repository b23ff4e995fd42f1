/*
 * Mounts the host page into the `root` element, which must already exist when this runs.
 */
import { createRoot } from 'react-dom/client';
import { HostPage } from './host_page.js';
import './host.css';

createRoot(document.getElementById('root')!).render(<HostPage />);
