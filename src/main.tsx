import { createRoot } from 'react-dom/client';
import { KTOApp } from './kto_app';
import { createBrowserPlatform } from './platform/browser_platform';
import { getCrashReporter, installPlatform } from './platform/platform';
import './widgets/kto_icon.css';

installPlatform(createBrowserPlatform());
getCrashReporter().install();

const rootElement = document.getElementById('root');
if (rootElement) createRoot(rootElement).render(<KTOApp.App />);
