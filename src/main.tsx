import { createRoot } from 'react-dom/client';
import { KTOApp } from './kto_app';

const rootElement = document.getElementById('root');
if (rootElement) createRoot(rootElement).render(<KTOApp.App />);
