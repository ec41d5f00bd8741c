import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { App } from './App';
import { usesStandIn } from './core/constants/config';

setupIonicReact({ mode: 'md' });

async function main(): Promise<void> {
  if (usesStandIn) {
    const { startStandIn } = await import('./stand-in/browser');
    await startStandIn();
  }
  createRoot(document.getElementById('root')!).render(<App />);
}

void main();
