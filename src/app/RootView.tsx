import { BrowserRouter } from 'react-router';
import { FeedbackOutboxContext } from '../screens/feedback/feedbackOutboxContext';
import type { FeedbackOutbox } from '../services/feedbackOutbox';
import type { AppStores } from '../state/stores';
import { StoresContext } from '../state/useStore';
import { AppRoot } from './AppRoot';
import { NoticeArea } from './NoticeArea';
import { StatusBarStrip } from './StatusBarStrip';
import styles from './RootView.module.css';
import 'virtual:shared-tokens.css';
import './styles/global.css';

export function RootView({ stores, outbox }: { stores: AppStores; outbox: FeedbackOutbox }) {
  return (
    <div className={styles.root}>
      <StatusBarStrip />
      <BrowserRouter>
        <StoresContext value={stores}>
          <FeedbackOutboxContext value={outbox}>
            <AppRoot />
          </FeedbackOutboxContext>
        </StoresContext>
      </BrowserRouter>
      <NoticeArea />
    </div>
  );
}
