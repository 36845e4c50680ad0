import { BrowserRouter } from 'react-router';
import { AppRoot } from './AppRoot';
import { NoticeArea } from './NoticeArea';
import { StatusBarStrip } from './StatusBarStrip';
import styles from './RootView.module.css';
import './styles/global.css';

export function RootView() {
  return (
    <div className={styles.root}>
      <StatusBarStrip />
      <BrowserRouter>
        <AppRoot />
      </BrowserRouter>
      <NoticeArea />
    </div>
  );
}
