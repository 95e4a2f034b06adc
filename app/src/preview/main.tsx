import { createRoot } from 'react-dom/client';
import { Preview } from './Preview';

// No StrictMode here: the page owns its players for its whole life and never remounts them.
createRoot(document.getElementById('root')!).render(<Preview />);
