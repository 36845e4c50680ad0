// The entry imports this first: the screen of the path the page opened on is asked for before
// the rest of the program evaluates (the catalogues, React's renderer), so start-up does not wait
// on it. Home's code comes with the page itself.
import { preloadRouteFor } from './routes';

preloadRouteFor(window.location.pathname);
