/*
 * Draws the how-to-play page: the shared guide body under a page header, with `ScrollToTop`
 * mounted beside them.
 */
import { PageHeader, ScrollToTop } from '../../ui/components';
import { HowToPlayContent } from './HowToPlayContent';
import page from '../../ui/styles/infoPage.module.css';

export function HowToPlayScreen() {
  return (
    <>
      <ScrollToTop />
      <PageHeader heading="How to play" className={page.header} />
      <main>
        <HowToPlayContent />
      </main>
    </>
  );
}
