import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createRoot } from 'react-dom/client';
import '#app/theme/scheme.css';
import { ConsoleApp } from './ConsoleApp';
import { consoleAddresses } from './consoleClient';
import { ConsoleFeed } from './ConsoleFeed';
import './console.css';

setupIonicReact({ mode: 'md' });
const container = document.getElementById('root');
if (container !== null) {
  const addresses = consoleAddresses(window.location.pathname);
  createRoot(container).render(
    <ConsoleApp addresses={addresses} feed={new ConsoleFeed(addresses.events)} />,
  );
}
