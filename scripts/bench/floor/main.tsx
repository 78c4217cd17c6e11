import { createRoot } from 'react-dom/client';

// The floor of the first-screen benchmark: React with one button, built the same way.
const root = document.getElementById('root');
if (root) createRoot(root).render(<button type="button">Start Test</button>);
