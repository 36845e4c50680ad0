import { BrowserRouter } from 'react-router';
import type { AppStores } from '../state/stores';
import { StoresContext } from '../state/useStore';
import { ServicesContext, type AppServices } from '../ui/services';
import { AppRoot } from './AppRoot';
import { StartUpContext } from './startup';
import { NoticeArea } from './NoticeArea';
import { StatusBarStrip } from './StatusBarStrip';
import styles from './RootView.module.css';
import 'virtual:shared-tokens.css';
import './styles/global.css';

export function RootView({
  stores,
  services,
  startUp,
}: {
  stores: AppStores;
  services: AppServices;
  startUp: () => void;
}) {
  return (
    <ServicesContext value={services}>
      <div className={styles.root}>
        <StatusBarStrip />
        <BrowserRouter>
          <StoresContext value={stores}>
            <StartUpContext value={startUp}>
              <AppRoot />
            </StartUpContext>
          </StoresContext>
        </BrowserRouter>
        <NoticeArea />
      </div>
    </ServicesContext>
  );
}
