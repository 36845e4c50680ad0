// Build-time only: the home screen as markup for index.html, drawn before any script has run.
import { renderToString } from 'react-dom/server';
import { MemoryRouter } from 'react-router';
import { ServicesContext } from '../../ui/services';
import { HomePage } from '../HomePage';
import { createServices } from '../services';
import { StatusBarStrip } from '../StatusBarStrip';
import styles from '../RootView.module.css';

/** The same boxes the live root draws around home, so the live screen lands on the same pixels. */
export function renderStaticHome(): string {
  return renderToString(
    <div className={styles.root}>
      <StatusBarStrip />
      <MemoryRouter>
        <ServicesContext value={createServices().services}>
          <HomePage />
        </ServicesContext>
      </MemoryRouter>
    </div>,
  );
}
