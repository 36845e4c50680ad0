/*
 * Mounts one static paragraph with React, without router, state or styles.
 */
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')).render(<p id="line">Hello from an empty React page.</p>);
