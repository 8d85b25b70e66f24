import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function AppShell() {
  return <div data-testid="app-shell">岚屿泊舟</div>;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppShell />
  </StrictMode>,
);
