import type { ComponentType, ReactNode } from 'react';
import { BrowserRouter } from 'react-router';
import type { AppStores } from '../state/stores';
import { StoresContext } from '../state/useStore';
import { ServicesContext, type AppServices } from '../ui/servicesContext';
import { AppRoot } from './AppRoot';
import { StartUpContext } from './startup';
import { NoticeArea } from './NoticeArea';
import { StatusBarStrip } from './StatusBarStrip';
import styles from './RootView.module.css';
import 'virtual:shared-tokens.css';
import './styles/global.css';

export interface RootViewProps {
  stores: AppStores;
  services: AppServices;
  /** Drawn over home as the build rendered it: home is live before start-up completes. */
  drawnHome?: boolean;
  /** A path whose page is in already: drawn at the first render, once start-up has completed. */
  openedOn?: string;
  /** The build renders home under a router of its own, at "/". */
  Router?: ComponentType<{ children: ReactNode }>;
  /** Start-up over the persisted stores; the root asks for it once it is drawn. */
  startUp: () => void;
}

export function RootView({
  stores,
  services,
  drawnHome = false,
  openedOn,
  Router = BrowserRouter,
  startUp,
}: RootViewProps) {
  return (
    <ServicesContext value={services}>
      <div className={styles.root}>
        <StatusBarStrip />
        <Router>
          <StoresContext value={stores}>
            <StartUpContext value={startUp}>
              <AppRoot drawnHome={drawnHome} openedOn={openedOn} />
            </StartUpContext>
          </StoresContext>
        </Router>
        <NoticeArea />
      </div>
    </ServicesContext>
  );
}
