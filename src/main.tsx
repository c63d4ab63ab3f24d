import { createRoot } from 'react-dom/client';

function FirstScreen() {
  return (
    <main data-testid="first_screen">
      <h1>KTO</h1>
    </main>
  );
}

const rootElement = document.getElementById('root');
if (rootElement) createRoot(rootElement).render(<FirstScreen />);
