/*
 * Presents the two editions of the card game, each in a section with its picture, heading, text
 * and links to the shops. It keeps no state: texts and layout are fixed here, shop addresses come
 * from config, and picture sizes come from illustrationBoxes.
 */
import { PageHeader, ScrollToTop } from '../../ui/components';
import { editionOriginal, editionVersion2, illustrationBoxes, marketplaceBag } from '../../ui/illustrations';
import { config } from '../../config';
import { ExternalLinkButton } from './ExternalLinkButton';
import page from '../../ui/styles/infoPage.module.css';
import styles from './CardGameScreen.module.css';

/**
 * The texts double as React keys in the list below, so no two may be the same; they show in the
 * order written here.
 */
const sellingPoints = [
  '150 brand-new questions',
  'Cards in a bright new color',
  'Crisp printing on sturdy cards',
  'A size that sits well in your hand',
  'For friends, family, dates and teams',
  'An easy icebreaker for any group',
  'Small enough to give as a gift',
];

/**
 * The name picks both the size and the width class, while the picture itself comes in separately:
 * a caller must pass the src that belongs to the name, since the type checker takes any string.
 */
function EditionPicture({ name, src }: { name: 'editionVersion2' | 'editionOriginal'; src: string }) {
  // With width and height on the img the browser can keep the right space before the picture
  // arrives, so the text below does not jump.
  const { width, height } = illustrationBoxes[name];
  return (
    <img
      className={`${styles.edition} ${name === 'editionVersion2' ? styles.wide : styles.narrow}`}
      src={src}
      width={width}
      height={height}
      alt=""
      aria-hidden="true"
    />
  );
}

export function CardGameScreen() {
  return (
    <>
      <ScrollToTop />
      <PageHeader heading="The card game" className={page.header} />
      <main className={page.content}>
        <section className={styles.section}>
          <EditionPicture name="editionVersion2" src={editionVersion2} />
          <h2 className={page.heading}>New! Version 2</h2>
          <p>
            The second edition of the Orvane card game is here. It brings 150 new questions to your table, each one
            written to take a conversation deeper.
          </p>
          <ul className={styles.points}>
            {sellingPoints.map((point) => (
              <li key={point}>{point}</li>
            ))}
          </ul>
          <ExternalLinkButton url={config.cardGamePreorderUrl} text="Order now!" className={styles.firstButton} />
        </section>

        <section className={styles.section}>
          <EditionPicture name="editionOriginal" src={editionOriginal} />
          <h2 className={page.heading}>The original</h2>
          <p>Orvane is a global movement about skipping small talk to make more meaningful connections.</p>
          <p>
            Play it with friends, family, your partner, coworkers, classmates, new neighbors or someone you have only
            just met.
          </p>
          <ExternalLinkButton
            url={config.cardGameMarketplaceUrl}
            text="Buy on Amazon"
            imageSrc={marketplaceBag}
            className={styles.firstButton}
          />
          <ExternalLinkButton url={config.webShopUrl} text="Buy on the Orvane store*" />
          <p className={styles.note}>* Recommended for international customers</p>
        </section>
      </main>
    </>
  );
}
