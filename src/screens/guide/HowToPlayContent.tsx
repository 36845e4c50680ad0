/*
 * Draws the guide as a video above fixed text, with the video swapped for a placeholder while it
 * is blocked. The player hands back a handle when it is ready; that one piece of state drives both
 * the pause on leaving the foreground and the readiness flag given to the availability hook. A
 * load failure travels the other way, from the player through a local callback to that hook and to
 * the script loader. The qualities and steps are constant lists, mapped to list items in the order
 * written.
 */
import { useState } from 'react';
import { config } from '../../config';
import { useVideoAvailability, VideoPlaceholder } from '../../ui/VideoPlaceholder';
import { guideMovement, guideQuestions, guideSteps, hiThere, illustrationBoxes } from '../../ui/illustrations';
import { useServices } from '../../ui/servicesContext';
import type { PlayerHandle } from '../../ui/youtubePlayer';
import { usePauseWhenInactive } from './usePauseWhenInactive';
import styles from './HowToPlayContent.module.css';

/**
 * Each term doubles as the React key of its list item, so two entries must not share one.
 */
export const questionQualities = [
  { term: 'universal', explanation: 'meaning anyone can answer them' },
  { term: 'open-ended', explanation: 'they’re not just yes or no questions' },
  { term: 'story generating', explanation: 'related to our personal life experiences rather than facts or opinions' },
] as const;

/**
 * The step text is the React key, so the steps must stay distinct. An arrow follows each step but
 * the last: with four steps, indexes 0 to 2 pass the check against 3, which gives three arrows.
 */
export const playSteps = [
  'find one or more people',
  'pick a category',
  'choose a question',
  'start making Orvane',
] as const;

/**
 * The source and the name arrive separately and nothing ties them together, so a caller must pass
 * a matching pair; otherwise a picture is drawn with another one's dimensions.
 */
function SectionPicture({ src, name }: { src: string; name: 'guideMovement' | 'guideQuestions' | 'guideSteps' }) {
  // Width and height on the tag tell the browser the picture's proportions before the file
  // arrives, which helps keep the text below from jumping.
  const { width, height } = illustrationBoxes[name];
  return <img className={styles.sectionPicture} src={src} width={width} height={height} alt="" aria-hidden="true" />;
}

/** The guide: its video, what Orvane is and how to play. Shown on its page and in the first-launch takeover. */
export function HowToPlayContent() {
  const { guideVideoPlayer } = useServices();
  const { Player } = guideVideoPlayer;
  // Stays undefined until the player calls onReady, which is this setter itself.
  const [player, setPlayer] = useState<PlayerHandle>();
  // Called on each render, as hooks must be; while there is no handle the pause is skipped, and
  // the handle's arrival sets up a listener that holds it.
  usePauseWhenInactive(player);
  // Having a handle is what counts as loaded here, so the flag turns true in the same render that
  // first sees the player.
  const video = useVideoAvailability(player !== undefined);
  const reportLoadFailure = () => {
    video.reportLoadFailure();
    // The next try needs the script asked for again.
    guideVideoPlayer.reloadScript();
  };

  return (
    <div className={styles.guide}>
      <div className={styles.videoFrame}>
        {video.isBlocked ? (
          <VideoPlaceholder text={video.placeholderText} />
        ) : (
          <div className={styles.videoArea}>
            <Player
              videoId={config.guideVideoId}
              onReady={setPlayer}
              onLoadFailure={reportLoadFailure}
              className={styles.player}
            />
          </div>
        )}
      </div>

      <div className={styles.text}>
        <h2 className={styles.hi}>
          Hi there
          <img
            className={styles.hiPicture}
            src={hiThere}
            width={illustrationBoxes.hiThere.width}
            height={illustrationBoxes.hiThere.height}
            alt=""
            aria-hidden="true"
          />
        </h2>
        <p>Thank you for downloading Orvane!</p>

        <section className={styles.section}>
          <SectionPicture src={guideMovement} name="guideMovement" />
          <p>
            <span className={styles.line}>Orvane is a global movement</span>
            <span className={`${styles.line} ${styles.sky}`}>
              about skipping small talk to make more meaningful connections.
            </span>
          </p>
        </section>

        <section className={styles.section}>
          <SectionPicture src={guideQuestions} name="guideQuestions" />
          <h2 className={styles.heading}>Orvane questions are:</h2>
          <ul className={styles.qualities}>
            {questionQualities.map(({ term, explanation }) => (
              <li key={term}>
                <span className={styles.term}>{term}</span>
                <span className={styles.explanation}>{explanation}</span>
              </li>
            ))}
          </ul>
        </section>

        <section className={styles.section}>
          <SectionPicture src={guideSteps} name="guideSteps" />
          <h2 className={styles.heading}>Here’s how to make Orvane:</h2>
          <ul className={styles.steps}>
            {playSteps.map((step, index) => (
              <li key={step}>
                <span className={styles.step}>{step}</span>
                {index < playSteps.length - 1 && (
                  <span className={styles.arrow} aria-hidden="true">
                    ↓
                  </span>
                )}
              </li>
            ))}
          </ul>
          <p>Then ask follow-up questions to go deeper or switch to a different question or category set.</p>
        </section>

        <p className={styles.closing}>
          <span className={styles.line}>Now start making Orvane!</span>
          <span className={styles.line}>You might be surprised how one conversation might change your life.</span>
        </p>
      </div>
    </div>
  );
}
