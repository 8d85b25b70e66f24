// The baseline of the start-up benchmark: React rendering one element, built like the app.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <div data-testid="first-screen">empty</div>
  </StrictMode>,
);
