import { BrowserRouter } from 'react-router';
import { Toaster } from 'sonner';
import { AppRoot } from './AppRoot';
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
      <Toaster position="bottom-center" duration={4000} richColors closeButton={false} className={styles.notices} />
    </div>
  );
}
