import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';

setupIonicReact({ mode: 'md' });

// Every run starts at the splash, which decides where the user goes.
if (location.pathname !== '/') history.replaceState(null, '', '/');

createRoot(document.getElementById('root')!).render(<MyApp />);
